import { describe, expect, it, vi } from 'vitest';
import type { CatalogNode, Category, Product } from '../data/records';

const getCategory = vi.fn<(id: number) => CatalogNode | undefined>();
vi.mock('./CatalogStore', () => ({ CatalogStore: { getCategory: (id: number) => getCategory(id) } }));

const { CatalogRowBuilder, buildRows, groupTiles, groupTilesIn, isFiller, isTileRow, rowTiles, tileSpans } =
  await import('./CatalogRowBuilder');
type Row = ReturnType<typeof buildRows>[number];
type Ctx = Parameters<typeof buildRows>[2];

function prod(id: number, inStock = true): Product {
  return { id, name: `p${id}`, price: 1, inStock };
}

function cat(id: number, fields: Partial<Category> = {}): Category {
  const products = fields.products;
  return { id, name: `c${id}`, productCount: products?.length ?? 0, ...fields };
}

function root(fields: Partial<CatalogNode> = {}): CatalogNode {
  return { id: 0, name: 'Catalog', productsUpdated: 0, ...fields };
}

/** Rows as short texts: H:name for headers, [a b] / [a] for tile rows. */
function shape(rows: Row[]): string[] {
  return rows.map((row) => {
    if (isTileRow(row)) {
      const names = row.map((el) => (isFiller(el) ? null : `${el.rowType === 'category' ? 'c' : 'p'}${el.id}`));
      return `[${names.filter(Boolean).join(' ')}]`;
    }
    if (row.rowType === 'header') return `H:${row.name}`;
    return row.rowType;
  });
}

const ctx = (over: Partial<NonNullable<Ctx>> = {}): NonNullable<Ctx> => ({
  semiCached: false,
  maxExpandedRootCats: 2,
  getCategory: (id) => getCategory(id),
  ...over,
});

describe('groupTiles', () => {
  const tiles = (k: number) => Array.from({ length: k }, (_, i) => ({ id: i + 1, rowType: 'product' as const }));
  const text = (k: number) =>
    groupTiles(tiles(k))
      .map((row) => row.map((el) => (isFiller(el) ? '-' : String(el.id))).join(','))
      .join(' ');

  it.each([
    [0, ''],
    [1, '1,-'],
    [2, '1,- 2,-'],
    [3, '1,2 3,-'],
    [4, '1,2 3,4'],
    [5, '1,2 3,4 5,-'],
    [6, '1,2 3,- 4,5 6,-'],
    [7, '1,2 3,- 4,5 6,7'],
    [8, '1,2 3,- 4,5 6,- 7,8'],
    [10, '1,2 3,- 4,5 6,- 7,8 9,10'],
  ])('groups %i tiles as %s', (k, expected) => {
    expect(text(k)).toBe(expected);
  });

  it('keeps every tile exactly once for long lists', () => {
    for (const k of [9, 11, 12, 5000]) {
      const ids = groupTiles(tiles(k)).flatMap((row) => row.filter((el) => !isFiller(el)).map((el) => el.id));
      expect(ids).toEqual(tiles(k).map((t) => t.id));
    }
  });
});

