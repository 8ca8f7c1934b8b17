// @vitest-environment node
// The sync manager against the dev store over real HTTP, with the real key-value store (IndexedDB).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreSettings } from '../core/AppResources';
import { startDevStore, type DevStore, type FaultKind } from '../../tools/dev-store/server';
import type { StoreSeed } from '../../tools/dev-store/store';
import { keyValuePeer } from '../platform/storage';
import type { StoreInfo } from '../state/actions';
import { KeysGenerator, StoreKeys } from './KeysGenerator';
import type { Category, LatestStats, Product, StoreData, StoreProfile, SyncResult } from './records';
import { Storage, saveStoreInfoRecord } from './Storage';
import { SYNC_FAILED_MESSAGE, SyncManager } from './SyncManager';
import { SyncManagerProvider } from './SyncManagerProvider';
import { emptyStorage, recordWarnings } from './Storage.testkit';

/**
 * Every manager in these tests gets this as its built-in data, so a result equal to these records
 * shows that the sync manager fell back. It has no latest stats member; the tests expect `{
 * productsUpdated: 0 }` in that place after a fallback.
 */
const SNAPSHOT: StoreData = {
  products: { total: 1, count: 1, items: [{ id: 999, name: 'Built-in product', enabled: true }] },
  categories: { total: 1, count: 1, items: [{ id: 998, name: 'Built-in category', productIds: [999] }] },
  store: { settings: { storeName: 'Built-in store' } },
};

/**
 * Lives only in the separate dev store that the merge test starts, not in the shared `dev`.
 * Helpers that read `dev`, such as `serverData`, therefore can't be used for it.
 */
const MERGE_STORE = 501;
const MERGE_TOKEN = 'public_MergeStoreToken0123456789abcdefABCD';
/**
 * The price equals the id, so `product(20, 'D')` costs 20. The cart tests use it too, for lines
 * that need no matching product on the server.
 */
const product = (id: number, name: string): Product => ({ id, name, enabled: true, price: id });
const mergeSeed: StoreSeed = {
  storeId: MERGE_STORE,
  token: MERGE_TOKEN,
  data: {
    products: { items: [product(1, 'A'), product(2, 'B'), product(3, 'C')] },
    categories: { items: [{ id: 50, name: 'All', productIds: [1, 2, 3] }] },
    store: { settings: { storeName: 'Merge store' }, formatsAndUnits: { currencyPrefix: '$' } },
  },
};

/**
 * One server serves all tests, while the requests, faults, storage and log lines are looked at
 * test by test. `serverData`, `apiCounts` and `requestsOf` read this variable, so they work only
 * after `beforeAll` has run.
 */
let dev: DevStore;
let warnings: string[];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port. The address is therefore known only at run
  // time and has to be taken from `dev.url`.
  dev = await startDevStore({ port: 0 });
});
afterAll(async () => {
  await dev.close();
});

// Several store ids occur in more than one test (931, 941 and 951), and the rows of an `it.each`
// share one as well. A test that expects null or an empty key list would fail on what an earlier
// one had stored, so storage is emptied each time.
beforeEach(async () => {
  dev.control.reset();
  await emptyStorage();
  warnings = recordWarnings();
});
// Puts the spied methods of `keyValuePeer` back even when a test fails halfway. Otherwise a
// `setItem` mocked to reject would go on failing in the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default sizes are chosen against the page limit of 100: 250 products take three pages and
 * 120 categories two. Changing them changes the request counts that the tests expect. The token is
 * read back from the server, which assigns it when the store is added.
 */
async function syntheticStore(
  storeId: number,
  products = 250,
  categories = 120,
): Promise<{ id: number; token: string }> {
  await dev.control.addSyntheticStore({ storeId, products, categories, levels: 3, seed: 7 });
  return { id: storeId, token: dev.control.getStore(storeId).token };
}

/**
 * The record that `saveStoreInfoRecord` writes. It carries the access token on purpose: the token
 * test saves it and then searches every stored value for that token.
 */
function storeInfo(storeId: number, accessToken: string): StoreInfo {
  return {
    storeId,
    accessToken,
    settings: { storeName: 'Store', storeDescription: '', location: '' },
    formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' },
    storeUrl: '',
  };
}

/**
 * Each call gives a manager with nothing in memory, sharing only the storage with earlier ones. A
 * second call within a test thus stands for the next start of the app. Without `multiShop` the
 * manager's own default applies.
 */
function manager(serverUrl = dev.url, multiShop?: boolean): SyncManager {
  return new SyncManager({ serverUrl, snapshot: SNAPSHOT, multiShop });
}

/** Everything stored for one store, parsed, once every started write has settled. */
async function stored(storeId: number) {
  // Writes may still be running when `sync` returns. Because of this wait, callers can use
  // `stored` straight after a sync without waiting themselves.
  await Storage.whenIdle();
  const keys = new StoreKeys(storeId);
  // An absent key gives null, but text that is not JSON throws and fails the test. Call `stored`
  // on a damaged set only after a sync has repaired it.
  const read = async (key: string): Promise<unknown> => {
    const text = await keyValuePeer.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  };
  const ids = (await read(keys.getAllProductsIdsKey())) as number[] | null;
  // Products are reached through the id list alone. Without a list this is null even if product
  // entries exist, which is the state in the middle of a full sync; an id whose entry is missing
  // gives a null in its place.
  const products = ids ? await Promise.all(ids.map((id) => read(keys.getProductKey(id)))) : null;
  return {
    ids,
    products: products as Product[] | null,
    categories: (await read(keys.getAllCategoriesKey())) as Category[] | null,
    store: (await read(keys.getStoreKey())) as StoreProfile | null,
    stats: (await read(keys.getLatestStatsKey())) as LatestStats | null,
  };
}

