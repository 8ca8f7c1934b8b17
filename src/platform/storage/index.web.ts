// Web key-value store: IndexedDB through async-storage's per-database storage. Its default export is
// localStorage, whose few-megabyte quota a large catalogue overflows; one IndexedDB transaction per
// many-key read or write also keeps a product list and its id list consistent.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValuePair, KeyValuePeer } from './types';

export type { KeyValuePair, KeyValuePeer } from './types';

export const STORAGE_DATABASE = 'qz-storage';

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
    getAllKeys: () => store.getAllKeys(),
    removeItem: (key) => store.removeItem(key),
    // IndexedDB has no size limit to raise: the browser's quota applies.
    setMaxSize: () => undefined,
  } satisfies KeyValuePeer;
}

/** The app's one key-value store. */
export const keyValuePeer: KeyValuePeer = createKeyValuePeer();
