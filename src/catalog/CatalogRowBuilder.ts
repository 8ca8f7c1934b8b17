// Turns a catalogue node into the flat list of rows the catalogue list draws.
import { AppConfig } from '../core/AppResources';
import type { CatalogNode, Category, Product } from '../data/records';
import { CatalogStore } from './CatalogStore';
import { shownName } from './ProductCell';
import { records } from '../data/guards';

export type CategoryTile = Category & { rowType: 'category' };
export type ProductTile = Product & { rowType: 'product' };
/** The empty second element of a row holding one wide tile. */
export type Filler = Record<string, never>;
export type Tile = CategoryTile | ProductTile;
/**
 * A row of tiles. In two columns: [first, second], or [first, filler] for one wide tile. In more columns: the
 * row's tiles, which share its columns (`tileSpans`).
 */
export type TileRow<T extends Tile = Tile> = [T, T | Filler] | [T, ...T[]];

export interface HeaderRow {
  rowType: 'header';
  name: string;
  id: number;
}
export interface SpacerRow {
  rowType: 'separator' | 'welcome_separator' | 'orphan_separator';
}
export type AnyTileRow = TileRow<CategoryTile> | TileRow<ProductTile>;
export type CatalogRow = HeaderRow | SpacerRow | AnyTileRow;

export type LayoutMode = 'SUBCATEGORIES_AND_PRODUCTS' | 'PRODUCTS_FROM_SUBCATEGORIES' | 'SUBSUBCATEGORIES_AND_PRODUCTS';

/** What the builder needs besides the node; the defaults come from the build and the catalogue store. */
export interface BuildContext {
  /**
   * When true, a category may lack its products until it is opened, so emptiness decides neither
   * the layout of the root nor which category tiles show.
   */
  semiCached: boolean;
  /** How many non-empty root categories make the root a grid of tiles. */
  maxExpandedRootCats: number;
  getCategory: (id: number) => CatalogNode | undefined;
}

/**
 * Reads the settings anew on each call. A missing, non-numeric, zero or negative
 * MAX_EXPANDED_ROOT_CATS falls back to 2: Number('abc') is NaN, for example, which fails isFinite.
 */
export function defaultContext(): BuildContext {
  const max = Number(AppConfig.MAX_EXPANDED_ROOT_CATS);
  return {
    semiCached: AppConfig.SEMI_CACHED_APP === true,
    maxExpandedRootCats: Number.isFinite(max) && max > 0 ? max : 2,
    getCategory: (id) => CatalogStore.getCategory(id),
  };
}

export function isTileRow(row: CatalogRow): row is AnyTileRow {
  return Array.isArray(row);
}

export function isFiller(element: Tile | Filler): element is Filler {
  return !('rowType' in element);
}

const FILLER: Filler = Object.freeze({}) as Filler;

/** The tiles of a row, without the filler. */
export function rowTiles<T extends Tile>(row: TileRow<T>): T[] {
  return (row as Array<T | Filler>).filter((element): element is T => !isFiller(element));
}

/**
 * How many columns each tile of a row takes: the row's columns shared as evenly as they go, the first tiles
 * taking the one more. Two columns: a pair takes one each, a wide tile both.
 */
export function tileSpans(count: number, columns: number): number[] {
  if (count <= 0) return [];
  const base = Math.max(1, Math.floor(columns / count));
  const extra = Math.max(0, columns - base * count);
  return Array.from({ length: count }, (_, i) => base + (i < extra ? 1 : 0));
}