/** The server's current data, in the form a complete sync must store. */
function serverData(storeId: number) {
  // The dev store's data can hold addresses with its usual origin, while this server runs on a
  // random port. `local` swaps the origin within the JSON text, so that the expected records equal
  // those received over HTTP.
  const view = dev.control.getStore(storeId);
  const origin = dev.url;
  const local = <T>(value: T): T => JSON.parse(JSON.stringify(value).split('http://127.0.0.1:8787').join(origin)) as T;
  // Disabled products are left out because the sync asks for `enabled=true` only. A product
  // without the `enabled` field counts as enabled here.
  return {
    products: local((view.products.items ?? []).filter((p) => p.enabled !== false)),
    categories: local(view.categories.items ?? []),
    store: local(view.store),
    stats: view.latestStats,
  };
}

/**
 * Copies the list before sorting, since `sort` works in place and would reorder the result under
 * test. A missing list becomes an empty one; a null entry would throw.
 */
const byId = (list: Product[] | null | undefined): Product[] => [...(list ?? [])].sort((a, b) => a.id - b.id);

/**
 * Compares products regardless of their order, but categories in order. A partial sync may place
 * products differently from the server, so a test that cares about product order has to check it
 * separately.
 */
async function expectStoredMatchesServer(storeId: number): Promise<void> {
  const data = await stored(storeId);
  const server = serverData(storeId);
  // Must come before `byId`, which would throw on a null entry. It also fails when there is no id
  // list at all, as `every` then yields undefined and not true.
  expect(data.products?.every((p) => p !== null)).toBe(true);
  expect(byId(data.products)).toEqual(byId(server.products));
  expect(data.categories).toEqual(server.categories);
  expect(data.store).toEqual(server.store);
  expect(data.stats).toEqual(server.stats);
}

/**
 * A sync result is keyed by the storage keys of one store. Asking with another store's id gives
 * undefined members, and so does the result of an abandoned sync, which the test of superseded
 * syncs relies on.
 */
function membersOf(result: SyncResult, storeId: number) {
  const keys = new StoreKeys(storeId);
  return {
    products: result[keys.getAllProductsKey()] as Product[],
    categories: result[keys.getAllCategoriesKey()] as Category[],
    store: result[keys.getStoreKey()] as StoreProfile,
    stats: result[keys.getLatestStatsKey()] as LatestStats,
  };
}

/**
 * Media requests are left out so that the tests can compare the whole map with `toEqual`. An
 * endpoint missing from the expected map is thereby a claim that it was not asked at all.
 */
const apiCounts = (storeId: number) => {
  const counts = dev.control.requestCounts(storeId);
  return Object.fromEntries(Object.entries(counts).filter(([endpoint]) => endpoint !== 'media'));
};

/**
 * Query values stay texts, as they were sent, hence `limit: '100'` and not a number in the
 * expected lists.
 */
const requestsOf = (storeId: number) =>
  dev.control.requestLog(storeId).map((r) => ({ endpoint: r.endpoint, ...r.query }));

describe('first start', () => {
  it('with a network runs a full sync and stores profile, products, id list, categories and latest stats', async () => {
    const { id, token } = await syntheticStore(701);
    const result = await manager().sync(id, token);
    const server = serverData(id);
    const members = membersOf(result, id);
    expect(members.products).toEqual(server.products);
    expect(members.categories).toEqual(server.categories);
    expect(members.store).toEqual(server.store);
    expect(members.stats).toEqual(server.stats);
    await expectStoredMatchesServer(id);
    expect((await stored(id)).ids).toEqual(server.products.map((p) => p.id));
    // The order matters as well as the number: latest stats first, categories last. With 250
    // products the offsets run 0, 100, 200; with 120 categories 0 and 100. That makes seven
    // requests, the number the fault tests further down count on.
    expect(requestsOf(id)).toEqual([
      { endpoint: 'latest-stats' },
      { endpoint: 'profile' },
      { endpoint: 'products', enabled: 'true', limit: '100', offset: '0' },
      { endpoint: 'products', enabled: 'true', limit: '100', offset: '100' },
      { endpoint: 'products', enabled: 'true', limit: '100', offset: '200' },
      { endpoint: 'categories', productIds: 'true', limit: '100', offset: '0' },
      { endpoint: 'categories', productIds: 'true', limit: '100', offset: '100' },
    ]);
  });

  it('without a network answers the built-in data, logs the failure and stores nothing', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection is refused quickly instead of timing out.
    const closed = await startDevStore({ port: 0 });
    await closed.close();
    const result = await manager(closed.url).sync(702, 'public_NoNetworkToken0123456789abcdefABCDE');
    expect(membersOf(result, 702)).toEqual({
      products: SNAPSHOT.products.items,
      categories: SNAPSHOT.categories.items,
      store: SNAPSHOT.store,
      stats: { productsUpdated: 0 },
    });
    expect(warnings.some((line) => line.startsWith(SYNC_FAILED_MESSAGE))).toBe(true);
    // Not even the built-in data may be stored. If it were, the next start would take it for a set
    // that a sync had fetched.
    expect(await keyValuePeer.getAllKeys()).toEqual([]);
  });
});