describe('groupTilesIn', () => {
  const tiles = (k: number) => Array.from({ length: k }, (_, i) => ({ id: i + 1, rowType: 'product' as const }));
  /** Rows as "1 2 3": a tile that spans more than one column is written with its span, "1:2". */
  const text = (k: number, columns: number) =>
    groupTilesIn(tiles(k), columns)
      .map((row) => {
        const shown = rowTiles(row);
        const spans = tileSpans(shown.length, columns);
        return shown.map((el, i) => (spans[i] > 1 ? `${el.id}:${spans[i]}` : String(el.id))).join(' ');
      })
      .join(' | ');

  it.each([
    [0, 3, ''],
    [1, 3, '1:3'],
    [2, 3, '1:2 2'],
    [3, 3, '1 2 3'],
    [4, 3, '1:2 2 | 3:2 4'],
    [5, 3, '1 2 3 | 4:2 5'],
    [6, 3, '1 2 3 | 4 5 6'],
    [7, 3, '1 2 3 | 4:2 5 | 6:2 7'],
    [8, 3, '1 2 3 | 4:2 5 | 6 7 8'],
    [9, 3, '1 2 3 | 4:2 5 | 6:2 7 | 8:2 9'],
    [10, 3, '1 2 3 | 4:2 5 | 6 7 8 | 9:2 10'],
    [11, 3, '1 2 3 | 4:2 5 | 6 7 8 | 9 10 11'],
    [1, 4, '1:4'],
    [2, 4, '1:2 2:2'],
    [3, 4, '1:2 2 3'],
    [5, 4, '1:2 2 3 | 4:2 5:2'],
    [7, 4, '1 2 3 4 | 5:2 6 7'],
    [8, 4, '1 2 3 4 | 5 6 7 8'],
    [12, 4, '1 2 3 4 | 5:2 6 7 | 8:2 9 10 | 11:2 12:2'],
    [4, 5, '1:2 2 3 4'],
    [6, 5, '1:2 2 3 4 | 5:3 6:2'],
    [9, 5, '1 2 3 4 5 | 6:2 7 8 9'],
    [13, 5, '1 2 3 4 5 | 6:2 7 8 9 | 10:2 11 12 13'],
  ])('groups %i tiles in %i columns as %s', (k, columns, expected) => {
    expect(text(k, columns)).toBe(expected);
  });

  it('fills every row to its columns and keeps every tile once, in order', () => {
    for (const columns of [3, 4, 5]) {
      for (let k = 1; k <= 60; k += 1) {
        const rows = groupTilesIn(tiles(k), columns);
        expect(rows.flatMap((row) => rowTiles(row).map((el) => el.id))).toEqual(tiles(k).map((t) => t.id));
        for (const row of rows) {
          const spans = tileSpans(rowTiles(row).length, columns);
          expect(spans.reduce((a, b) => a + b, 0)).toBe(columns);
          expect(Math.max(...spans)).toBeLessThanOrEqual(columns);
        }
        // Only a list of one tile leaves a tile alone in a row.
        if (k > 1) expect(rows.every((row) => rowTiles(row).length > 1)).toBe(true);
      }
    }
  });

  it('groups two columns exactly as the two-column table does', () => {
    for (let k = 0; k <= 40; k += 1) expect(groupTilesIn(tiles(k), 2)).toEqual(groupTiles(tiles(k)));
  });

  it('groups the tiles of a node for the columns asked, headers and separators unchanged', () => {
    const node = root({ subcategories: [cat(1, { products: [prod(11)] }), cat(2, { products: [prod(21)] })] });
    node.subcategories?.push(...[3, 4, 5, 6].map((id) => cat(id, { products: [prod(id * 10 + 1)] })));
    expect(shape(buildRows(node, false, ctx(), 3))).toEqual(['welcome_separator', '[c1 c2 c3]', '[c4 c5 c6]']);
    expect(shape(CatalogRowBuilder.build(node, false))).toEqual(shape(buildRows(node, false, ctx())));
  });
});

describe('root rule and layout modes', () => {
  it('expands a root with one non-empty leaf category into a header and its products', () => {
    const node = root({ subcategories: [cat(1, { products: [prod(11), prod(12)] }), cat(2)] });
    expect(shape(CatalogRowBuilder.build(node, false))).toEqual(['H:c1', '[p11]', '[p12]']);
  });

  it('heads a category whose name is no text with an empty title', () => {
    const node = root({ subcategories: [cat(1, { name: { en: 'c1' } as unknown as string, products: [prod(11)] })] });
    expect(shape(CatalogRowBuilder.build(node, false))).toEqual(['H:', '[p11]']);
  });

  it('leaves out broken list entries and lists that are no lists', () => {
    const broken = <T>(value: unknown) => value as T;
    const node = root({
      subcategories: [
        broken<Category>(null),
        cat(1, { products: [prod(11), broken<Product>(null), broken<Product>('p')], subcategories: broken({}) }),
      ],
    });
    expect(shape(CatalogRowBuilder.build(node, false))).toEqual(['H:c1', '[p11]']);
    expect(shape(CatalogRowBuilder.build(node, true))).toEqual(['H:c1', '[p11]']);
    const tiles = root({
      subcategories: [cat(2, { productCount: 1, products: broken({ length: 1 }) }), cat(3, { products: [prod(31)] })],
    });
    expect(shape(buildRows(tiles, false, ctx({ maxExpandedRootCats: 1 })))).toEqual([
      'welcome_separator',
      '[c2]',
      '[c3]',
    ]);
  });

  it('shows exactly C non-empty root categories as tiles after the welcome separator', () => {
    const node = root({
      subcategories: [cat(1, { products: [prod(11)] }), cat(2, { products: [prod(21)] }), cat(3)],
    });
    expect(shape(buildRows(node, false, ctx()))).toEqual(['welcome_separator', '[c1]', '[c2]']);
    // A larger threshold expands the same root under headers.
    expect(shape(buildRows(node, false, ctx({ maxExpandedRootCats: 3 })))).toEqual(['H:c1', '[p11]', 'H:c2', '[p21]']);
  });

  it('expands one category with subcategories: header, tiles, separator, its products, then orphans', () => {
    const sub = cat(3, { products: [prod(31)] });
    const node = root({
      subcategories: [cat(1, { subcategories: [sub, cat(4)], products: [prod(11)], productCount: 2 })],
      products: [prod(91), prod(92), prod(93)],
    });
    expect(shape(buildRows(node, false, ctx()))).toEqual([
      'H:c1',
      '[c3]',
      'separator',
      '[p11]',
      'orphan_separator',
      '[p91 p92]',
      '[p93]',
    ]);
  });

  it('uses the subcategory grid for a root with products of its own even with one category', () => {
    // t equals n but the root has products: not flattened.
    const node = root({ subcategories: [cat(1, { products: [prod(11)] })], products: [prod(91)] });
    expect(shape(buildRows(node, false, ctx()))).toEqual(['H:c1', '[p11]', 'orphan_separator', '[p91]']);
  });

  it('falls back to tiles and products for a root without categories', () => {
    expect(shape(buildRows(root({ products: [prod(1), prod(2), prod(3)] }), false, ctx()))).toEqual([
      '[p1 p2]',
      '[p3]',
    ]);
    expect(shape(buildRows(root({ subcategories: [] }), false, ctx()))).toEqual([]);
    expect(buildRows(root(), false, ctx())).toEqual([]);
  });

  it('keeps every root category as a tile in semi-cached builds', () => {
    const node = root({ subcategories: [cat(1, { products: [prod(11)] }), cat(2)] });
    expect(shape(buildRows(node, false, ctx({ semiCached: true })))).toEqual(['welcome_separator', '[c1]', '[c2]']);
  });

  it('lays out a category by its subcategories and products, without a welcome separator', () => {
    const node: CatalogNode = {
      id: 5,
      name: 'Shoes',
      productsUpdated: 0,
      subcategories: [cat(6, { products: [prod(61)] }), cat(7), cat(8, { productCount: 4 })],
      products: [prod(51), prod(52)],
    };
    expect(shape(buildRows(node, false, ctx()))).toEqual(['[c6]', '[c8]', 'separator', '[p51]', '[p52]']);
  });

  it('builds the placeholder grid of ten blank categories in semi-cached builds', () => {
    const node: CatalogNode = {
      id: -1,
      name: '',
      productsUpdated: 0,
      subcategories: Array.from({ length: 10 }, () => ({ id: -1, name: ' ' })),
    };
    expect(shape(buildRows(node, false, ctx({ semiCached: true })))).toEqual([
      '[c-1 c-1]',
      '[c-1]',
      '[c-1 c-1]',
      '[c-1]',
      '[c-1 c-1]',
      '[c-1 c-1]',
    ]);
  });

  it('makes tile copies that share the record values and carry their row type', () => {
    const product = prod(1);
    const [row] = buildRows(root({ products: [product] }), false, ctx());
    expect(isTileRow(row) && row[0]).toMatchObject({ ...product, rowType: 'product' });
    expect(product).not.toHaveProperty('rowType');
  });
});

