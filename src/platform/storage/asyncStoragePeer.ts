// The key-value store over async-storage's per-database storage (IndexedDB in a browser, SQLite on
// phones), never its default export: on the web that is localStorage, whose few-megabyte quota a large
// catalogue overflows. One transaction per many-key read or write also keeps a product list and its id
// list consistent.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { STORAGE_DATABASE } from './databaseName';
import type { FamilyRead, KeyValuePair, KeyValuePeer } from './types';

export { STORAGE_DATABASE };

/** The order of keys in a key-value database: by UTF-16 code units, as `<` compares strings. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function createKeyValuePeer(databaseName: string = STORAGE_DATABASE): KeyValuePeer {
  const store = createAsyncStorage(databaseName);
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    multiGet: async (keys) => {
      const found = await store.getMany([...keys]);
      return keys.map((key): KeyValuePair => [key, found[key] ?? null]);
    },
    multiSet: (pairs) => store.setMany(Object.fromEntries(pairs)),
    // The store lists its keys without their values; the families' keys and the single ones are then read
    // in one many-key read.
    readFamilies: async (prefixes, keys): Promise<FamilyRead> => {
      // Single keys alone need no list of every key.
      const all = prefixes.length > 0 ? await store.getAllKeys() : [];
      const families = prefixes.map((prefix) => all.filter((key) => key.startsWith(prefix)).sort(byCodeUnits));
      const found = await store.getMany([...keys, ...families.flat()]);
      const pair = (key: string): KeyValuePair => [key, found[key] ?? null];
      return { keys: keys.map(pair), families: families.map((family) => family.map(pair)) };
    },
    getAllKeys: () => store.getAllKeys(),
    removeItem: (key) => store.removeItem(key),
    // Neither backend has a run-time size tuner: IndexedDB lives within the browser's quota and the
    // phone database grows as needed.
    setMaxSize: () => undefined,
  } satisfies KeyValuePeer;
}