describe('later starts', () => {
  it('with equal latest stats makes no product, category or profile request and answers the stored data', async () => {
    const { id, token } = await syntheticStore(711);
    const sync = manager();
    await sync.sync(id, token);
    // The second sync must find the finished set, so the writes of the first have to settle.
    // Resetting the counts afterwards leaves only the requests of the second sync to be compared.
    await Storage.whenIdle();
    dev.control.resetCounts();
    const result = membersOf(await sync.sync(id, token), id);
    expect(apiCounts(id)).toEqual({ 'latest-stats': 1 });
    const server = serverData(id);
    expect(result.products).toEqual(server.products);
    expect(result.categories).toEqual(server.categories);
    expect(result.store).toEqual(server.store);
    expect(result.stats).toEqual(server.stats);
  });

  it.each([
    ['products only', false, { 'latest-stats': 1, products: 1, deleted: 1, categories: 1 }],
    ['products and profile', true, { 'latest-stats': 1, products: 1, deleted: 1, categories: 1, profile: 1 }],
  ])('with later %s fetches one page of changes, deletions and categories', async (_name, profile, counts) => {
    // With 50 categories one page is enough, so each endpoint is expected once; the default 120
    // would give `categories: 2`.
    const { id, token } = await syntheticStore(profile ? 713 : 712, 250, 50);
    const sync = manager();
    await sync.sync(id, token);
    await Storage.whenIdle();
    const firstId = serverData(id).products[0].id;
    dev.control.updateProduct(id, firstId, { name: 'Renamed' });
    if (profile) dev.control.updateProfile(id, { settings: { storeName: 'Renamed store' } });
    dev.control.resetCounts();
    const result = membersOf(await sync.sync(id, token), id);
    // The first row has no `profile` entry, so this also proves that a product change alone does
    // not cause a profile request.
    expect(apiCounts(id)).toEqual(counts);
    expect(result.products.find((p) => p.id === firstId)?.name).toBe('Renamed');
    expect(result.store.settings?.storeName).toBe(profile ? 'Renamed store' : serverData(id).store.settings?.storeName);
    await expectStoredMatchesServer(id);
  });

  it('merges changed and deleted products: [A, B, C] becomes [B changed, E, D]', async () => {
    // A server of its own, with known ids and names, lets the expected list be written out by
    // hand. It is closed in `finally`, since `afterAll` closes only the shared one.
    const store = await startDevStore({ port: 0, stores: [mergeSeed] });
    try {
      const sync = manager(store.url);
      await sync.sync(MERGE_STORE, MERGE_TOKEN);
      await Storage.whenIdle();
      // Starting from ids 1, 2, 3: product 2 is renamed, 3 disappears by being disabled and 1 by
      // being deleted, which are two different ways out of the list. The new ones are added as 20,
      // then 10, yet the result is 2, 10, 20, so the order in which they were added does not
      // decide their place.
      store.control.updateProduct(MERGE_STORE, 2, { name: 'B changed' });
      store.control.addProduct(MERGE_STORE, product(20, 'D'));
      store.control.addProduct(MERGE_STORE, product(10, 'E'));
      store.control.disableProduct(MERGE_STORE, 3);
      store.control.deleteProduct(MERGE_STORE, 1);
      const result = membersOf(await sync.sync(MERGE_STORE, MERGE_TOKEN), MERGE_STORE);
      expect(result.products.map((p) => [p.id, p.name])).toEqual([
        [2, 'B changed'],
        [10, 'E'],
        [20, 'D'],
      ]);
      const kept = await stored(MERGE_STORE);
      expect(kept.ids).toEqual([2, 10, 20]);
      expect(kept.products?.map((p) => p.name)).toEqual(['B changed', 'E', 'D']);
    } finally {
      await store.close();
    }
  });

  it('with stored latest stats but no stored product list fetches every product', async () => {
    const { id, token } = await syntheticStore(714);
    const sync = manager();
    await sync.sync(id, token);
    await Storage.whenIdle();
    // Removes only the id list; the product entries and latest stats remain. Equal stats alone
    // would mean there is nothing to fetch, so the sync has to notice the missing list.
    await keyValuePeer.removeItem(new StoreKeys(id).getAllProductsIdsKey());
    dev.control.resetCounts();
    const result = membersOf(await sync.sync(id, token), id);
    // Three product pages for 250 products, and neither a `deleted` request nor one for profile or
    // categories: only the missing part is fetched again.
    expect(apiCounts(id)).toEqual({ 'latest-stats': 1, products: 3 });
    expect(result.products).toEqual(serverData(id).products);
    await expectStoredMatchesServer(id);
  });
});

