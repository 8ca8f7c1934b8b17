// Phone key-value store: async-storage's own database (SQLite), not its legacy default export.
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
    // This storage's database grows as needed and has no run-time size tuner, so there is
    // no limit to raise.
    setMaxSize: () => undefined,
  } satisfies KeyValuePeer;
}

/** The app's one key-value store. */
export const keyValuePeer: KeyValuePeer = createKeyValuePeer();
