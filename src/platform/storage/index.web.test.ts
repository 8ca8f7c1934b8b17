import { describe, expect, it, vi } from 'vitest';
import { createKeyValuePeer } from './asyncStoragePeer';
import {
  FAMILY_SLICE_SIZE,
  StorageUnavailableError,
  createWebPeer,
  keyValuePeer,
  withEmptyStart,
  withStartTable,
  type StartTable,
} from './index.web';
import type { KeyValuePeer } from './types';

/** A peer over a database of its own that counts the reads reaching it. */
function counted(name: string): { peer: KeyValuePeer; reads: () => number } {
  const inner = createKeyValuePeer(name);
  let reads = 0;
  const count =
    <A extends unknown[], R>(read: (...args: A) => Promise<R>) =>
    (...args: A) => {
      reads += 1;
      return read(...args);
    };
  return {
    peer: {
      ...inner,
      getItem: count(inner.getItem),
      multiGet: count(inner.multiGet),
      getAllKeys: count(inner.getAllKeys),
      readFamilies: count(inner.readFamilies),
    },
    reads: () => reads,
  };
}

/** Entries of store 7 beside neighbours whose keys share the first letters of its product family. */
const STORED: Array<[string, string]> = [
  ['product_7_20', 'p20'],
  ['product_7_3', 'p3'],
  ['product_70_1', 'other store'],
  ['product_7', 'no family member'],
  ['productToCategory_7_1', '[20]'],
  ['all_products_ids_7', '[3,20]'],
  ['store_7', '{}'],
];
const FAMILY_READ = {
  keys: [
    ['store_7', '{}'],
    ['latest_stats_7', null],
    ['all_products_ids_7', '[3,20]'],
  ],
  // In key order, as the database keeps them.
  families: [
    [
      ['product_7_20', 'p20'],
      ['product_7_3', 'p3'],
    ],
    [],
  ],
};

describe('a read of key families', () => {
  it.each([
    // The phones' store (async-storage) and the web's own one-transaction read.
    ['async-storage', () => createKeyValuePeer('families-async-storage')],
    ['the web', () => keyValuePeer],
  ])(
    'through %s answers each asked key in order and every entry of each family, and nothing of its neighbours',
    async (_name, make) => {
      const peer = make();
      await peer.multiSet(STORED);
      expect(
        await peer.readFamilies(['product_7_', 'category_7_'], ['store_7', 'latest_stats_7', 'all_products_ids_7']),
      ).toEqual(FAMILY_READ);
      for (const [key] of STORED) await peer.removeItem(key);
    },
  );
});

describe('a read of a big key family on the web', () => {
  it('answers every entry in key order, its values a slice of keys per request', async () => {
    const family: Array<[string, string]> = [];
    for (let i = 0; i < 2 * FAMILY_SLICE_SIZE + 5; i += 1) family.push([`product_9_${i}`, `p${i}`]);
    const neighbours: Array<[string, string]> = [
      ['product_90_1', 'other store'],
      ['product_9', 'no family member'],
    ];
    await keyValuePeer.multiSet([...family, ...neighbours]);
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const read = await keyValuePeer.readFamilies(['product_9_'], ['product_9']);
    expect(read.keys).toEqual([['product_9', 'no family member']]);
    expect(read.families[0]).toEqual([...family].sort(([a], [b]) => (a < b ? -1 : 1)));
    expect(getAll).toHaveBeenCalledTimes(3);
    getAll.mockRestore();
    for (const [key] of [...family, ...neighbours]) await keyValuePeer.removeItem(key);
  });
});