describe('local data', () => {
  it('in a single-store build, is never the stored data of another store that "store_info" names', async () => {
    const { id, token } = await syntheticStore(723, 20, 5);
    const sync = manager();
    await sync.sync(id, token);
    await saveStoreInfoRecord(storeInfo(id, token));
    await Storage.whenIdle();
    // The id passed here becomes the current one, which a `KeysGenerator` made without an id then
    // reports. Store 723 is now named only by the "store_info" record, which this build must not
    // follow.
    new KeysGenerator(StoreSettings.STORE_ID);
    expect(await sync.hasStoredData()).toBe(false);
    const local = await sync.getLatestLocalData(false);
    expect(new KeysGenerator().storeId).toBe(StoreSettings.STORE_ID);
    expect(membersOf(local, StoreSettings.STORE_ID).categories).toEqual(SNAPSHOT.categories.items);
  });

  it('is the stored data of the store in "store_info" when all four members are stored, else the built-in data (multi-store)', async () => {
    const { id, token } = await syntheticStore(721, 120, 10);
    const sync = manager(dev.url, true);
    await sync.sync(id, token);
    sync.saveCart([{ product: product(1, 'A'), count: 2, selectedOptions: {} }]);
    sync.saveClearCartLinkVisibility(true);
    await saveStoreInfoRecord(storeInfo(id, token));
    await Storage.whenIdle();
    // Makes some other store current first. The check below that the current id equals `id` then
    // proves that `getLatestLocalData` switched to the store named in "store_info".
    new KeysGenerator(1);
    const local = await sync.getLatestLocalData(false);
    const keys = new StoreKeys(id);
    expect(new KeysGenerator().storeId).toBe(id);
    // With equal latest stats a sync answers the stored data, so it serves here as the reference
    // for what the local read should give.
    expect(membersOf(local, id)).toEqual(membersOf(await sync.sync(id, token), id));
    expect(local[keys.getCartKey()]).toEqual([{ product: product(1, 'A'), count: 2, selectedOptions: {} }]);
    expect(local[keys.getClearCartLinkVisibility()]).toBe(true);
    // With `true` the built-in data comes back although the whole set is stored.
    expect(membersOf(await sync.getLatestLocalData(true), id).products).toEqual(SNAPSHOT.products.items);
    // Taking away one of the four members turns all four into built-in data; stored and built-in
    // records are not mixed. The stored cart is not handed out with them either.
    await keyValuePeer.removeItem(keys.getStoreKey());
    const partial = await sync.getLatestLocalData(false);
    expect(membersOf(partial, id)).toEqual({
      products: SNAPSHOT.products.items,
      categories: SNAPSHOT.categories.items,
      store: SNAPSHOT.store,
      stats: { productsUpdated: 0 },
    });
    expect(partial[keys.getCartKey()]).toBeUndefined();
  });

  it('hands out the stored bag from the one read of the stored set, bags saved since included, until a sync writes', async () => {
    const { id, token } = await syntheticStore(722, 20, 5);
    const line = (count: number) => ({ product: product(1, 'A'), count, selectedOptions: {} });
    const first = manager();
    await first.sync(id, token);
    first.saveCart([line(2)]);
    await saveStoreInfoRecord(storeInfo(id, token));
    await Storage.whenIdle();

    // A fresh manager has no bag in memory, so what it answers below must come from its read of
    // the stored set.
    const sync = manager();
    expect(await sync.hasStoredData()).toBe(true);
    // As the data manager does once it has drawn the first screen from the set.
    (await sync.getStoredFirstPart())?.release();
    // The spies are set only now, after the stored set was opened, so they count just the reads
    // that `getCart` causes. They call through to the real methods, which the sync below still
    // needs.
    const reads = vi.spyOn(keyValuePeer, 'getItem');
    const manyReads = vi.spyOn(keyValuePeer, 'multiGet');
    expect(await sync.getCart(id)).toEqual([line(2)]);
    sync.saveCart([line(3)]);
    // The bag with count 3 is answered without a read, so `saveCart` must also update the copy in
    // memory and not only the storage.
    expect(await sync.getCart(id)).toEqual([line(3)]);
    expect(reads).not.toHaveBeenCalled();
    expect(manyReads).not.toHaveBeenCalled();
    await sync.sync(id, token);
    expect(await sync.getCart(id)).toEqual([line(3)]);
    // After the sync has written, the copy in memory no longer serves and the bag is read from its
    // key again.
    expect(reads).toHaveBeenCalledWith(new StoreKeys(id).getCartKey());
  });
});

describe('a fault at any request', () => {
  const kinds: FaultKind[] = ['status', 'drop', 'not-json', 'truncated'];
  // Counts on through both tests, because storage is emptied between tests but not between the
  // rounds of a loop. The first test takes 800 for the probe and 801 to 828 for its 7 × 4 rounds;
  // the second goes on from 829.
  let nextStore = 800;

  it('of a full sync answers the built-in data, stores no latest stats, and the next sync completes', async () => {
    const probe = await syntheticStore(nextStore++);
    await manager().sync(probe.id, probe.token);
    // Measures how many requests a full sync makes, so that the loop hits each of them: latest
    // stats, profile, three product pages and two category pages. If the sync gains or loses a
    // request, the check for 7 fails first.
    const requests = dev.control.requestLog(probe.id).length;
    expect(requests).toBe(7);
    for (let nth = 1; nth <= requests; nth++) {
      for (const kind of kinds) {
        const { id, token } = await syntheticStore(nextStore++);
        const sync = manager();
        // `times: 1` lets the fault strike once. The second sync of the round therefore meets a
        // working server and must complete from whatever the failed one left behind.
        dev.control.injectFault({ kind, storeId: id, nth, times: 1 });
        const failed = membersOf(await sync.sync(id, token), id);
        expect(failed.products, `${kind} at request ${nth}`).toEqual(SNAPSHOT.products.items);
        // Stored latest stats tell the next sync that it may fetch changes only. After a failed
        // full sync they must be absent, or the gaps would stay.
        expect((await stored(id)).stats, `${kind} at request ${nth}`).toBeNull();
        await sync.sync(id, token);
        await expectStoredMatchesServer(id);
      }
    }
  }, 60_000);

  it('of a partial sync answers the stored data, keeps the old latest stats, and the next sync completes', async () => {
    // Has no end condition: each round moves the fault one request further, and the loop ends once
    // the sync makes fewer requests than `nth`. With 120 categories a partial sync makes six, so
    // the seventh round leaves it.
    for (let nth = 1; ; nth++) {
      const { id, token } = await syntheticStore(nextStore++);
      const sync = manager();
      await sync.sync(id, token);
      const before = await stored(id);
      const [first, second] = serverData(id).products;
      dev.control.updateProduct(id, first.id, { name: 'Changed' });
      dev.control.deleteProduct(id, second.id);
      dev.control.updateProfile(id, { settings: { storeName: 'Changed store' } });
      dev.control.resetCounts();
      // One kind of fault for each request, taken in turn, not every combination: the first
      // request gets `drop`, the second `not-json`, the third `truncated`, the fourth `status`,
      // and then `drop` again.
      const kind = kinds[nth % kinds.length];
      dev.control.injectFault({ kind, storeId: id, nth, times: 1 });
      const failed = membersOf(await sync.sync(id, token), id);
      const requests = requestsOf(id).length;
      if (requests < nth) {
        // Every request of the partial sync has had its fault: latest stats, changes, deletions, profile, categories.
        expect(nth - 1).toBe(6);
        break;
      }
      const label = `${kind} at request ${nth}`;
      expect(failed.stats, label).toEqual(before.stats);
      const after = await stored(id);
      expect(after.stats, label).toEqual(before.stats);
      // Asks only that each listed product has an entry with a listed id. Product contents are not
      // compared with `before`, unlike the categories and latest stats, which must be unchanged.
      expect(
        after.products?.every((p) => p !== null && after.ids?.includes(p.id)),
        label,
      ).toBe(true);
      expect(after.categories, label).toEqual(before.categories);
      await sync.sync(id, token);
      await expectStoredMatchesServer(id);
    }
  }, 60_000);
});

