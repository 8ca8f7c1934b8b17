// Splits a store data snapshot into the first screen's share and the slices of the rest (see
// src/platform/snapshot/types.ts for the files). The share holds what the first screen draws and what one
// tap from it draws first, worked out by the app's own rules (categories in their order, the excluded ones
// left out, counts over each subtree); its size follows the number of top-level categories, never the
// number of products. The rest goes in slices of one top-level subtree each (a big one in several), so a
// deep category needs only its own subtree's slices; what no subtree lists (the root's own products, broken
// entries) goes first, in the rest's group.
import type { Category, Product } from '../../src/data/records.ts';
import { childrenByParent } from '../../src/data/categoryTree.ts';
import type {
  PackedIds,
  Placed,
  SnapshotDirectory,
  SnapshotShareFile,
  SnapshotSliceFile,
} from '../../src/platform/snapshot/types.ts';

// The data manager's record test (src/data/guards.ts), here so the build's config loads nothing of the app but
// its types and its category tree (which needs only the app's log).
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function categoryOrder(category: { orderBy?: number }): number {
  return typeof category.orderBy === 'number' && !Number.isNaN(category.orderBy) ? category.orderBy : 0;
}

/** Tiles of a screen the share holds: about two screens' worth on a phone. */
export const FIRST_TILES = 6;

/** Bytes a slice holds at most (a subtree's categories stay together); see docs/decisions. */
export const SLICE_BYTES = 256 * 1024;

export interface SplitOptions {
  /** The build's excluded categories; null when they could not be read (the share is then not shown). */
  excluded: readonly number[] | null;
  sliceBytes?: number;
  firstTiles?: number;
}

export interface SplitSnapshot {
  /** The share without the file names of the directory and the slices, which the caller fills in. */
  share: Omit<SnapshotShareFile, 'directory' | 'slices'>;
  directory: SnapshotDirectory;
  slices: SnapshotSliceFile[];
}

interface ListOf {
  items: unknown[];
  head: unknown;
}

function listOf(value: unknown): ListOf {
  if (!isRecord(value)) return { items: [], head: value };
  const { items, ...rest } = value;
  return { items: Array.isArray(items) ? items : [], head: rest };
}

function hasCategories(product: Product): boolean {
  return Array.isArray(product.categoryIds) && product.categoryIds.length > 0;
}

function pack(
  entries: Array<[id: unknown, value: number]>,
  kind: 'category' | 'product',
  other: SnapshotDirectory['other'],
): PackedIds {
  const whole: Array<[number, number]> = [];
  const seen = new Set<string>();
  for (const [id, value] of entries) {
    const text = String(id);
    if (seen.has(text)) continue;
    seen.add(text);
    const number = Number(text);
    if (Number.isSafeInteger(number) && String(number) === text) whole.push([number, value]);
    else other.push([kind, text, value]);
  }
  whole.sort((a, b) => a[0] - b[0]);
  const ids: number[] = [];
  const values: number[] = [];
  let last = 0;
  for (const [id, value] of whole) {
    ids.push(id - last);
    values.push(value);
    last = id;
  }
  return { ids, values };
}

