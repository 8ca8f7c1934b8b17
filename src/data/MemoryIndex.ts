// The data manager's in-memory index: values by storage-key string. Key families
// ("product_<store>_", "categories_<store>_", ...) are replaced as a whole when a
// data set is applied, so entries the new data no longer has disappear.

export class MemoryIndex {
  private readonly entries = new Map<string, unknown>();

  get<T>(key: string): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /**
   * Sets prefix + suffix for every suffix of `values`, then removes every entry under
   * `prefix` whose suffix has no value there (absent or null).
   */
  replaceFamily(prefix: string, values: ReadonlyMap<string, unknown>): void {
    for (const [suffix, value] of values) {
      if (value === null || value === undefined) this.entries.delete(prefix + suffix);
      else this.entries.set(prefix + suffix, value);
    }
    for (const key of this.entries.keys()) {
      if (!key.startsWith(prefix)) continue;
      const value = values.get(key.slice(prefix.length));
      if (value === null || value === undefined) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