describe('damaged storage', () => {
  it.each([
    ['latest stats', (k: StoreKeys) => k.getLatestStatsKey()],
    ['store profile', (k: StoreKeys) => k.getStoreKey()],
    ['categories', (k: StoreKeys) => k.getAllCategoriesKey()],
    ['product id list', (k: StoreKeys) => k.getAllProductsIdsKey()],
  ])('corrupt JSON under the %s: local data is the built-in data, and a sync repairs it', async (_name, keyOf) => {
    const { id, token } = await syntheticStore(901, 150, 20);
    const sync = manager();
    await sync.sync(id, token);
    // The damage must come after the last write of the sync, which could otherwise overwrite it.
    await Storage.whenIdle();
    await keyValuePeer.setItem(keyOf(new StoreKeys(id)), '{"broken": ');
    await saveStoreInfoRecord(storeInfo(id, token));
    // Nothing of the set shows before it is read whole.
    expect(await manager().getStoredFirstPart()).toBeNull();
    const local = membersOf(await sync.getLatestLocalData(false), id);
    expect(local.products).toEqual(SNAPSHOT.products.items);
    expect(warnings.some((line) => line.includes('is not JSON'))).toBe(true);
    // A change on the server makes its latest stats differ from the stored ones, so in each of the
    // four cases the sync has a reason to fetch.
    dev.control.updateProduct(id, serverData(id).products[0].id, { name: 'Changed' });
    await sync.sync(id, token);
    await expectStoredMatchesServer(id);
  });

  it('a set stored without a first screen share (an older version) is parsed in part first: the same records in the whole set, a corrupt entry null in both, the bag kept', async () => {
    const { id, token } = await syntheticStore(931, 150, 20);
    const first = manager();
    await first.sync(id, token);
    const line = { product: product(1, 'A'), count: 2, selectedOptions: {} };
    first.saveCart([line]);
    await Storage.whenIdle();
    const victim = serverData(id).products[5].id;
    await keyValuePeer.setItem(new StoreKeys(id).getProductKey(victim), '{"id": ');
    // Without this entry the first part cannot come from the share and has to be parsed from the
    // product entries themselves.
    await keyValuePeer.removeItem(new StoreKeys(id).getFirstScreenKey());
    await saveStoreInfoRecord(storeInfo(id, token));

    const sync = manager();
    const part = await sync.getStoredFirstPart();
    expect(part?.products?.complete).toBe(false);
    const early = part?.products?.at(3);
    expect(early?.id).toBe(serverData(id).products[3].id);
    const whole = await sync.getLatestLocalData(false);
    const keys = new StoreKeys(id);
    const products = whole[keys.getAllProductsKey()] as Array<Product | null>;
    // `toBe` checks for the very same object: the whole set takes over the records already parsed
    // instead of parsing them again.
    expect(products[3]).toBe(early);
    // The corrupt entry leaves a null at its own index, so the products after it keep their
    // positions in the list.
    expect(products[5]).toBeNull();
    expect(products.filter((p) => p === null)).toHaveLength(1);
    expect(warnings.some((text) => text.includes(`product_${id}_${victim}`) && text.includes('is not JSON'))).toBe(
      true,
    );
    expect(whole[keys.getCartKey()]).toEqual([line]);
    // Once read whole, the set gets its share: the next start draws from it.
    await vi.waitFor(async () => expect(await keyValuePeer.getItem(keys.getFirstScreenKey())).not.toBeNull());
    const next = await manager().getStoredFirstPart();
    expect(next?.share?.map((p) => p.id)).toContain(serverData(id).products[3].id);
    expect(next?.products).toBeUndefined();
  });

  it('a corrupt product entry makes the next sync fetch the whole list instead of dropping the product', async () => {
    const { id, token } = await syntheticStore(911, 150, 20);
    const sync = manager();
    await sync.sync(id, token);
    await Storage.whenIdle();
    const victim = serverData(id).products[5].id;
    await keyValuePeer.setItem(new StoreKeys(id).getProductKey(victim), 'not json');
    // Changes product 0, not the damaged one. Fetching only the changes would bring product 0 and
    // leave the victim out, so its presence below shows that the whole list was fetched.
    dev.control.updateProduct(id, serverData(id).products[0].id, { name: 'Changed' });
    const result = membersOf(await sync.sync(id, token), id);
    expect(result.products.map((p) => p.id)).toContain(victim);
    await expectStoredMatchesServer(id);
  });

  it.each([
    ['of another id', (p: Product) => ({ ...p, id: p.id + 1 })],
    ['without an id', ({ id: _id, ...rest }: Product) => rest],
    ['whose options are no list', (p: Product) => ({ ...p, options: 'Size' })],
    ['whose price is a text', (p: Product) => ({ ...p, price: '75' })],
  ])(
    'a stored product entry %s counts as not stored, and the next sync fetches it though nothing changed',
    async (_name, damage) => {
      const { id, token } = await syntheticStore(912, 150, 20);
      const sync = manager();
      await sync.sync(id, token);
      await Storage.whenIdle();
      const victim = serverData(id).products[5];
      const key = new StoreKeys(id).getProductKey(victim.id);
      // The text is valid JSON this time, so parsing succeeds and only a check of the record
      // itself can reject it.
      await keyValuePeer.setItem(key, JSON.stringify(damage(victim)));
      const local = (await sync.getLatestLocalData(false))[new StoreKeys(id).getAllProductsKey()] as unknown[];
      expect(local[5]).toBeNull();
      expect(warnings.some((text) => text.includes(key) && text.includes('not a usable product'))).toBe(true);
      // Nothing changed on the server and its latest stats equal the stored ones, so the unusable
      // entry alone has to trigger the fetch.
      const result = membersOf(await sync.sync(id, token), id);
      expect(result.products[5]).toEqual(victim);
      await expectStoredMatchesServer(id);
    },
  );

  it('a failing product write leaves no product list and no new latest stats; the next sync stores everything', async () => {
    const { id, token } = await syntheticStore(921);
    const sync = manager();
    // Rejects only the first `multiSet`; later calls reach the real storage. The sync still
    // answers the server's products, since its result does not depend on their being stored.
    const multiSet = vi.spyOn(keyValuePeer, 'multiSet').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const result = membersOf(await sync.sync(id, token), id);
    expect(result.products).toEqual(serverData(id).products);
    const after = await stored(id);
    expect(after.ids).toBeNull();
    expect(after.stats).toBeNull();
    expect(warnings.some((line) => line.includes('QuotaExceededError'))).toBe(true);
    multiSet.mockRestore();
    await sync.sync(id, token);
    await expectStoredMatchesServer(id);
  });

  it('a failing write during a partial sync keeps every stored value as it was', async () => {
    const { id, token } = await syntheticStore(922);
    const sync = manager();
    await sync.sync(id, token);
    const before = await stored(id);
    dev.control.updateProduct(id, serverData(id).products[0].id, { name: 'Changed' });
    dev.control.updateProfile(id, { settings: { storeName: 'Changed store' } });
    // The batch write fails once and every single write fails until restored, so no part of the
    // partial sync can reach storage by either way. Both a product and the profile have changed,
    // so a partly stored set would show in the comparison.
    const multiSet = vi.spyOn(keyValuePeer, 'multiSet').mockRejectedValueOnce(new Error('database closed'));
    const setItem = vi.spyOn(keyValuePeer, 'setItem').mockRejectedValue(new Error('database closed'));
    await sync.sync(id, token);
    expect(await stored(id)).toEqual(before);
    multiSet.mockRestore();
    setItem.mockRestore();
    await sync.sync(id, token);
    await expectStoredMatchesServer(id);
  });

  it('a failing storage read still answers data and never throws', async () => {
    const { id, token } = await syntheticStore(923, 50, 5);
    // The server works here and only reading is broken, yet the answers are the built-in products
    // and a null cart rather than a rejected promise.
    vi.spyOn(keyValuePeer, 'getItem').mockRejectedValue(new Error('database closed'));
    vi.spyOn(keyValuePeer, 'multiGet').mockRejectedValue(new Error('database closed'));
    const sync = manager();
    expect(membersOf(await sync.sync(id, token), id).products).toEqual(SNAPSHOT.products.items);
    expect(membersOf(await sync.getLatestLocalData(false), id).products).toEqual(SNAPSHOT.products.items);
    expect(await sync.getCart()).toBeNull();
  });
});

