// Shape checks for plain JSON records from the API, storage or the snapshot.

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list from store data; a missing or broken list, or a broken entry, gives none. */
export function records<T extends object>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : [];
}

/** A category's sort key among its siblings; a missing or broken one sorts as 0. */
export function categoryOrder(category: { orderBy?: number }): number {
  return typeof category.orderBy === 'number' && !Number.isNaN(category.orderBy) ? category.orderBy : 0;
}

/** Members of a product that screens and the bag read as lists. */
const PRODUCT_LISTS = ['options', 'combinations', 'categoryIds', 'galleryImages'] as const;

/**
 * Whether a stored product entry is one the app can use as the product `id` names: a record of that id,
 * its lists lists and its price a number where they are there. Texts of another type are shown as empty
 * and do not count. An entry that fails counts as not stored, so the next sync fetches it again.
 */
export function isUsableProduct(value: unknown, id: unknown): value is Record<string, unknown> & { id: number } {
  if (!isRecord(value)) return false;
  const own = value.id;
  if ((typeof own !== 'number' && typeof own !== 'string') || String(own) !== String(id)) return false;
  if (
    PRODUCT_LISTS.some(
      (member) => value[member] !== undefined && value[member] !== null && !Array.isArray(value[member]),
    )
  )
    return false;
  const price = value.price;
  return price === undefined || price === null || (typeof price === 'number' && Number.isFinite(price));
}
