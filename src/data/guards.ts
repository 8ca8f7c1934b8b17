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