describe('error records and overlapping syncs', () => {
  it.each([
    ['profile', 'profile'],
    ['latest stats', 'latest-stats'],
  ])('a %s answer that is an error record fails the sync and stores nothing of it', async (_name, endpoint) => {
    const { id, token } = await syntheticStore(931 + (endpoint === 'profile' ? 0 : 1), 50, 5);
    dev.control.injectFault({ kind: 'status', status: 404, storeId: id, endpoint });
    const result = membersOf(await manager().sync(id, token), id);
    expect(result.store).toEqual(SNAPSHOT.store);
    // In the profile row the latest stats were answered properly and must still not be stored,
    // because the set they would vouch for is incomplete.
    const after = await stored(id);
    expect(after.store).toBeNull();
    expect(after.stats).toBeNull();
  });

  it('a second sync of the same store started at once waits for the first and reads what it stored', async () => {
    const { id, token } = await syntheticStore(943, 150, 20);
    const sync = manager();
    const [first, second] = await Promise.all([sync.sync(id, token), sync.sync(id, token)]);
    // The first sync makes a full run, with two product pages for 150 products; the second asks
    // for latest stats only. Had they run side by side, profile, products and categories would be
    // counted twice.
    expect(apiCounts(id)).toEqual({ 'latest-stats': 2, profile: 1, products: 2, categories: 1 });
    expect(membersOf(second, id).products).toEqual(membersOf(first, id).products);
    await expectStoredMatchesServer(id);
  });

  it('a full sync stores product entries while it pages on; the rest only once it succeeded, and not when superseded', async () => {
    const { id, token } = await syntheticStore(944, 250, 20);
    const other = await syntheticStore(945, 20, 4);
    dev.control.injectFault({ kind: 'delay', delayMs: 60_000, storeId: id, endpoint: 'categories' });
    const sync = manager();
    const stalled = sync.sync(id, token);
    // The categories come after the last product page, so once their request has arrived all 250
    // products have been received, while the sync itself hangs in the delay.
    await vi.waitFor(() => expect(dev.control.requestCounts(id).categories).toBe(1));
    await Storage.whenIdle();
    const keys = new StoreKeys(id);
    const products = serverData(id).products;
    // Reads the entries by their keys, because `stored` finds products only through the id list,
    // which does not exist yet.
    const entries = await keyValuePeer.multiGet(products.map((p) => keys.getProductKey(p.id)));
    expect(entries.map(([, text]) => (text === null ? null : (JSON.parse(text) as unknown)))).toEqual(products);
    const nothingElse = { ids: null, categories: null, store: null, stats: null };
    expect(await stored(id)).toMatchObject(nothingElse);
    // Starting the other store's sync ends the stalled one, so awaiting it next does not take the
    // full 60 seconds.
    await sync.sync(other.id, other.token);
    await stalled;
    expect(await stored(id)).toMatchObject(nothingElse);
    dev.control.clearFaults();
    await sync.sync(id, token);
    await expectStoredMatchesServer(id);
  });

  it('a sync of another store supersedes a stalled one: that one is abandoned and writes nothing', async () => {
    const a = await syntheticStore(941, 250, 20);
    const b = await syntheticStore(942, 120, 10);
    // A's profile request would stall far longer than the whole test may take.
    dev.control.injectFault({ kind: 'delay', delayMs: 60_000, storeId: a.id, endpoint: 'profile' });
    const sync = manager();
    const syncA = sync.sync(a.id, a.token);
    // Waits until A is really stuck in its profile request. Started earlier, B could supersede A
    // at another step and the request counts below would differ.
    await vi.waitFor(() => expect(dev.control.requestCounts(a.id).profile).toBe(1));
    const resultB = await sync.sync(b.id, b.token);
    expect(membersOf(resultB, b.id).products).toEqual(serverData(b.id).products);
    // An abandoned sync resolves without data: neither stored nor built-in products, and no
    // rejection. It also isn't logged as a failure, as the last check of the test shows.
    expect(membersOf(await syncA, a.id).products).toBeUndefined();
    await expectStoredMatchesServer(b.id);
    expect(await stored(a.id)).toEqual({ ids: null, products: null, categories: null, store: null, stats: null });
    // Abandoned at its next step: nothing after the stalled request was asked for.
    expect(apiCounts(a.id)).toEqual({ 'latest-stats': 1, profile: 1 });
    expect(warnings.filter((line) => line.startsWith(SYNC_FAILED_MESSAGE))).toEqual([]);
  });
});

