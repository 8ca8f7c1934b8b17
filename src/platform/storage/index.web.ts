import { STORAGE_DATABASE, createKeyValuePeer } from './asyncStoragePeer';
import { STORAGE_TABLE } from './databaseName';
import type { FamilyRead, KeyValuePair, KeyValuePeer } from './types';

export type { FamilyRead, KeyValuePair, KeyValuePeer } from './types';
export { createKeyValuePeer, STORAGE_DATABASE } from './asyncStoragePeer';

// async-storage reads many keys as one IndexedDB request each: a stored catalogue of 50,000 products
// costs 50,000 requests. A read of that many keys instead takes every entry between the smallest and
// the largest key in two requests of one transaction (the keys of one family sit side by side).
// Its many-key write wraps every put in a promise of its own, with listeners and a result record: for a
// synchronised catalogue that is garbage enough to hold the UI thread in collections. Writes of many
// keys go as plain puts of one transaction instead, settled by the transaction's end.
const BULK_READ_FROM = 500;
const TABLE = STORAGE_TABLE;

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

/** Visits a range's keys and values (all of them for no range), in key order. */
async function eachRecord(
  table: RecordsStore,
  range: IDBKeyRange | null,
  visit: (key: IDBValidKey, value: unknown) => void,
): Promise<void> {
  if (typeof table.getAllRecords === 'function') {
    // Keys and values in one request: a second walk over the entries only for their keys costs as much.
    for (const record of await answer(table.getAllRecords({ query: range ?? IDBKeyRange.lowerBound('') }))) {
      visit(record.key, record.value);
    }
    return;
  }
  const [found, values] = await Promise.all([answer(table.getAllKeys(range)), answer(table.getAll(range))]);
  for (let i = 0; i < found.length; i += 1) visit(found[i], values[i]);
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
  await eachRecord(table, range, (key, value) => byKey.set(key, value));
  return keys.map((key): KeyValuePair => {
    const value = byKey.get(key);
    return [key, typeof value === 'string' ? value : null];
  });
}

/** The keys that begin with `prefix`: from the prefix up to the first text after all of them. */
function familyRange(prefix: string): IDBKeyRange | null {
  if (prefix === '') return null;
  const last = prefix.charCodeAt(prefix.length - 1);
  return IDBKeyRange.bound(prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1), false, true);
}

/** Every range's entries and every single key, as requests of one transaction that all run at once. */
async function readFamiliesAtOnce(prefixes: readonly string[], keys: readonly string[]): Promise<FamilyRead> {
  const table = (await open()).transaction(TABLE, 'readonly').objectStore(TABLE) as RecordsStore;
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  const single = keys.map((key) => answer(table.get(key)));
  const families = prefixes.map(async (prefix): Promise<KeyValuePair[]> => {
    const pairs: KeyValuePair[] = [];
    await eachRecord(table, familyRange(prefix), (key, value) => pairs.push([String(key), text(value)]));
    return pairs;
  });
  const [values, entries] = await Promise.all([Promise.all(single), Promise.all(families)]);
  return { keys: keys.map((key, i): KeyValuePair => [key, text(values[i])]), families: entries };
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
    readFamilies: (prefixes, keys) => {
      if (typeof indexedDB === 'undefined') return peer.readFamilies(prefixes, keys);
      return readFamiliesAtOnce(prefixes, keys);
    },
  };
}

/** The whole table as the page's start script read it: its keys in order, and their values. */
export interface StartTable {
  keys: IDBValidKey[];
  values: unknown[];
}

/** Where a sorted key list reaches `key` or passes it. */
function firstAtOrAfter(keys: readonly IDBValidKey[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (String(keys[middle]) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A family read answered from the start table: the families are runs of its sorted keys. */
function readFromTable(table: StartTable, prefixes: readonly string[], keys: readonly string[]): FamilyRead {
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  const at = (key: string): string | null => {
    const i = firstAtOrAfter(table.keys, key);
    return i < table.keys.length && table.keys[i] === key ? text(table.values[i]) : null;
  };
  const families = prefixes.map((prefix): KeyValuePair[] => {
    const family: KeyValuePair[] = [];
    for (let i = firstAtOrAfter(table.keys, prefix); i < table.keys.length; i += 1) {
      const key = table.keys[i];
      if (typeof key !== 'string' || !key.startsWith(prefix)) break;
      family.push([key, text(table.values[i])]);
    }
    return family;
  });
  return { keys: keys.map((key): KeyValuePair => [key, at(key)]), families };
}

/**
 * The page's start script reads the whole table of a database that is there as the page starts, before any
 * script of the app could ask (see tools/vite/snapshotPreload.ts). The first family read (the stored data
 * set of the start) is answered from that table unless it asks for a key this page has written or removed
 * since; then it reads the database, as every other read does. The table is let go once it was asked for.
 */
export function withStartTable(peer: KeyValuePeer, start: Promise<StartTable | null> | undefined): KeyValuePeer {
  let table = start ?? null;
  const written = new Set<string>();
  const note = (keys: Iterable<string>): void => {
    if (table) for (const key of keys) written.add(key);
  };
  return {
    ...peer,
    setItem: (key, value) => {
      note([key]);
      return peer.setItem(key, value);
    },
    multiSet: (pairs) => {
      note(pairs.map(([key]) => key));
      return peer.multiSet(pairs);
    },
    removeItem: (key) => {
      note([key]);
      return peer.removeItem(key);
    },
    readFamilies: async (prefixes, keys) => {
      const taken = table;
      table = null;
      const touched = [...written].some((key) => keys.includes(key) || prefixes.some((p) => key.startsWith(p)));
      written.clear();
      const found = taken && !touched ? await taken.catch(() => null) : null;
      return found ? readFromTable(found, prefixes, keys) : peer.readFamilies(prefixes, keys);
    },
  };
}

/** What the page's start script (index.html) found out before any script could open the database. */
interface PageStart {
  databases?: Promise<IDBDatabaseInfo[]>;
  /** The whole table, read at once when the database was there (null when it could not be read). */
  stored?: Promise<StartTable | null>;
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
    readFamilies: async (prefixes, keys) =>
      (await empty())
        ? { keys: keys.map((key): KeyValuePair => [key, null]), families: prefixes.map(() => []) }
        : peer.readFamilies(prefixes, keys),
    setItem: writing(peer.setItem),
    multiSet: writing(peer.multiSet),
    removeItem: writing(peer.removeItem),
  };
}

const pageStart = (globalThis as { __storefrontStart?: PageStart }).__storefrontStart;

/** The start script's table, taken off the page's global, which would otherwise keep every stored text alive. */
function takeStartTable(): Promise<StartTable | null> | undefined {
  const table = pageStart?.stored;
  if (pageStart) delete pageStart.stored;
  return table;
}

/** The app's one key-value store. */
export const keyValuePeer: KeyValuePeer = withEmptyStart(
  withStartTable(withBulkAccess(createKeyValuePeer()), takeStartTable()),
  databaseExisted(STORAGE_DATABASE, pageStart),
);