describe('the web key-value store', () => {
  it('reads many keys in one go as it reads them one by one: in the asked order, absent ones as null', async () => {
    const products = Array.from({ length: 700 }, (_, i) => [`product_7_${i * 3}`, JSON.stringify({ id: i * 3 })]);
    await keyValuePeer.multiSet([...products, ['product_8_1', 'other store'], ['store_7', '{}']] as Array<
      [string, string]
    >);
    // Shuffled, with keys never written and one asked twice.
    const keys = [...products.map(([key]) => key).reverse(), 'product_7_1', 'product_7_2', 'product_7_0'];
    const expected = await Promise.all(keys.map(async (key) => [key, await keyValuePeer.getItem(key)]));
    expect(await keyValuePeer.multiGet(keys)).toEqual(expected);
    expect(expected.filter(([, value]) => value === null)).toHaveLength(2);
  });

  it('writes many pairs together or none: a pair that can not be stored leaves every value as it was', async () => {
    await keyValuePeer.multiSet([
      ['store_9', 'old'],
      ['latest_stats_9', 'old stats'],
    ]);
    const broken = (() => 'no text') as unknown as string;
    await expect(
      keyValuePeer.multiSet([
        ['store_9', 'new'],
        ['product_9_1', broken],
        ['latest_stats_9', 'new stats'],
      ]),
    ).rejects.toThrow();
    expect(await keyValuePeer.multiGet(['store_9', 'product_9_1', 'latest_stats_9'])).toEqual([
      ['store_9', 'old'],
      ['product_9_1', null],
      ['latest_stats_9', 'old stats'],
    ]);
    await keyValuePeer.multiSet([
      ['store_9', 'new'],
      ['latest_stats_9', 'new stats'],
    ]);
    expect(await keyValuePeer.getItem('latest_stats_9')).toBe('new stats');
  });

  describe('on a start without a database', () => {
    it.each([
      ['setItem', (peer: KeyValuePeer) => peer.setItem('store_info', '{"storeId":7}')],
      ['multiSet', (peer: KeyValuePeer) => peer.multiSet([['store_info', '{"storeId":7}']])],
    ])(
      'answers nothing stored without asking the database, and reads what this page wrote after %s',
      async (_name, write) => {
        const { peer, reads } = counted(`empty-start-${_name}`);
        const store = withEmptyStart(peer, Promise.resolve(false));
        expect(await store.getItem('store_info')).toBeNull();
        expect(await store.multiGet(['store_info', 'store_7'])).toEqual([
          ['store_info', null],
          ['store_7', null],
        ]);
        expect(await store.getAllKeys()).toEqual([]);
        expect(await store.readFamilies(['product_7_'], ['store_7'])).toEqual({
          keys: [['store_7', null]],
          families: [[]],
        });
        expect(reads()).toBe(0);
        // A read asked together with the write sees it, as a read of the database would.
        const [, read] = await Promise.all([write(store), store.getItem('store_info')]);
        expect(read).toBe('{"storeId":7}');
        expect(await store.getAllKeys()).toEqual(['store_info']);
      },
    );

    it('reads the database whenever it was there at start, or when that could not be told', async () => {
      const { peer } = counted('empty-start-existing');
      await peer.setItem('store_info', 'kept');
      for (const existed of [() => Promise.resolve(true), () => Promise.reject(new Error('no list'))]) {
        expect(await withEmptyStart(peer, existed()).getItem('store_info')).toBe('kept');
      }
    });
  });
});