describe('a stalled or endless server', () => {
  it('a request without an answer within the time limit fails the sync cleanly', async () => {
    const { id, token } = await syntheticStore(971, 20, 4);
    dev.control.injectFault({ kind: 'delay', delayMs: 60_000, storeId: id, endpoint: 'products' });
    // Built directly because `manager` has no parameter for the time limit. 300 ms is far below
    // the delay of 60 seconds, so the limit is what ends the request.
    const sync = new SyncManager({ serverUrl: dev.url, snapshot: SNAPSHOT, requestTimeoutMs: 300 });
    expect(membersOf(await sync.sync(id, token), id).products).toEqual(SNAPSHOT.products.items);
    expect(warnings.some((line) => line.startsWith(SYNC_FAILED_MESSAGE) && line.includes('within 300 ms'))).toBe(true);
    expect((await stored(id)).stats).toBeNull();
    dev.control.clearFaults();
    await sync.sync(id, token);
    await expectStoredMatchesServer(id);
  });

  it('a server that ignores the offset fails the sync instead of paging for ever', async () => {
    const { id, token } = await syntheticStore(972, 150, 4);
    // The claimed total of 1,000,000 would mean 10,000 pages of 100. The sync stops after the
    // second, on seeing that it repeats the first.
    dev.control.injectFault({ kind: 'ignore-offset', total: 1_000_000, storeId: id, endpoint: 'products' });
    const result = membersOf(await manager().sync(id, token), id);
    expect(result.products).toEqual(SNAPSHOT.products.items);
    expect(dev.control.requestCounts(id).products).toBe(2);
    expect(warnings.some((line) => line.includes('same records as the page before'))).toBe(true);
    expect((await stored(id)).stats).toBeNull();
  });

  it('a null entry in a product page is skipped with a log line; the rest of the page is stored', async () => {
    const { id, token } = await syntheticStore(973, 150, 4);
    dev.control.injectFault({ kind: 'null-entry', storeId: id, endpoint: 'products' });
    const result = membersOf(await manager().sync(id, token), id);
    expect(byId(result.products)).toEqual(byId(serverData(id).products));
    await expectStoredMatchesServer(id);
    expect(warnings.some((line) => line.includes('no records skipped'))).toBe(true);
  });
});

describe('a store without a token of its own', () => {
  it('is never sent the token of another store', async () => {
    const a = await syntheticStore(981, 10, 2);
    const b = await syntheticStore(982, 10, 2);
    const sync = manager();
    await sync.sync(a.id, a.token);
    // No token is passed for B although the same manager has just used A's. The empty request log
    // below shows that B's server was not even asked.
    const result = membersOf(await sync.sync(b.id), b.id);
    expect(result.products).toEqual(SNAPSHOT.products.items);
    expect(dev.control.requestLog(b.id)).toEqual([]);
    expect(sync.tokenFor(a.id)).toBe(a.token);
    expect(sync.tokenFor(b.id)).toBe('');
  });
});

it('a product id from outside input stays within the product path', async () => {
  const { id, token } = await syntheticStore(961, 10, 2);
  const sync = manager();
  await sync.sync(id, token);
  // Put unescaped into a URL path, `../profile` would climb out of the products and reach the
  // profile endpoint. The one profile request counted below is that of the sync.
  expect(await sync.getProductById('../profile')).toBeNull();
  expect(requestsOf(id).filter((r) => r.endpoint === 'profile')).toHaveLength(1);
});

