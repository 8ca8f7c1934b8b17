import { STORAGE_DATABASE, createKeyValuePeer } from './asyncStoragePeer';
import type { KeyValuePair, KeyValuePeer } from './types';

export type { KeyValuePair, KeyValuePeer } from './types';
export { createKeyValuePeer, STORAGE_DATABASE } from './asyncStoragePeer';

// async-storage reads many keys as one IndexedDB request each: a stored catalogue of 50,000 products
// costs 50,000 requests. A read of that many keys instead takes every entry between the smallest and
// the largest key in two requests of one transaction (the keys of one family sit side by side).
// Its many-key write wraps every put in a promise of its own, with listeners and a result record: for a
// synchronised catalogue that is garbage enough to hold the UI thread in collections. Writes of many
// keys go as plain puts of one transaction instead, settled by the transaction's end.
const BULK_READ_FROM = 500;
const TABLE = 'entries';

let database: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(STORAGE_DATABASE, 1);
    // The same table async-storage makes, should this be the first opening.
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(TABLE)) request.result.createObjectStore(TABLE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  database.catch(() => (database = null));
  return database;
}

/** An object store with the browser's one-request read of keys and values, where it has one. */
interface RecordsStore extends IDBObjectStore {
  getAllRecords?(options: { query: IDBKeyRange }): IDBRequest<Array<{ key: IDBValidKey; value: unknown }>>;
}

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

async function readRange(keys: readonly string[]): Promise<KeyValuePair[]> {
  let low = keys[0];
  let high = keys[0];
  for (const key of keys) {
    if (key < low) low = key;
    if (key > high) high = key;
  }
  const table = (await open()).transaction(TABLE, 'readonly').objectStore(TABLE) as RecordsStore;
  const range = IDBKeyRange.bound(low, high);
  const byKey = new Map<IDBValidKey, unknown>();
  if (typeof table.getAllRecords === 'function') {
    // Keys and values in one request: a second walk over the entries only for their keys costs as much.
    for (const record of await answer(table.getAllRecords({ query: range }))) byKey.set(record.key, record.value);
  } else {
    const [found, values] = await Promise.all([answer(table.getAllKeys(range)), answer(table.getAll(range))]);
    for (let i = 0; i < found.length; i += 1) byKey.set(found[i], values[i]);
  }
  return keys.map((key): KeyValuePair => {
    const value = byKey.get(key);
    return [key, typeof value === 'string' ? value : null];
  });
}

/** Every pair in one transaction: all are written when it completes, none when it fails. */
async function writeAll(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const transaction = (await open()).transaction(TABLE, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write was aborted'));
  });
  const table = transaction.objectStore(TABLE);
  try {
    for (const [key, value] of pairs) table.put(value, key);
  } catch (error) {
    transaction.abort();
    await done.catch(() => undefined);
    throw error;
  }
  return done;
}

function withBulkAccess(peer: KeyValuePeer): KeyValuePeer {
  return {
    ...peer,
    multiGet: (keys) => {
      if (keys.length < BULK_READ_FROM || typeof indexedDB === 'undefined') return peer.multiGet(keys);
      return readRange(keys).catch(() => peer.multiGet(keys));
    },
    multiSet: (pairs) => {
      if (pairs.length < 2 || typeof indexedDB === 'undefined') return peer.multiSet(pairs);
      return writeAll(pairs);
    },
  };
}

/** What the page's start script (index.html) found out before any script could open the database. */
interface PageStart {
  databases?: Promise<IDBDatabaseInfo[]>;
}

/**
 * Whether the database was there when the page started. Asked before anything opens it (opening creates
 * it); the page's start script asks first where there is one. Where a browser can't tell, it may be.
 */
export function databaseExisted(name: string, start?: PageStart): Promise<boolean> {
  let listed: Promise<IDBDatabaseInfo[]> | undefined = start?.databases;
  try {
    listed ??= typeof indexedDB !== 'undefined' && indexedDB.databases ? indexedDB.databases() : undefined;
  } catch {
    listed = undefined;
  }
  if (!listed) return Promise.resolve(true);
  return listed.then(
    (list) => list.some((entry) => entry.name === name),
    () => true,
  );
}

/**
 * On a first visit the database does not exist: until this page writes something, every read answers
 * "nothing stored" at once, without opening (and so creating) the database first.
 */
export function withEmptyStart(peer: KeyValuePeer, existed: Promise<boolean>): KeyValuePeer {
  let written = false;
  const ready = existed.then(
    (found) => !found,
    () => false,
  );
  const empty = async (): Promise<boolean> => (await ready) && !written;
  const writing =
    <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      written = true;
      return write(...args);
    };
  return {
    ...peer,
    getItem: async (key) => ((await empty()) ? null : peer.getItem(key)),
    multiGet: async (keys) => ((await empty()) ? keys.map((key): KeyValuePair => [key, null]) : peer.multiGet(keys)),
    getAllKeys: async () => ((await empty()) ? [] : peer.getAllKeys()),
    setItem: writing(peer.setItem),
    multiSet: writing(peer.multiSet),
    removeItem: writing(peer.removeItem),
  };
}

const pageStart = (globalThis as { __storefrontStart?: PageStart }).__storefrontStart;

/** The app's one key-value store. */
export const keyValuePeer: KeyValuePeer = withEmptyStart(
  withBulkAccess(createKeyValuePeer()),
  databaseExisted(STORAGE_DATABASE, pageStart),
);