describe('the table the page read at its start', () => {
  /** The table as the page's start script hands it over: keys in order, their values beside them. */
  const table = (): Promise<StartTable> => {
    const sorted = [...STORED].sort(([a], [b]) => (a < b ? -1 : 1));
    return Promise.resolve({ keys: sorted.map(([key]) => key), values: sorted.map(([, value]) => value) });
  };
  const ASKED = [
    ['product_7_', 'category_7_'],
    ['store_7', 'latest_stats_7', 'all_products_ids_7'],
  ] as const;

  it('answers the first family read without the database, as the database would, and only that one', async () => {
    const { peer, reads } = counted('start-table-first');
    const store = withStartTable(peer, table());
    expect(await store.readFamilies(...ASKED)).toEqual(FAMILY_READ);
    expect(reads()).toBe(0);
    // Let go once asked for: the next read is the database's (empty here).
    expect((await store.readFamilies(...ASKED)).families).toEqual([[], []]);
    expect(reads()).toBe(1);
  });

  it.each([
    ['an asked key', 'store_7', true],
    ['an entry of an asked family', 'product_7_3', true],
    ['a key the read does not ask for', 'product_70_1', false],
  ])(
    'after this page wrote %s, answers from the database only when the read asks for it',
    async (_name, key, asked) => {
      const { peer, reads } = counted(`start-table-${key}`);
      await peer.multiSet(STORED);
      const store = withStartTable(peer, table());
      await store.setItem(key, 'written since');
      const read = await store.readFamilies(...ASKED);
      expect(reads()).toBe(asked ? 1 : 0);
      const answered = [...read.keys, ...read.families.flat()].find(([asked]) => asked === key)?.[1];
      expect(answered).toBe(asked ? 'written since' : undefined);
    },
  );

  it.each([
    ['the small keys alone', [[], ['store_7', 'all_products_ids_7']], 0],
    ['the family it left out', [['product_7_'], ['store_7']], 1],
    ['a key of that family', [[], ['product_7_3']], 1],
  ] as const)(
    'without the stored products, answers a read of %s from the table only when it needs none of them',
    async (_name, [prefixes, keys], fromDatabase) => {
      const { peer, reads } = counted(`start-table-without-${fromDatabase}-${keys.length}`);
      await peer.multiSet(STORED);
      const rows = STORED.filter(([key]) => !key.startsWith('product_')).sort(([a], [b]) => (a < b ? -1 : 1));
      const start = { keys: rows.map(([key]) => key), values: rows.map(([, value]) => value), without: 'product_' };
      const store = withStartTable(peer, Promise.resolve(start));
      expect(await store.readFamilies(prefixes, keys)).toEqual(await peer.readFamilies(prefixes, keys));
      expect(reads()).toBe(fromDatabase + 1);
    },
  );

  it('reads the database when the page could not read the table', async () => {
    const { peer, reads } = counted('start-table-failed');
    await peer.multiSet(STORED);
    const store = withStartTable(peer, Promise.resolve(null));
    expect(await store.readFamilies(...ASKED)).toEqual(FAMILY_READ);
    expect(reads()).toBe(1);
  });
});

/** Opens a database as another tab would; resolves with the connection. */
function openElsewhere(name: string, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('entries')) request.result.createObjectStore('entries');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
}

describe('a database another tab holds up', () => {
  it('fails every call within the time limit, says so once, and then fails at once without waiting again', async () => {
    const name = 'held-up';
    // An old tab holds version 1 and ignores the newer tab's request, which then waits, and every opening
    // after it with it.
    const old = await openElsewhere(name, 1);
    old.onversionchange = null;
    const upgrade = indexedDB.open(name, 2);
    const blocked = new Promise<void>((resolve) => (upgrade.onblocked = () => resolve()));
    await blocked;

    const { peer, availability } = createWebPeer(name, 200);
    const change = vi.fn();
    availability.bind('change', change);
    const started = Date.now();
    const calls = [peer.getItem('store_info'), peer.readFamilies(['product_7_'], ['store_7']), peer.setItem('k', 'v')];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(availability.isUnavailable()).toBe(true);
    expect(change).toHaveBeenCalledTimes(1);

    const again = Date.now();
    await expect(peer.multiGet(['store_info'])).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(Date.now() - again).toBeLessThan(100);
    old.close();
    await new Promise<void>((resolve) => (upgrade.onsuccess = () => resolve()));
    upgrade.result.close();
  });

  it('lets go of its connection when a newer tab asks for a newer version', async () => {
    const name = 'newer-tab';
    const { peer, availability } = createWebPeer(name, 1000);
    await peer.setItem('store_info', 'kept');
    // Opens only once this tab has closed its connection.
    const newer = await openElsewhere(name, 2);
    expect(newer.version).toBe(2);
    newer.close();
    // This version can no longer open the upgraded database: it fails rather than waits.
    await expect(peer.getItem('store_info')).rejects.toThrow();
    expect(availability.isUnavailable()).toBe(false);
  });

  it('reads the database without the start table when its own opening fails, instead of waiting for the table', async () => {
    const { peer } = counted('start-table-held-up');
    const never = new Promise<StartTable | null>(() => undefined);
    const store = withStartTable(peer, never, () => Promise.reject(new StorageUnavailableError('test')));
    expect(await store.readFamilies(['product_7_'], ['store_7'])).toEqual({
      keys: [['store_7', null]],
      families: [[]],
    });
  });
});
