import { mixin } from '../../core/ChangeEmitter';
import { STORAGE_DATABASE, STORAGE_TABLE } from './databaseName';
import type { FamilyRead, KeyValuePair, KeyValuePeer, StorageAvailability } from './types';

export type { FamilyRead, KeyValuePair, KeyValuePeer, StorageAvailability } from './types';
export { STORAGE_DATABASE } from './databaseName';

// The web's key-value store is IndexedDB through a connection of its own (the table async-storage makes),
// not async-storage's: that one waits for ever on an opening another tab holds up, and never lets go of
// its connection when a newer version of the app asks to upgrade the database.
// A read of many keys takes every entry between the smallest and the largest key in two requests of one
// transaction (the keys of one family sit side by side) rather than one request per key; writes of many
// keys go as plain puts of one transaction, settled by the transaction's end.
const BULK_READ_FROM = 500;
const TABLE = STORAGE_TABLE;

/**
 * How long opening the database may take. An opening that another tab holds up (an old version of the app
 * that does not let go of its connection) gets no answer at all; after this the app goes on without it.
 */
export const OPEN_TIME_LIMIT_MS = 3000;

/** The database could not be opened in time, or at all: this run goes on without saved data. */
export class StorageUnavailableError extends Error {
  constructor(reason: string) {
    super(`The saved data could not be opened (${reason})`);
    this.name = 'StorageUnavailableError';
  }
}

interface Connection {
  open(): Promise<IDBDatabase>;
  availability: StorageAvailability;
}

/**
 * One connection to a database, opened when first needed. An opening that is blocked or that gets no answer
 * within the time limit makes the database unavailable for the rest of the run: every later call fails at
 * once instead of waiting again. An open connection closes as soon as another tab asks for a newer
 * version, so this tab never holds a newer one up; the next call opens it again (or fails, if this
 * version can no longer open it).
 */
function connection(name: string, timeLimitMs: number): Connection {
  let database: Promise<IDBDatabase> | null = null;
  let unavailable: StorageUnavailableError | null = null;
  const availability: StorageAvailability = mixin({ isUnavailable: () => unavailable !== null });

  const giveUp = (reason: string): StorageUnavailableError => {
    if (!unavailable) {
      unavailable = new StorageUnavailableError(reason);
      availability.trigger('change');
    }
    return unavailable;
  };

  const start = (onLost: () => void): Promise<IDBDatabase> =>
    new Promise<IDBDatabase>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(() => fail(giveUp(`no answer within ${timeLimitMs} ms`)), timeLimitMs);
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.open(name, 1);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // The same table async-storage makes, should this be the first opening.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(TABLE)) request.result.createObjectStore(TABLE);
      };
      request.onblocked = () => fail(giveUp('another tab holds it'));
      request.onerror = () => fail(request.error ?? new Error('IndexedDB could not be opened'));
      request.onsuccess = () => {
        const db = request.result;
        if (settled) {
          // Too late: this run has gone on without it.
          db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        db.onversionchange = () => {
          db.close();
          onLost();
        };
        db.onclose = onLost;
        resolve(db);
      };
    });

  return {
    availability,
    open: () => {
      if (unavailable) return Promise.reject(unavailable);
      if (!database) {
        const attempt: Promise<IDBDatabase> = start(() => {
          if (database === attempt) database = null;
        });
        database = attempt;
        attempt.catch(() => {
          if (database === attempt) database = null;
        });
      }
      return database;
    },
  };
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

/** A transaction's end: resolves once it has committed, rejects when it failed or was aborted. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write was aborted'));
  });
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

async function readRange(open: () => Promise<IDBDatabase>, keys: readonly string[]): Promise<KeyValuePair[]> {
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
  return keys.map((key): KeyValuePair => [key, text(byKey.get(key))]);
}

/** The keys that begin with `prefix`: from the prefix up to the first text after all of them. */
function familyRange(prefix: string): IDBKeyRange | null {
  if (prefix === '') return null;
  const last = prefix.charCodeAt(prefix.length - 1);
  return IDBKeyRange.bound(prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1), false, true);
}

/** Entries per request of a big family's read: each answer is handed over in a task of its own. */
export const FAMILY_SLICE_SIZE = 2_000;

/**
 * A family's entries in key order. A big family's keys come first, then its values a slice of keys per
 * request: the browser hands each answer over in its own task, so no single task copies the whole family.
 */
async function readFamily(table: RecordsStore, prefix: string): Promise<KeyValuePair[]> {
  const range = familyRange(prefix);
  const pairs: KeyValuePair[] = [];
  const found = await answer(table.getAllKeys(range));
  if (found.length <= FAMILY_SLICE_SIZE) {
    await eachRecord(table, range, (key, value) => pairs.push([String(key), text(value)]));
    return pairs;
  }
  const slices: Array<Promise<unknown[]>> = [];
  for (let start = 0; start < found.length; start += FAMILY_SLICE_SIZE) {
    const last = Math.min(found.length, start + FAMILY_SLICE_SIZE) - 1;
    slices.push(answer(table.getAll(IDBKeyRange.bound(found[start], found[last]))));
  }
  let at = 0;
  for (const values of await Promise.all(slices)) {
    for (const value of values) {
      pairs.push([String(found[at]), text(value)]);
      at += 1;
    }
  }
  return pairs;
}