export function splitSnapshot(data: unknown, options: SplitOptions): SplitSnapshot {
  const firstTiles = options.firstTiles ?? FIRST_TILES;
  const sliceBytes = options.sliceBytes ?? SLICE_BYTES;
  const root = isRecord(data) ? data : {};
  const productList = listOf(root.products);
  const categoryList = listOf(root.categories);
  const head: Record<string, unknown> = { ...root };
  if (isRecord(root.products)) head.products = productList.head;
  if (isRecord(root.categories)) head.categories = categoryList.head;

  // Products as the index holds them: by id, the last of a repeated id.
  const productPosition = new Map<string, number>();
  const rootProductIds: unknown[] = [];
  productList.items.forEach((entry, position) => {
    if (!isRecord(entry)) return;
    const product = entry as Product;
    productPosition.set(String(product.id), position);
    if (!hasCategories(product)) rootProductIds.push(product.id);
  });
  const resolve = (ids: unknown): Array<[id: unknown, position: number]> => {
    if (!Array.isArray(ids)) return [];
    const found: Array<[unknown, number]> = [];
    for (const id of ids) {
      const position = productPosition.get(String(id));
      if (position !== undefined) found.push([id, position]);
    }
    return found;
  };
  const productAt = (position: number): Product => productList.items[position] as Product;

  // Categories as the data manager orders and indexes them.
  const categoryPosition = new Map<Category, number>();
  categoryList.items.forEach((entry, position) => {
    if (isRecord(entry)) categoryPosition.set(entry as Category, position);
  });
  const excluded = new Set((options.excluded ?? []).map(String));
  const sorted = [...categoryPosition.keys()].sort((a, b) => categoryOrder(a) - categoryOrder(b));
  const shown = sorted.filter((category) => !excluded.has(String(category.id)));
  const children = childrenByParent(shown);
  const ownIds = new Map<string, unknown>();
  for (const category of shown) ownIds.set(String(category.id), category.productIds);
  ownIds.set('0', rootProductIds);

  // Counts as the data manager makes them, and each reachable category's top-level subtree.
  const counts = new Map<Category, number>();
  const groupOf = new Map<Category, number>();
  const groups: Category[][] = [];
  const visited = new Set<string>();
  const count = (id: unknown, group: number): number => {
    const key = String(id);
    if (visited.has(key)) return 0;
    visited.add(key);
    const own = ownIds.get(key);
    let total = Array.isArray(own) ? own.length : 0;
    for (const child of children.get(key) ?? []) {
      const at = group < 0 ? groups.push([]) - 1 : group;
      groups[at].push(child);
      groupOf.set(child, at);
      const childCount = count(child.id, at);
      counts.set(child, childCount);
      total += childCount;
    }
    return total;
  };
  count(0, -1);
  const countOf = (category: Category): number => counts.get(category) ?? 0;

  // The share: the top level, and the first tiles of each of its categories' screens.
  const shareCategories = new Map<Category, Array<[unknown, number]>>();
  const shareProducts = new Set<number>();
  const firstOf = (ids: unknown, take: number): Array<[unknown, number]> => {
    const found = resolve(ids);
    const chosen = found.slice(0, take);
    // A store that hides sold-out products shows a category only for a product in stock.
    if (!chosen.some(([, position]) => productAt(position).inStock === true)) {
      const inStock = found.find(([, position]) => productAt(position).inStock === true);
      if (inStock) chosen.push(inStock);
    }
    for (const [, position] of chosen) shareProducts.add(position);
    return chosen;
  };
  const top = children.get('0') ?? [];
  for (const category of top) {
    if (countOf(category) <= 0) {
      shareCategories.set(category, []);
      continue;
    }
    const tiles = (children.get(String(category.id)) ?? []).filter((child) => countOf(child) > 0).slice(0, firstTiles);
    // A few top-level categories are drawn open on the first screen, their products as tiles.
    const own = top.length <= firstTiles ? firstTiles : Math.max(1, firstTiles - tiles.length);
    shareCategories.set(category, firstOf(category.productIds, own));
    for (const child of tiles) shareCategories.set(child, firstOf(child.productIds, 1));
  }
  firstOf(rootProductIds, firstTiles);

  // The groups: the rest first (the root's own products show on the first screen's end), then each subtree.
  const groupProducts: Array<Set<number>> = [new Set(), ...groups.map(() => new Set<number>())];
  const groupCategories: Array<Array<[number, unknown, number | null]>> = [[], ...groups.map(() => [])];
  const covered = new Uint8Array(productList.items.length);
  for (const [, position] of resolve(rootProductIds)) {
    groupProducts[0].add(position);
    covered[position] = 1;
  }
  groups.forEach((members, index) => {
    for (const category of members) {
      groupCategories[index + 1].push([categoryPosition.get(category) ?? -1, category, countOf(category)]);
      for (const [, position] of resolve(category.productIds)) {
        groupProducts[index + 1].add(position);
        covered[position] = 1;
      }
    }
  });
  productList.items.forEach((_entry, position) => {
    if (!covered[position]) groupProducts[0].add(position);
  });
  const inGroup = new Set(groupOf.keys());
  categoryList.items.forEach((entry, position) => {
    if (!isRecord(entry) || !inGroup.has(entry as Category)) groupCategories[0].push([position, entry, null]);
  });

  // Slices of at most `sliceBytes` each; a group's categories stay in its first slice.
  const slices: SnapshotSliceFile[] = [];
  const ranges: Array<[number, number]> = [];
  const productSlice = new Map<number, number>();
  groupCategories.forEach((categories, group) => {
    const first = slices.length;
    let slice: SnapshotSliceFile = { categories: [...categories].sort((a, b) => a[0] - b[0]), products: [] };
    let bytes = JSON.stringify(slice.categories).length;
    slices.push(slice);
    for (const position of [...groupProducts[group]].sort((a, b) => a - b)) {
      const entry: Placed<unknown> = [position, productList.items[position]];
      const size = JSON.stringify(entry).length + 1;
      if (bytes + size > sliceBytes && slice.products.length > 0) {
        slice = { categories: [], products: [] };
        slices.push(slice);
        bytes = 0;
      }
      slice.products.push(entry);
      bytes += size;
      if (!productSlice.has(position)) productSlice.set(position, slices.length - 1);
    }
    ranges.push([first, slices.length - first]);
  });

  const other: SnapshotDirectory['other'] = [];
  const categoryEntries: Array<[unknown, number]> = [];
  categoryList.items.forEach((entry) => {
    if (!isRecord(entry)) return;
    const group = groupOf.get(entry as Category);
    categoryEntries.push([(entry as Category).id, group === undefined ? 0 : group + 1]);
  });
  const productEntries: Array<[unknown, number]> = [];
  for (const [id, position] of productPosition) productEntries.push([id, productSlice.get(position) ?? 0]);
  const directory: SnapshotDirectory = {
    groups: ranges,
    categories: pack(categoryEntries, 'category', other),
    products: pack(productEntries, 'product', other),
    other,
  };

  const sharedCategories: Array<Placed<Category>> = [];
  for (const [category, taken] of shareCategories) {
    sharedCategories.push([
      categoryPosition.get(category) ?? -1,
      { ...category, productIds: taken.map(([id]) => id as number), productCount: countOf(category) },
    ]);
  }
  sharedCategories.sort((a, b) => a[0] - b[0]);
  const share: SplitSnapshot['share'] = {
    version: 1,
    excluded: options.excluded === null ? null : [...options.excluded],
    head,
    sizes: { products: productList.items.length, categories: categoryList.items.length },
    categories: sharedCategories,
    products: [...shareProducts].sort((a, b) => a - b).map((position) => [position, productAt(position)]),
  };
  return { share, directory, slices };
}
