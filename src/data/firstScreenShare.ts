// The first screen's share of a stored data set: the product records the catalogue root shows (its own
// products, and the first of the categories it fills, which one tap from it opens), kept under a key of
// their own beside the set. A warm start reads and shows them first and the stored products after the first
// screen, so a big catalogue's first screen costs what a small one's does.
import { log } from '../core/log';
import { childrenByParent } from './categoryTree';
import { categoryOrder, isRecord } from './guards';
import type { Category, Product } from './records';
import { readStoredProduct } from './storedProducts';

/** The depth to which the root node fills its categories with their products (the data manager's tree depth). */
export const FILLED_DEPTH = 3;

/** What the share was made from: the set's latest stats as stored, and the length of its id list. */
export interface ShareStamp {
  stats: string;
  count: number;
}

interface StoredShare extends ShareStamp {
  products: unknown[];
}

/** The categories as an applied set holds them: in `orderBy` order, without the excluded ones. */
export function shownCategories(list: unknown, excluded: readonly unknown[]): Category[] {
  const left = new Set(excluded.map(String));
  const categories = Array.isArray(list) ? (list as unknown[]).filter(isRecord) : [];
  return (categories as Category[])
    .slice()
    .sort((a, b) => categoryOrder(a) - categoryOrder(b))
    .filter((category) => !left.has(String(category.id)));
}

/** Products of each category the root fills that the share holds: the first screen of that category. */
export const FIRST_TILES = 12;

/** Products without a listing category (the root's own) that the share holds. */
export const ROOT_TILES = 48;

/**
 * The places in the product list of the products the first screen needs: the first tiles of each category
 * the root node fills (what the root shows of it, and what a tap on it shows first), and the first of the
 * products no category lists (the root's own). Its size does not grow with the catalogue for a store of
 * the same shape. `positionOf` answers an id's place in the list, -1 when it is not there.
 */
export function firstScreenPlaces(
  categories: readonly Category[],
  count: number,
  positionOf: (id: unknown) => number,
): number[] {
  // By place: 1 for a product some category lists, 2 for one the first screen needs.
  const marks = new Uint8Array(count);
  for (const category of categories) {
    if (!Array.isArray(category.productIds)) continue;
    for (const id of category.productIds) {
      const at = positionOf(id);
      if (at >= 0 && marks[at] === 0) marks[at] = 1;
    }
  }
  const children = childrenByParent(categories);
  let level = children.get('0') ?? [];
  for (let depth = 1; depth <= FILLED_DEPTH && level.length > 0; depth += 1) {
    const below: Category[] = [];
    for (const category of level) {
      let taken = 0;
      for (const id of Array.isArray(category.productIds) ? category.productIds : []) {
        if (taken >= FIRST_TILES) break;
        const at = positionOf(id);
        if (at < 0) continue;
        marks[at] = 2;
        taken += 1;
      }
      for (const child of children.get(String(category.id)) ?? []) below.push(child);
    }
    level = below;
  }
  const places: number[] = [];
  let own = 0;
  for (let i = 0; i < count; i += 1) {
    if (marks[i] === 2) places.push(i);
    else if (marks[i] === 0 && own < ROOT_TILES) {
      places.push(i);
      own += 1;
    }
  }
  return places;
}

/** The share of a product list as stored: the root's products in list order, and what they were made from. */
export function shareText(
  categories: readonly Category[],
  products: ReadonlyArray<Product | null>,
  stamp: ShareStamp,
): string {
  const positions = new Map<string, number>();
  for (let i = products.length - 1; i >= 0; i -= 1) {
    const product = products[i];
    if (product) positions.set(String(product.id), i);
  }
  const places = firstScreenPlaces(categories, products.length, (id) => positions.get(String(id)) ?? -1);
  const shown: Product[] = [];
  for (const at of places) {
    const product = products[at];
    if (product) shown.push(product);
  }
  const share: StoredShare = { stats: stamp.stats, count: stamp.count, products: shown };
  return JSON.stringify(share);
}

/**
 * The share's products when it belongs to the stored set it is read with (made from the same latest stats
 * and id list); null otherwise, or when it is not a share: the set is then shown from its stored products.
 */
export function readShare(key: string, value: unknown, stamp: ShareStamp): Product[] | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || !Array.isArray(value.products)) {
    log.warn(`[data] Stored first screen under "${key}" is not one; the stored products show instead.`);
    return null;
  }
  if (value.stats !== stamp.stats || value.count !== stamp.count) return null;
  const products: Product[] = [];
  for (const entry of value.products as unknown[]) {
    const product = readStoredProduct(key, entry, isRecord(entry) ? entry.id : undefined);
    if (product) products.push(product);
  }
  return products;
}
