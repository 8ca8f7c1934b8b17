// The data manager's in-memory index: values by storage-key string. Key families
// ("product_<store>_", "categories_<store>_", ...) are replaced as a whole when a
// data set is applied, so entries the new data no longer has disappear.
//
// A replaced family keeps the map it was given (by suffix) instead of copying it into one big
// map: replacing a family of 50,000 products costs no pass over it, and no pass over the
// other families either.

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export class MemoryIndex {
  /** Entries set one by one, outside any replaced family. */
  private readonly loose = new Map<string, unknown>();
  /** Replaced families: prefix → (suffix → value); null and undefined values count as absent. */
  private readonly families = new Map<string, ReadonlyMap<string, unknown>>();
  /** Families whose map this index made itself and may change; the others belong to the caller. */
  private readonly owned = new Set<string>();

  /** The replaced family a key falls in (the longest prefix that matches), or undefined. */
  private familyOf(key: string): string | undefined {
    let found: string | undefined;
    for (const prefix of this.families.keys()) {
      if (key.startsWith(prefix) && (found === undefined || prefix.length > found.length)) found = prefix;
    }
    return found;
  }

  private writable(prefix: string): Map<string, unknown> {
    if (!this.owned.has(prefix)) {
      this.families.set(prefix, new Map(this.families.get(prefix)));
      this.owned.add(prefix);
    }
    return this.families.get(prefix) as Map<string, unknown>;
  }

  get<T>(key: string): T | undefined {
    const prefix = this.familyOf(key);
    const value = prefix === undefined ? this.loose.get(key) : this.families.get(prefix)?.get(key.slice(prefix.length));
    return present(value) ? (value as T) : undefined;
  }

  /**
   * The values under prefix + each suffix that are there, in order: the same as a get of each key, with
   * one lookup of the family for all of them when `prefix` is a replaced family that holds these keys.
   */
  getEach<T>(prefix: string, suffixes: readonly unknown[]): T[] {
    const found: T[] = [];
    const family = this.families.get(prefix);
    const whole = family !== undefined && ![...this.families.keys()].some((p) => p !== prefix && p.startsWith(prefix));
    for (const suffix of suffixes) {
      const value = whole ? family.get(String(suffix)) : this.get(prefix + String(suffix));
      if (present(value)) found.push(value as T);
    }
    return found;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: unknown): void {
    const prefix = this.familyOf(key);
    if (prefix === undefined) this.loose.set(key, value);
    else this.writable(prefix).set(key.slice(prefix.length), value);
  }

  delete(key: string): void {
    const prefix = this.familyOf(key);
    if (prefix === undefined) this.loose.delete(key);
    else this.writable(prefix).delete(key.slice(prefix.length));
  }

  get size(): number {
    let size = 0;
    for (const _key of this.keys()) size += 1;
    return size;
  }

  *keys(): IterableIterator<string> {
    yield* this.loose.keys();
    for (const [prefix, values] of this.families) {
      for (const [suffix, value] of values) if (present(value)) yield prefix + suffix;
    }
  }

  /**
   * Makes prefix + suffix the entries of `values` (absent and null values count as none), and removes
   * every other entry under `prefix`. The map is kept, not copied: the caller must not change it after.
   */
  replaceFamily(prefix: string, values: ReadonlyMap<string, unknown>): void {
    for (const key of this.loose.keys()) if (key.startsWith(prefix)) this.loose.delete(key);
    // A family under a longer prefix is part of this one.
    for (const other of [...this.families.keys()]) {
      if (other !== prefix && other.startsWith(prefix)) {
        this.families.delete(other);
        this.owned.delete(other);
      }
    }
    this.families.set(prefix, values);
    this.owned.delete(prefix);
  }

  clear(): void {
    this.loose.clear();
    this.families.clear();
    this.owned.clear();
  }
}