function nonEmpty<T>(list: T[] | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

/**
 * Only an explicit true counts: a product whose inStock is undefined is treated as sold out.
 */
function inStock(list: Product[] | undefined): Product[] {
  return records(list).filter((product) => product.inStock === true);
}

/** Rows of tiles: single wide tiles for short lists, then a rhythm of a pair and a wide tile. */
export function groupTiles<T extends Tile>(elements: T[]): TileRow<T>[] {
  const k = elements.length;
  const pair = (i: number): TileRow<T> => [elements[i], elements[i + 1]];
  const wide = (i: number): TileRow<T> => [elements[i], FILLER];
  switch (k) {
    case 0:
      return [];
    case 1:
      return [wide(0)];
    case 2:
      return [wide(0), wide(1)];
    case 3:
      return [pair(0), wide(2)];
    case 4:
      return [pair(0), pair(2)];
    case 5:
      return [pair(0), pair(2), wide(4)];
  }
  // From six tiles on, groups of three become a pair and a wide tile, and the tail becomes pairs
  // so that no single tile is left over. A remainder of 1 borrows a whole group, making a tail of
  // 4. With k = 7 the rows are pair(0), wide(2), pair(3), pair(5); with k = 8 the tail is 2 and
  // they are pair(0), wide(2), pair(3), wide(5), pair(6).
  const r = k % 3;
  const tail = r === 0 ? 0 : r === 1 ? 4 : 2;
  const rows: TileRow<T>[] = [];
  let i = 0;
  for (; i < k - tail; i += 3) rows.push(pair(i), wide(i + 2));
  for (; i < k; i += 2) rows.push(pair(i));
  return rows;
}

// A record's tile is made once and kept while the record is: a list built again (each keystroke of a search
// over thousands of products) copies no record twice, and its tiles stay the same for the cells drawn already.
/**
 * Rows of tiles in a number of columns, in their order. Two columns follow `groupTiles`. More columns keep its
 * rhythm of a full row and a row led by a wide tile: a row of `columns` tiles, then one of `columns` − 1 whose
 * first tile spans two columns, and so on; the last row shares the columns among what is left. A lone last
 * tile is not left to span a whole row: after a row led by a wide tile it joins that row (which becomes a full
 * one), after a full row it takes that row's last tile with it (the full row becomes one led by a wide tile).
 */
export function groupTilesIn<T extends Tile>(elements: T[], columns: number): TileRow<T>[] {
  if (columns <= 2) return groupTiles(elements);
  const sizes: number[] = [];
  let left = elements.length;
  for (let full = true; left > 0; full = !full) {
    const size = Math.min(left, full ? columns : columns - 1);
    sizes.push(size);
    left -= size;
  }
  const n = sizes.length;
  if (n >= 2 && sizes[n - 1] === 1) {
    if (sizes[n - 2] === columns - 1) {
      sizes.pop();
      sizes[n - 2] = columns;
    } else {
      sizes[n - 2] -= 1;
      sizes[n - 1] = 2;
    }
  }
  const rows: TileRow<T>[] = [];
  let start = 0;
  for (const size of sizes) {
    rows.push(elements.slice(start, start + size) as [T, ...T[]]);
    start += size;
  }
  return rows;
}

const categoryTileOf = new WeakMap<Category, CategoryTile>();
const productTileOf = new WeakMap<Product, ProductTile>();

function categoryTiles(list: Category[]): CategoryTile[] {
  return list.map((category) => {
    let tile = categoryTileOf.get(category);
    if (!tile) {
      tile = { ...category, rowType: 'category' };
      categoryTileOf.set(category, tile);
    }
    return tile;
  });
}

function productTiles(list: Product[]): ProductTile[] {
  return list.map((product) => {
    let tile = productTileOf.get(product);
    if (!tile) {
      tile = { ...product, rowType: 'product' };
      productTileOf.set(product, tile);
    }
    return tile;
  });
}

class Builder {
  private readonly rows: CatalogRow[] = [];

  constructor(
    private readonly hide: boolean,
    private readonly ctx: BuildContext,
    private readonly columns = 2,
  ) {}

  result(): CatalogRow[] {
    return this.rows;
  }

  /**
   * With hide on, stock has to be counted from the category's own node, and a category without a
   * node or product list counts as empty. Otherwise productCount decides, and the negated
   * comparison makes NaN count as empty too.
   */
  private hasNoProductsToShow(category: Category): boolean {
    if (this.hide) {
      const node = this.ctx.getCategory(category.id);
      if (!node || !node.products) return true;
      return inStock(node.products).length === 0;
    }
    return category.productCount === undefined || category.productCount === null || !(category.productCount >= 1);
  }

  isEmpty(category: Category): boolean {
    return this.hasNoProductsToShow(category) && this.allSubcategoriesEmpty(category);
  }

  /**
   * Calls isEmpty, which calls back here, so the walk goes down the tree until it meets a category
   * with something to show. A product three levels down therefore keeps its ancestors from
   * counting as empty.
   */
  allSubcategoriesEmpty(category: Category): boolean {
    if (!nonEmpty(category.subcategories)) return true;
    return records(category.subcategories).every((child) => this.isEmpty(child));
  }

  private shownProducts(list: Product[] | undefined): Product[] {
    return this.hide ? inStock(list) : records(list);
  }

  /**
   * Any positive id gets tiles plus products; the counting is for the root. There n counts
   * children with something to show and t those of them with products but no filled subcategories;
   * reaching the limit gives the tile grid. With a limit of 2, a single child with products only
   * gives n = 1, t = 1 and, if the root has no products of its own, PRODUCTS_FROM_SUBCATEGORIES.
   * If that child also has a filled subcategory, t stays 0 and the result is
   * SUBSUBCATEGORIES_AND_PRODUCTS.
   */
  modeFor(node: CatalogNode): LayoutMode {
    if (node.id > 0) return 'SUBCATEGORIES_AND_PRODUCTS';
    if (!nonEmpty(node.subcategories) || this.ctx.semiCached) return 'SUBCATEGORIES_AND_PRODUCTS';
    const limit = this.ctx.maxExpandedRootCats;
    let n = 0;
    let t = 0;
    for (const child of records(node.subcategories)) {
      if (nonEmpty(child.products)) {
        n += 1;
        if (this.allSubcategoriesEmpty(child)) t += 1;
      } else if (!this.allSubcategoriesEmpty(child)) {
        n += 1;
      }
      if (n >= limit || t >= limit) return 'SUBCATEGORIES_AND_PRODUCTS';
    }
    return t === n && !nonEmpty(node.products) ? 'PRODUCTS_FROM_SUBCATEGORIES' : 'SUBSUBCATEGORIES_AND_PRODUCTS';
  }

  private addTiles<T extends Tile>(tiles: T[]): void {
    for (const row of groupTilesIn(tiles, this.columns)) this.rows.push(row as CatalogRow);
  }

  private header(category: Category): void {
    this.rows.push({ rowType: 'header', name: shownName(category.name), id: category.id });
  }

  subcategoriesAndProducts(node: { id: number; products?: Product[]; subcategories?: Category[] }): void {
    // The list may already hold a header from subsubcategoriesAndProducts, so the separator test
    // compares with this starting length; a category with products only then gets no separator
    // right below its header.
    const start = this.rows.length;
    if (nonEmpty(node.subcategories)) {
      if (node.id === 0) this.rows.push({ rowType: 'welcome_separator' });
      const children = records(node.subcategories);
      const shown = this.ctx.semiCached ? children : children.filter((c) => !this.isEmpty(c));
      this.addTiles(categoryTiles(shown));
    }
    // The separator goes by the list before the stock filter, so it may end the list.
    if (this.rows.length > start && nonEmpty(node.products)) this.rows.push({ rowType: 'separator' });
    if (nonEmpty(node.products)) this.addTiles(productTiles(this.shownProducts(node.products)));
  }

  productsFromSubcategories(root: CatalogNode): void {
    for (const category of records(root.subcategories)) {
      const products = this.shownProducts(category.products);
      if (products.length === 0) continue;
      this.header(category);
      this.addTiles(productTiles(products));
    }
  }

  subsubcategoriesAndProducts(root: CatalogNode): void {
    for (const category of records(root.subcategories)) {
      const products = this.shownProducts(category.products);
      // Products are tested after the stock filter, so with hide on a category whose products are
      // all sold out and whose subcategories are empty gets no header.
      if (products.length > 0 || !this.allSubcategoriesEmpty(category)) {
        this.header(category);
        this.subcategoriesAndProducts(category);
      }
    }
    // Root products follow the last category's block, so they need a divider; if no category gave
    // a row, they start the list without one.
    if (this.rows.length > 0 && nonEmpty(root.products)) this.rows.push({ rowType: 'orphan_separator' });
    if (nonEmpty(root.products)) this.addTiles(productTiles(this.shownProducts(root.products)));
  }
}

/** The layout mode a node is drawn in. */
export function layoutMode(node: CatalogNode, hide: boolean, ctx: BuildContext = defaultContext()): LayoutMode {
  return new Builder(hide, ctx).modeFor(node);
}

/** The rows of a node, its tiles grouped for a number of columns (two on a phone held upright). */
export function buildRows(
  node: CatalogNode,
  hide: boolean,
  ctx: BuildContext = defaultContext(),
  columns = 2,
): CatalogRow[] {
  const builder = new Builder(hide, ctx, columns);
  const mode = builder.modeFor(node);
  if (mode === 'PRODUCTS_FROM_SUBCATEGORIES') builder.productsFromSubcategories(node);
  else if (mode === 'SUBSUBCATEGORIES_AND_PRODUCTS') builder.subsubcategoriesAndProducts(node);
  else builder.subcategoriesAndProducts(node);
  return builder.result();
}

export const CatalogRowBuilder = {
  /** `hide` is the store's "hide sold-out products" switch; the tiles are grouped for `columns` columns. */
  build(node: CatalogNode, hide: boolean, columns = 2): CatalogRow[] {
    return buildRows(node, hide, defaultContext(), columns);
  },
};