describe('hiding sold-out products', () => {
  const soldOut = cat(1, { products: [prod(11, false), prod(12, false)] });
  const selling = cat(2, { products: [prod(21), prod(22, false)] });
  const nodes: Record<number, CatalogNode> = {
    1: { id: 1, name: 'c1', productsUpdated: 0, products: soldOut.products },
    2: { id: 2, name: 'c2', productsUpdated: 0, products: selling.products },
  };

  it('drops the tile of a category whose products are all sold out, and keeps it when not hiding', () => {
    getCategory.mockImplementation((id) => nodes[id]);
    const node: CatalogNode = { id: 9, name: 'x', productsUpdated: 0, subcategories: [soldOut, selling] };
    expect(shape(buildRows(node, true, ctx()))).toEqual(['[c2]']);
    expect(shape(buildRows(node, false, ctx()))).toEqual(['[c1]', '[c2]']);
  });

  it('keeps a sold-out category that has a non-empty subcategory', () => {
    getCategory.mockImplementation((id) => nodes[id]);
    const parent = cat(3, { products: [prod(31, false)], subcategories: [selling] });
    nodes[3] = { id: 3, name: 'c3', productsUpdated: 0, products: parent.products };
    const node: CatalogNode = { id: 9, name: 'x', productsUpdated: 0, subcategories: [parent] };
    expect(shape(buildRows(node, true, ctx()))).toEqual(['[c3]']);
  });

  it('leaves sold-out products out of the grid, with the separator decided before the filter', () => {
    getCategory.mockImplementation((id) => nodes[id]);
    const node: CatalogNode = {
      id: 9,
      name: 'x',
      productsUpdated: 0,
      subcategories: [selling],
      products: [prod(1, false), prod(2), prod(3, false)],
    };
    expect(shape(buildRows(node, true, ctx()))).toEqual(['[c2]', 'separator', '[p2]']);
    const allSold = { ...node, products: [prod(1, false)] };
    expect(shape(buildRows(allSold, true, ctx()))).toEqual(['[c2]', 'separator']);
  });

  it('counts a category without a node or without products as having nothing to show', () => {
    getCategory.mockImplementation(() => undefined);
    const node: CatalogNode = { id: 9, name: 'x', productsUpdated: 0, subcategories: [cat(4, { productCount: 3 })] };
    expect(buildRows(node, true, ctx())).toEqual([]);
  });

  it('decides the root mode on the lists before the stock filter', () => {
    getCategory.mockImplementation((id) => nodes[id]);
    const node = root({ subcategories: [soldOut, selling] });
    // Two categories with products reach C, so the root is a grid, and the sold-out one has no tile.
    expect(shape(buildRows(node, true, ctx()))).toEqual(['welcome_separator', '[c2]']);
    // Flattened, a category left without in-stock products gets no header.
    expect(shape(buildRows(node, true, ctx({ maxExpandedRootCats: 3 })))).toEqual(['H:c2', '[p21]']);
  });
});