describe('the access token', () => {
  it('is in no stored value and no log line', async () => {
    const { id, token } = await syntheticStore(951, 120, 10);
    const sync = manager();
    await sync.sync(id, token);
    dev.control.updateProduct(id, serverData(id).products[0].id, { name: 'Changed' });
    // Makes the second sync fail, so that there is a failure line in the log to search. Without
    // one, the check of the log would prove little.
    dev.control.injectFault({ kind: 'status', storeId: id, endpoint: 'categories' });
    await sync.sync(id, token);
    await saveStoreInfoRecord(storeInfo(id, token));
    sync.saveCart([]);
    await Storage.whenIdle();
    const keys = await keyValuePeer.getAllKeys();
    expect(keys).toContain('store_info');
    // Looks through keys as well as values, for every entry in storage and not just those of this
    // store.
    for (const [key, value] of await keyValuePeer.multiGet(keys)) {
      expect(`${key}=${value}`).not.toContain(token);
    }
    expect(warnings.some((line) => line.startsWith(SYNC_FAILED_MESSAGE))).toBe(true);
    expect(warnings.join('\n')).not.toContain(token);
  });
});

it('SyncManagerProvider hands out one sync manager', () => {
  expect(SyncManagerProvider.getSyncManager()).toBe(SyncManagerProvider.getSyncManager());
  expect(SyncManagerProvider.getSyncManager()).toBeInstanceOf(SyncManager);
});

describe("the first screen's share of the stored set", () => {
  /**
   * The products the first screen of a synthetic store needs: the first 12 of each category of its top three
   * levels, and the first 48 that no category lists, in list order.
   */
  function rootProducts(id: number): number[] {
    // Works out the expected share separately from the server's data, so that the code under test
    // is not compared with itself.
    const { products, categories } = serverData(id);
    // A category may list ids that are not among the enabled products. They are dropped before the
    // cut, so the 12 places go to products that are really there.
    const sold = new Set(products.map((p) => p.id));
    const byParent = new Map<number, Category[]>();
    for (const c of categories) byParent.set(c.parentId ?? 0, [...(byParent.get(c.parentId ?? 0) ?? []), c]);
    const shown = new Set<number>();
    let level = byParent.get(0) ?? [];
    for (let depth = 1; depth <= 3; depth += 1) {
      for (const c of level)
        for (const pid of (c.productIds ?? []).filter((p) => sold.has(p)).slice(0, 12)) shown.add(pid);
      // Goes one level down. A product met in several categories is held once, as `shown` is a
      // set.
      level = level.flatMap((c) => byParent.get(c.id) ?? []);
    }
    // Takes in the categories of all levels, not only the top three, so a product listed somewhere
    // deeper does not count as unlisted.
    const listed = new Set(categories.flatMap((c) => c.productIds ?? []));
    const own = products.filter((p) => !listed.has(p.id)).slice(0, 48);
    return products.filter((p) => shown.has(p.id) || own.includes(p)).map((p) => p.id);
  }

  it('is stored by a sync and read first: the stored products only once the first screen let them be read', async () => {
    const { id, token } = await syntheticStore(941, 600, 30);
    await manager().sync(id, token);
    await Storage.whenIdle();
    await saveStoreInfoRecord(storeInfo(id, token));
    const familyReads = vi.spyOn(keyValuePeer, 'readFamilies');

    const sync = manager();
    const part = await sync.getStoredFirstPart();
    const expected = rootProducts(id);
    expect(expected.length).toBeGreaterThan(0);
    // The share must be less than half of the 600 products; if it held nearly all of them, reading
    // it first would show nothing.
    expect(expected.length).toBeLessThan(300);
    expect(part?.share?.map((p) => p.id)).toEqual(expected);
    // Nothing of the product entries is read yet.
    expect(part?.products).toBeUndefined();
    expect(part?.complete()).toBeNull();
    // The one family read so far asked for no prefixes, so no product entries were read. `release`
    // is what allows the second read, with the product prefix.
    expect(familyReads.mock.calls.map(([prefixes]) => prefixes)).toEqual([[]]);

    part?.release();
    const whole = membersOf(await sync.getLatestLocalData(false), id);
    expect(whole.products).toEqual(serverData(id).products);
    expect(familyReads.mock.calls.map(([prefixes]) => prefixes)).toEqual([[], [`product_${id}_`]]);
  });

  it.each([
    [
      'a later sync changed the set without it',
      async (id: number) => {
        const keys = new StoreKeys(id);
        // Stored latest stats that differ from those of the last sync mean that the set has moved
        // on since the share was made.
        await keyValuePeer.setItem(
          keys.getLatestStatsKey(),
          JSON.stringify({ productsUpdated: '2030-01-01T00:00:00+0000' }),
        );
      },
    ],
    ['it is corrupt', async (id: number) => keyValuePeer.setItem(new StoreKeys(id).getFirstScreenKey(), '{"stats": ')],
    ['it is no share', async (id: number) => keyValuePeer.setItem(new StoreKeys(id).getFirstScreenKey(), '[1,2]')],
  ])('is not used when %s: the stored products are read at once instead', async (_name, damage) => {
    const { id, token } = await syntheticStore(951, 120, 20);
    await manager().sync(id, token);
    await Storage.whenIdle();
    await saveStoreInfoRecord(storeInfo(id, token));
    // Done only after the sync's writes have settled, so that the damaged value stays in place.
    // The manager on the next line is new and has to read it from storage.
    await damage(id);
    const part = await manager().getStoredFirstPart();
    expect(part?.share).toBeNull();
    expect(part?.products?.length).toBe(serverData(id).products.length);
  });
});