/** Every range's entries and every single key, as requests of one transaction that all run at once. */
async function readFamiliesAtOnce(
  open: () => Promise<IDBDatabase>,
  prefixes: readonly string[],
  keys: readonly string[],
): Promise<FamilyRead> {
  const table = (await open()).transaction(TABLE, 'readonly').objectStore(TABLE) as RecordsStore;
  const single = keys.map((key) => answer(table.get(key)));
  const families = prefixes.map((prefix) => readFamily(table, prefix));
  const [values, entries] = await Promise.all([Promise.all(single), Promise.all(families)]);
  return { keys: keys.map((key, i): KeyValuePair => [key, text(values[i])]), families: entries };
}

/** Every pair in one transaction: all are written when it completes, none when it fails. */
async function writeAll(
  open: () => Promise<IDBDatabase>,
  pairs: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  const transaction = (await open()).transaction(TABLE, 'readwrite');
  const done = committed(transaction);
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

/** The web's key-value store over one database, and whether that database could be opened. */
export function createWebPeer(
  name: string = STORAGE_DATABASE,
  openTimeLimitMs: number = OPEN_TIME_LIMIT_MS,
): { peer: KeyValuePeer; availability: StorageAvailability; open: () => Promise<IDBDatabase> } {
  const { open, availability } = connection(name, openTimeLimitMs);
  const readTable = async (): Promise<IDBObjectStore> =>
    (await open()).transaction(TABLE, 'readonly').objectStore(TABLE);
  const peer: KeyValuePeer = {
    getItem: async (key) => text(await answer((await readTable()).get(key))),
    setItem: (key, value) => writeAll(open, [[key, value]]),
    multiGet: async (keys) => {
      if (keys.length >= BULK_READ_FROM) return readRange(open, keys);
      const table = await readTable();
      const values = await Promise.all(keys.map((key) => answer(table.get(key))));
      return keys.map((key, i): KeyValuePair => [key, text(values[i])]);
    },
    multiSet: (pairs) => writeAll(open, pairs),
    readFamilies: (prefixes, keys) => readFamiliesAtOnce(open, prefixes, keys),
    getAllKeys: async () => (await answer((await readTable()).getAllKeys())).map(String),
    removeItem: async (key) => {
      const transaction = (await open()).transaction(TABLE, 'readwrite');
      const done = committed(transaction);
      transaction.objectStore(TABLE).delete(key);
      return done;
    },
    // IndexedDB lives within the browser's quota; there is no size to tune.
    setMaxSize: () => undefined,
  };
  return { peer, availability, open };
}

/** The table as the page's start script read it: its keys in order, and their values. */
export interface StartTable {
  keys: IDBValidKey[];
  values: unknown[];
  /** The key family it left out (the stored products), when it left one out. */
  without?: string;
}

/** Whether a read of these families and keys needs an entry the table left out. */
function needsLeftOut(table: StartTable, prefixes: readonly string[], keys: readonly string[]): boolean {
  const family = table.without;
  if (!family) return false;
  return prefixes.some((p) => p.startsWith(family) || family.startsWith(p)) || keys.some((k) => k.startsWith(family));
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
 * The page's start script reads the table of a database that is there as the page starts, before any
 * script of the app could ask (see tools/vite/snapshotPreload.ts), all but the stored products. The first
 * family read (the small members of the start's stored data set) is answered from that table unless it asks
 * for a key this page has written or removed since, or one the table left out; then it reads the database,
 * as every other read does. The table is let go once it was asked for.
 * The start script's opening waits in the same line as the app's: when `opening` (the app's own) fails, the
 * table will not come either, and the read goes on without it.
 */
export function withStartTable(
  peer: KeyValuePeer,
  start: Promise<StartTable | null> | undefined,
  opening?: () => Promise<unknown>,
): KeyValuePeer {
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
      const read = taken && !touched ? taken.catch(() => null) : null;
      const whole = (table: StartTable | null): StartTable | null =>
        table && !needsLeftOut(table, prefixes, keys) ? table : null;
      const found = read
        ? await (opening
            ? Promise.race([
                read,
                opening().then(
                  () => read,
                  () => null,
                ),
              ])
            : read)
        : null;
      const usable = whole(found);
      return usable ? readFromTable(usable, prefixes, keys) : peer.readFamilies(prefixes, keys);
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

const web = createWebPeer();

/** Whether the app's saved data could be opened. */
export const storageAvailability: StorageAvailability = web.availability;

/** The app's one key-value store. */
export const keyValuePeer: KeyValuePeer = withEmptyStart(
  withStartTable(web.peer, takeStartTable(), web.open),
  databaseExisted(STORAGE_DATABASE, pageStart),
);
