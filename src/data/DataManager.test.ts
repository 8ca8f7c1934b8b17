/*
 * Runs a DataManager through its public calls, with FakeSync supplying data sets and the stored
 * bag, and FakeCart receiving the bag. A data set reaches the manager either directly through
 * performAndReloadData or through loadData and loadLocalData. It is read back as catalogue nodes,
 * product lookups, reload announcements and bag lines. Where the order of answers matters,
 * deferred promises hold one load open while another starts, so each race is played out step by
 * step. Later groups cover a stored set that is first shown in part, the clear-bag flag and the
 * check of bag lines against fresh products.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/AppResources';
import { calcMaxItemQuantity } from './bagCheck';
import { DataManager, readCartItems } from './DataManager';
import { FakeCart, FakeSync, dataSet, deferred, fakeLinks } from './DataManager.testkit';
import { KeysGenerator } from './KeysGenerator';
import { nextTask } from './slices';
import { StoredProducts, type StoredFirstPart } from './storedProducts';
import {
  MAX_LINE_COUNT,
  type CartItem,
  type Category,
  type Product,
  type ProductOption,
  type StoreProfile,
  type SyncResult,
} from './records';

/**
 * Taken from the configuration, so the exclusion test follows a change of the list. That test also
 * uses the ids 10 and 51, which must therefore stay different from this one.
 */
const EXCLUDED = AppConfig.EXCLUDED_CATEGORIES[0];

/**
 * The extra fields are spread last, so they override the generated ones, including categoryIds and
 * description. Leaving categoryIds out gives a product whose field is undefined, which the tests
 * treat as distinct input from an empty list.
 */
function product(id: number, categoryIds?: number[], extra: Partial<Product> = {}): Product {
  return { id, name: `P${id}`, price: id, description: `<p>About ${id}</p>`, categoryIds, ...extra };
}

/**
 * A parentId of 0 puts the category at the top level, because 0 is the id of the root node.
 * Without productIds the record has no list at all, which has to count as empty just like [].
 */
function category(id: number, parentId: number, orderBy: number, productIds?: number[]): Category {
  return { id, parentId, orderBy, name: `C${id}`, productIds };
}

/**
 * Builds a fresh manager with its own recorders, so tests share no bag, reload list or profile
 * calls. The reloads array gathers the store ids announced for redrawing, and profiles records
 * what is handed to the global state. No store is active and no data is applied yet.
 */
function setup() {
  const sync = new FakeSync();
  const cart = new FakeCart();
  const reloads: Array<number | string> = [];
  const profiles = vi.fn<(profile: StoreProfile | undefined) => void>();
  const manager = new DataManager(fakeLinks(sync, cart, reloads, profiles));
  return { sync, cart, reloads, profiles, manager };
}

/** Applies a data set of store 42 the way a sync result is applied. */
function applied(parts: Parameters<typeof dataSet>[1]) {
  const env = setup();
  // The instance is dropped at once, so this line matters just for what constructing it does. It
  // stands before the data set is applied here, and the other tests that apply data or start a
  // local load without a prior loadData do the same.
  new KeysGenerator(42);
  env.manager.storeId = 42;
  // Nothing is awaited: a set passed to this method is in place when the call returns, which is
  // why tests can read nodes right after applied().
  env.manager.performAndReloadData(dataSet(42, parts), 42);
  return env;
}

/**
 * An undefined list stays undefined instead of becoming [], so an assertion can tell a node
 * without a list from a node with an empty one.
 */
const ids = (list: Array<{ id: number }> | undefined) => list?.map((x) => x.id);

describe('catalogue nodes', () => {
  it('shows products without a category at the root, in product-list order', () => {
    // Covers both forms of having no category, a missing field and an empty list, plus a null
    // entry. The null is dropped, hence three products from four entries, and the order 3, 1, 2
    // shows that nothing sorts by id.
    const { manager } = applied({ products: [product(3), product(1, []), null, product(2)] });
    const root = manager.getCatalogData(0);
    expect(root.name).toBe('Catalog');
    expect(ids(root.products)).toEqual([3, 1, 2]);
    expect(root.subcategories).toBeUndefined();
    expect(manager.products).toHaveLength(3);
  });

  // Counts add up from the bottom: 30 holds two products, so 20 has 2 although its own list is
  // empty; with the one product of 31, category 10 reaches 3. A count taken from a category's own
  // list would give 0 for 10 and hide the whole branch. The root is asked for as text here, which
  // must work like the number 0.
  it('counts descendants: a category whose products are all in grandchildren shows at the root', () => {
    const { manager } = applied({
      products: [product(1, [30]), product(2, [30]), product(3, [31])],
      categories: [
        category(10, 0, 1, []),
        category(20, 10, 1, []),
        category(30, 20, 1, [1, 2]),
        category(31, 10, 2, [3]),
      ],
    });
    const root = manager.getCatalogData('0');
    expect(root.name).toBe('Catalog');
    const [top] = root.subcategories ?? [];
    expect(top.id).toBe(10);
    expect(top.productCount).toBe(3);
    expect(ids(top.subcategories)).toEqual([20, 31]);
    expect(top.subcategories?.[0].productCount).toBe(2);
    expect(ids(top.subcategories?.[0].subcategories?.[0].products)).toEqual([1, 2]);
  });

  // Category 11 has an empty list and 12 has none, and both are left out below 10. Category 20 is
  // hidden from the root but its record stays readable with a count of 0. An empty array for the
  // children of 10, not undefined, marks a category that has child records with nothing to show.
  it('leaves out empty categories; a node whose children are all empty has an empty list', () => {
    const { manager } = applied({
      products: [product(1, [10])],
      categories: [category(10, 0, 1, [1]), category(11, 10, 1, []), category(12, 10, 2), category(20, 0, 2, [])],
    });
    const root = manager.getCatalogData(0);
    expect(ids(root.subcategories)).toEqual([10]);
    expect(manager.getCategoryFromStorage(20)?.productCount).toBe(0);
    const node = manager.getCatalogData(10);
    expect(node.name).toBe('C10');
    expect(ids(node.products)).toEqual([1]);
    expect(node.subcategories).toEqual([]);
  });

  // Just the excluded record itself is removed from the category list. Its child 51 stays there,
  // yet cannot be reached from the root because the parent that would lead to it is gone. Product
  // 2 is also listed by 10 and so remains visible there.
  it('drops an excluded category with its descendants; its products stay where else they are listed', () => {
    const { manager } = applied({
      products: [product(1, [EXCLUDED]), product(2, [EXCLUDED, 10]), product(3, [51])],
      categories: [category(EXCLUDED, 0, 1, [1, 2]), category(51, EXCLUDED, 1, [3]), category(10, 0, 2, [2])],
    });
    const root = manager.getCatalogData(0);
    expect(ids(root.subcategories)).toEqual([10]);
    expect(ids(root.subcategories?.[0].products)).toEqual([2]);
    expect(manager.categories.map((c) => c.id)).toEqual([51, 10]);
    expect(manager.getCategoryFromStorage(EXCLUDED)).toBeUndefined();
  });

  // The orderBy values 20, 10 and 15 belong to the ids 1, 2 and 3, so sorting gives 2, 3, 1, which
  // differs from both the id order and the order in the data.
  it('orders siblings by orderBy', () => {
    const { manager } = applied({
      products: [product(1, [1]), product(2, [2]), product(3, [3])],
      categories: [category(1, 0, 20, [1]), category(2, 0, 10, [2]), category(3, 0, 15, [3])],
    });
    expect(ids(manager.getCatalogData(0).subcategories)).toEqual([2, 3, 1]);
  });

  // A parent's count is the sum of its children's counts, not a number of distinct products: 1
  // from category 11 and 1 from 12 make 2 for a single product. Anyone showing the figure should
  // know it can exceed the number of different products.
  it('counts a product listed in two siblings once in each and twice in their parent', () => {
    const { manager } = applied({
      products: [product(1, [11, 12])],
      categories: [category(10, 0, 1, []), category(11, 10, 1, [1]), category(12, 10, 2, [1])],
    });
    expect(manager.getCategoryFromStorage(10)?.productCount).toBe(2);
    expect(manager.getCategoryFromStorage(11)?.productCount).toBe(1);
  });

  // The root counts as the first level, so one call fills the root and categories 1, 2 and 3,
  // while 4 is the fifth level and arrives with its count but without child lists. Category 5 and
  // product 100 become visible when a node for 4 is requested, as the last line does.
  it('fills four levels: the fifth appears in its parent list without its own members', () => {
    const chain = [1, 2, 3, 4, 5].map((n) => category(n, n - 1, 1, n === 5 ? [100] : []));
    const { manager } = applied({ products: [product(100, [5])], categories: chain });
    const root = manager.getCatalogData(0);
    const l1 = root.subcategories?.[0];
    const l3 = l1?.subcategories?.[0].subcategories?.[0];
    expect(l3?.id).toBe(3);
    const l4 = l3?.subcategories?.[0];
    expect(l4?.id).toBe(4);
    expect(l4?.subcategories).toBeUndefined();
    expect(l4?.productCount).toBe(1);
    expect(ids(manager.getCatalogData(4).subcategories?.[0].products)).toEqual([100]);
  });

  // The pops change the arrays of the first node. If those arrays were the ones held in the index,
  // the second node would lack product 2 and product 1, so callers may reorder or cut the lists
  // they receive.
  it('hands out a new node, and new lists, on every call', () => {
    const { manager } = applied({ products: [product(1, [10]), product(2)], categories: [category(10, 0, 1, [1])] });
    const first = manager.getCatalogData(0);
    first.products?.pop();
    first.subcategories?.[0].products?.pop();
    const second = manager.getCatalogData(0);
    expect(second).not.toBe(first);
    expect(ids(second.products)).toEqual([2]);
    expect(ids(second.subcategories?.[0].products)).toEqual([1]);
  });

  // The id 10 occurs twice, the second time as its own parent, and must still show once. Category
  // 7 also names itself and is lifted to the top level instead of vanishing. Both 7 and the first
  // 10 have orderBy 1, so the tie leaves them in data order.
  it('survives duplicate ids; a category that names itself as parent shows at the top level', () => {
    const { manager } = applied({
      products: [product(1, [10])],
      categories: [category(10, 0, 1, [1]), category(10, 10, 2, [1]), category(7, 7, 1, [1])],
    });
    expect(ids(manager.getCatalogData(0).subcategories)).toEqual([10, 7]);
  });

  describe('a category that is its own ancestor', () => {
    /** Every product id reachable from the root through the nodes, as a customer taps down. */
    function reachable(manager: DataManager): Set<number> {
      const found = new Set<number>();
      // Guards the walk itself: if a cycle did survive in the nodes, the visit would still end and
      // the test would fail on an assertion rather than on endless recursion.
      const seen = new Set<number>();
      const visit = (id: number): void => {
        if (seen.has(id)) return;
        seen.add(id);
        // Asks for a new node per category instead of walking down the nested lists, since one
        // node fills a limited number of levels and deeper products would be missed.
        const node = manager.getCatalogData(id);
        for (const p of node.products ?? []) found.add(p.id);
        for (const child of node.subcategories ?? []) visit(child.id);
      };
      visit(0);
      return found;
    }

    // The last column holds the ids expected at the top besides 10. The category whose parent was
    // already met on the way up is the one lifted. Going up from 20 gives 21 and then 20 again, so
    // 21 is lifted. In the third row the way is 23, 22, 21, 20 and then 22 again, so 20 is lifted,
    // and the chain 20, 21, 22, 23 hangs below it.
    it.each([
      ['itself', [category(20, 20, 1, [2])], [20]],
      ['its child', [category(20, 21, 1, [2]), category(21, 20, 1, [3])], [21]],
      // Entered from a category hanging below it: the cut is where the line of parents comes round.
      [
        'its grandchild, with a subtree hanging from the cycle',
        [category(23, 22, 1, [5]), category(20, 22, 2, [2]), category(21, 20, 1, [3]), category(22, 21, 1, [4])],
        [20],
      ],
    ])('(%s) is cut where it repeats, with one log line: every product stays reachable', (_name, cycle, top) => {
      // Must be in place before the data set is applied, because the cycle is reported while the
      // categories are processed.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const products = [product(1, [10]), product(2, [20]), product(3, [21]), product(4, [22]), product(5, [23])];
      const { manager } = applied({ products, categories: [category(10, 0, 1, [1]), ...cycle] });
      const root = manager.getCatalogData(0);
      expect(ids(root.subcategories)).toEqual([10, ...top]);
      // Product 1 in an ordinary category, then one product per category of the cycle.
      expect([...reachable(manager)].sort((a, b) => a - b)).toEqual(ids(products.slice(0, 1 + cycle.length)));
      // Joins the arguments of each call into one text and keeps the cycle message alone, so an
      // unrelated warning cannot upset the count of one.
      const lines = warn.mock.calls
        .map((call) => call.map(String).join(' '))
        .filter((l) => l.includes('cycle of parents'));
      expect(lines).toHaveLength(1);
      warn.mockRestore();
    });
  });

  it('copies the time stamps of the applied stats into every node; before any data, the root is empty', () => {
    const { manager } = setup();
    const empty = manager.getCatalogData(0);
    // A missing stamp reads as 0 rather than undefined, and an empty stats object gives the same
    // for both stamps further down. Code comparing stamps therefore has a value to work with even
    // before the first load.
    expect(empty).toEqual({ id: 0, name: 'Catalog', productsUpdated: 0 });
    const { manager: loaded } = applied({
      products: [product(1)],
      stats: { productsUpdated: '2026-12-01 10:00:00 +0000', profileUpdated: '2026-12-02 10:00:00 +0000' },
    });
    expect(loaded.getCatalogData(0)).toMatchObject({
      productsUpdated: '2026-12-01 10:00:00 +0000',
      profileUpdated: '2026-12-02 10:00:00 +0000',
    });
    const { manager: bare } = applied({ products: [product(1)], stats: {} });
    expect(bare.getCatalogData(0)).toMatchObject({ productsUpdated: 0, profileUpdated: 0 });
  });
});

describe('index families', () => {
  // Each family of keys is replaced as a whole: entries the new set lacks are removed, not just
  // left unwritten. Category records are the exception, so category 10 keeps its name although its
  // product list and the root's child list are gone.
  it('drops products, child lists and product lists that the next data set lacks; categories still resolve', () => {
    const { manager } = applied({
      products: [product(1, [10]), product(2, [10])],
      categories: [category(10, 0, 1, [1, 2])],
    });
    manager.performAndReloadData(dataSet(42, { products: [product(2)], categories: [] }), 42);
    const keys = KeysGenerator.forStore(42);
    expect(manager.MemoryIndex.has(keys.getProductKey(1))).toBe(false);
    expect(manager.MemoryIndex.has(keys.getCategoriesKey(0))).toBe(false);
    expect(manager.MemoryIndex.has(keys.getProductToCategory(10))).toBe(false);
    expect(manager.getCategoryFromStorage(10)?.name).toBe('C10');
    expect(ids(manager.getCatalogData(0).products)).toEqual([2]);
    expect(manager.getProductById(1)).toBeUndefined();
  });

  // With the id 5 present twice, lookup by id returns the first entry, P5, not the later one.
  // Unknown ids such as 99 are skipped without leaving a gap, and a missing id list gives an empty
  // array.
  it('finds products by id whether given as number or text; lookups keep the order of the ids', async () => {
    const { manager } = applied({ products: [product(5), product(6), product(5, undefined, { name: 'later' })] });
    expect(manager.getProductById('5')?.name).toBe('P5');
    expect(manager.getProductById(6)?.id).toBe(6);
    expect(ids(manager.getProductsFromStorage([6, 99, '5']))).toEqual([6, 5]);
    expect(manager.getProductsFromStorage(undefined)).toEqual([]);
    expect(Object.keys(await manager.getProductMapByIds([6, 99]))).toEqual(['6']);
  });
});

describe('loading', () => {
  it('drops a late data set of store 7 once loadData of store 8 began: no catalogue change, no bag, no profile', async () => {
    const { sync, cart, reloads, profiles, manager } = setup();
    const seven = deferred<SyncResult>();
    sync.syncAnswers.set('7', () => seven.promise);
    sync.syncAnswers.set('8', async () => dataSet(8, { products: [product(80)] }));
    const loading7 = manager.loadData(7, 'public_tokenSeven');
    await manager.loadData(8, 'public_tokenEight');
    expect(reloads).toEqual([8]);
    // Holds references, so the toBe checks below prove that the arrays were not even rebuilt with
    // equal content when the late answer arrived.
    const before = { products: manager.products, categories: manager.categories, stamp: manager.productsUpdated };
    profiles.mockClear();
    // Puts a line into storage after store 8 has finished. If the late answer of store 7 went on
    // to the bag step, this line would turn up in the cart, so an empty cart proves that step was
    // not reached.
    sync.storedCart = [{ product: product(80), count: 1, selectedOptions: {} }];
    // The stamp is far newer than anything shown, which makes clear that the active store decides
    // whether a set is applied, not its age.
    seven.resolve(dataSet(7, { products: [product(70)], stats: { productsUpdated: '2027-01-01 00:00:00 +0000' } }));
    await loading7;
    expect(reloads).toEqual([8]);
    expect(manager.products).toBe(before.products);
    expect(manager.productsUpdated).toBe(before.stamp);
    expect(manager.getProductById(80)).toBeDefined();
    expect(profiles).not.toHaveBeenCalled();
    expect(cart.items).toEqual([]);
    expect(manager.getActiveStoreAccess()).toMatchObject({ storeId: 8, accessToken: 'public_tokenEight' });
  });

  it('a bag check still asking when another store’s load begins hands over, stores and reports nothing', async () => {
    const { sync, cart, profiles, manager } = setup();
    const storeOf = (prefix: string) => ({ formatsAndUnits: { currencyPrefix: prefix, currencySuffix: '' } });
    sync.syncAnswers.set('7', async () => dataSet(7, { products: [product(70)], store: storeOf('7$') }));
    sync.syncAnswers.set('8', async () => dataSet(8, { products: [product(80)], store: storeOf('8$') }));
    sync.storedCart = [{ product: product(70), count: 1, selectedOptions: {} }];
    const asked = deferred<Record<string, Product>>();
    // Holds back the first lookup alone. The check for store 7 hangs on it, while the later check
    // for store 8 goes through the real method and can finish.
    const lookup = vi.spyOn(manager, 'getProductMapByIds').mockReturnValueOnce(asked.promise);
    const loading7 = manager.loadData(7);
    // Waits until the check for store 7 has read its bag and asked for products. Without this
    // wait, changing the stored bag in the next step could hand store 7 the line meant for store
    // 8.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    sync.storedCart = [{ product: product(80), count: 2, selectedOptions: {} }];
    await manager.loadData(8);
    // The answer contains product 70, so the line would pass the check. That nothing is stored or
    // reported can therefore be due to the change of store alone.
    asked.resolve({ 70: product(70) });
    await loading7;
    expect(cart.items?.map((i) => i.product.id)).toEqual([80]);
    expect(sync.savedCarts.map((saved) => saved.map((i) => i.product.id))).toEqual([[80]]);
    expect(profiles).toHaveBeenLastCalledWith(storeOf('8$'));
    expect(profiles).toHaveBeenCalledTimes(1);
  });

  // Product 2 is not part of the set, so its line goes. The line that stays carries a product with
  // an emptied description, while the product in the index keeps its text: the bag must work on a
  // copy.
  it('loadData applies, validates and stores the bag, then hands the profile to the global state', async () => {
    const { sync, cart, profiles, manager } = setup();
    const store = { formatsAndUnits: { currencyPrefix: '', currencySuffix: ' Kč' } };
    sync.syncAnswers.set('42', async () => dataSet(42, { products: [product(1)], store }));
    sync.storedCart = [
      { product: product(1), count: 2, selectedOptions: {} },
      { product: product(2), count: 1, selectedOptions: {} },
    ];
    await manager.loadData(42, 'public_t');
    expect(cart.items?.map((i) => [i.product.id, i.count, i.product.description])).toEqual([[1, 2, '']]);
    expect(manager.getProductById(1)?.description).toBe('<p>About 1</p>');
    expect(sync.savedCarts).toHaveLength(1);
    expect(profiles).toHaveBeenCalledWith(store);
  });

  it('forced local data applies whatever the store; stored data waits for the loadData of its store', async () => {
    const { sync, reloads, manager } = setup();
    new KeysGenerator(42);
    // The flag decides the product, 1 for the built-in data and 2 for the stored data, so the id
    // on screen tells which source was applied.
    sync.localAnswer = async (useDefault) =>
      dataSet(42, { products: [product(useDefault ? 1 : 2)], stats: { productsUpdated: useDefault ? 0 : 'stored' } });
    await manager.loadLocalData(42, true);
    expect(ids(manager.getCatalogData(0).products)).toEqual([1]);
    await manager.loadLocalData(42, false);
    expect(ids(manager.getCatalogData(0).products)).toEqual([1]);
    const network = deferred<SyncResult>();
    sync.syncAnswers.set('42', () => network.promise);
    const loading = manager.loadData(42);
    // Checked without awaiting anything after the call: loadData shows the stored set, read
    // earlier and held back, before the network answers. The three announcements at the end are
    // the forced data, this stored set and the synchronised one.
    expect(ids(manager.getCatalogData(0).products)).toEqual([2]);
    network.resolve(dataSet(42, { products: [product(3)] }));
    await loading;
    expect(ids(manager.getCatalogData(0).products)).toEqual([3]);
    expect(reloads).toEqual([42, 42, 42]);
  });

  it.each([
    ['nothing is stored: the snapshot shows, applied once', false, [1], [42]],
    ['a data set is stored: the snapshot is not applied at all', true, undefined, []],
  ])('snapshot load when %s', async (_name, stored, shown, reloaded) => {
    const { sync, reloads, manager } = setup();
    new KeysGenerator(42);
    const snapshot = dataSet(42, { products: [product(1)] });
    // Adds the optional query to this FakeSync instance. Its answer alone separates the two rows,
    // since the local answer is the same snapshot in both.
    Object.assign(sync, { hasStoredData: async () => stored });
    sync.localAnswer = async () => snapshot;
    await manager.loadLocalData(42, true);
    expect(ids(manager.getCatalogData(0).products)).toEqual(shown);
    expect(reloads).toEqual(reloaded);
    // Applying the set on screen again (a sync that fell back to it) changes nothing and announces nothing.
    manager.performAndReloadData(snapshot, 42, true);
    // Both rows end with one announcement for different reasons. Where the snapshot was already on
    // screen, the repeated call stays silent; where it had been held back, this call is the first
    // to apply it.
    expect(reloads).toEqual([42]);
  });

  describe('a big synchronised set', () => {
    // Ids start at the store number times 100,000, so store 42 with 12,000 products runs from
    // 4,200,000 to 4,211,999 and two stores do not overlap. Every product names the category, but
    // the category lists just the first one, which is enough to keep it from being hidden as
    // empty.
    const big = (store: number, count: number) =>
      dataSet(store, {
        products: Array.from({ length: count }, (_, i) => product(store * 100_000 + i, [store])),
        categories: [category(store, 0, 1, [store * 100_000])],
        stats: { productsUpdated: `synced ${store}` },
      });

    it('is applied in slices between which the UI gets turns, and shows all at once, never half', async () => {
      const { sync, reloads, manager } = setup();
      new KeysGenerator(42);
      manager.performAndReloadData(
        dataSet(42, { products: [product(1)], categories: [category(1, 0, 1, [1])] }),
        42,
        true,
      );
      sync.syncAnswers.set('42', async () => big(42, 12_000));
      let done = false;
      const loading = manager.loadData(42).then(() => (done = true));
      // What another task sees of the data manager while the set is on its way: the old set or the new, whole.
      const seen = new Set<string>();
      // Looks at the manager between tasks until the load ends. Each of the five conditions holds
      // for the new set and fails for the old, so a half-finished handover would show as a mixed
      // entry. The expected pair also requires at least one look before the switch and one after
      // it.
      while (!done) {
        await nextTask();
        const parts = [
          manager.products.length === 12_000,
          manager.getProductById(4_211_999) !== undefined,
          manager.getCategoryFromStorage(42) !== undefined,
          manager.productsUpdated === 'synced 42',
          reloads.length === 2,
        ];
        seen.add(parts.every(Boolean) ? 'new' : parts.some(Boolean) ? `mixed ${parts.join()}` : 'old');
      }
      await loading;
      expect([...seen]).toEqual(['old', 'new']);
      expect(ids(manager.getCatalogData(0).subcategories)).toEqual([42]);
    });

    it('handed over by the stored load and by a sync that fell back to it at once, is applied once', async () => {
      const { sync, reloads, manager, profiles } = setup();
      new KeysGenerator(42);
      const stored = big(42, 12_000);
      const read = deferred<SyncResult>();
      // The local read and the sync share one promise and so deliver the very same object at the
      // same moment, before either has finished applying it. The spy on the product family then
      // shows whether the costly indexing ran once or twice.
      sync.localAnswer = () => read.promise;
      sync.syncAnswers.set('42', () => read.promise);
      const indexed = vi.spyOn(manager.MemoryIndex, 'replaceFamily');
      const loads = [manager.loadLocalData(42, false), manager.loadData(42)];
      read.resolve(stored);
      await Promise.all(loads);
      expect(reloads).toEqual([42]);
      expect(indexed.mock.calls.filter(([prefix]) => prefix === 'product_42_')).toHaveLength(1);
      expect(manager.products).toHaveLength(12_000);
      expect(profiles).toHaveBeenCalled();
    });

    it('is dropped when a load of another store begins while it is applied: only the later store shows', async () => {
      const { sync, reloads, manager, profiles } = setup();
      // The set is large enough that two turns of the task queue do not finish it; the empty
      // reload list checked after them confirms this. A smaller set could be handed over before
      // the load of store 8 begins, and the test would no longer cover the overlap.
      sync.syncAnswers.set('7', async () => big(7, 20_000));
      sync.syncAnswers.set('8', async () => dataSet(8, { products: [product(80)] }));
      const loading7 = manager.loadData(7);
      // Seven's set is on its way: its first slices are done, the handover is not.
      await nextTask();
      await nextTask();
      expect(reloads).toEqual([]);
      await manager.loadData(8);
      await loading7;
      expect(reloads).toEqual([8]);
      expect(ids(manager.products)).toEqual([80]);
      expect(manager.getProductById(700_000)).toBeUndefined();
      expect(profiles).toHaveBeenCalledTimes(1);
    });
  });

  // The reverse order of the forced-data test: here the stored read is the slow one. Its answer
  // belongs to the right store but comes after newer data, so it must neither change the catalogue
  // nor announce a second reload.
  it('stored data read back after the synchronised data is not applied over it', async () => {
    const { sync, reloads, manager } = setup();
    const local = deferred<SyncResult>();
    sync.localAnswer = () => local.promise;
    sync.syncAnswers.set('42', async () => dataSet(42, { products: [product(3)] }));
    const localLoad = manager.loadLocalData(42, false);
    await manager.loadData(42);
    local.resolve(dataSet(42, { products: [product(2)] }));
    await localLoad;
    expect(ids(manager.getCatalogData(0).products)).toEqual([3]);
    expect(reloads).toEqual([42]);
  });

  it('local loads hand the stored bag over unchecked and set the clear-bag flag', async () => {
    const { sync, cart, manager } = setup();
    new KeysGenerator(42);
    sync.localAnswer = async () => dataSet(42, { products: [], clearCartLink: true });
    // The applied set has no products, so a checked bag would lose this line. Keeping count 4 and
    // saving nothing shows that a local load leaves the stored bag as it is until synchronised
    // data arrives.
    sync.storedCart = [{ product: product(9), count: 4, selectedOptions: {} }];
    await manager.loadLocalData(42, true);
    expect(cart.items?.map((i) => i.count)).toEqual([4]);
    expect(cart.clearCartLink).toBe(true);
    expect(sync.savedCarts).toEqual([]);
  });
});

describe('a stored set shown from its first screen', () => {
  const STAMPS = { productsUpdated: '2026-01-05T08:00:00+0000', profileUpdated: '2026-01-04T08:00:00+0000' };

  /** A stored set as the stored read hands it over: products parsed only as asked for. */
  function storedPart(parts: Parameters<typeof dataSet>[1]): StoredFirstPart & { products: StoredProducts } {
    const keys = KeysGenerator.forStore(42);
    // Takes the product list out of the data set. What remains is the head, which has the
    // categories and stats but no products, as in a set whose products are still unparsed.
    const { [keys.getAllProductsKey()]: list, ...head } = dataSet(42, parts);
    const entries = list as Product[];
    // Each product is held as its own JSON text, found by its position in the list, so parsing one
    // leaves the others untouched. The complete property used in the tests turns true once all
    // have been parsed.
    const products = new StoredProducts(
      entries.map((p) => p.id),
      entries.map((p) => JSON.stringify(p)),
      (i) => keys.getProductKey(entries[i].id),
    );
    // Kept after the first call, so a repeated complete() returns the same set with the same
    // product objects instead of a second parse result.
    let whole: SyncResult | null = null;
    return {
      head,
      share: null,
      products,
      release: () => undefined,
      complete: () => (whole ??= { ...head, [keys.getAllProductsKey()]: products.parseAll() }),
    };
  }

  /**
   * The start with a stored set: the root node fills three levels of categories (4 is only listed); 15 has
   * no category, 16 has none either but the level-4 category lists it.
   */
  async function shownInPart() {
    const env = setup();
    new KeysGenerator(42);
    const part = storedPart({
      products: [product(11, [1]), product(12, [2]), product(13, [3]), product(14, [4]), product(15), product(16, [])],
      categories: [
        category(1, 0, 1, [11]),
        category(2, 1, 1, [12]),
        category(3, 2, 1, [13]),
        category(4, 3, 1, [14, 16]),
      ],
      stats: STAMPS,
    });
    Object.assign(env.sync, { hasStoredData: async () => true, getStoredFirstPart: async () => part });
    const stored = deferred<SyncResult>();
    env.sync.localAnswer = () => stored.promise;
    const network = deferred<SyncResult>();
    env.sync.syncAnswers.set('42', () => network.promise);
    // The stored read and the sync both stay pending, and the forced local load applies nothing
    // because stored data exists. The single reload awaited below can thus come from the first
    // part alone.
    const loading = env.manager.loadData(42);
    const local = env.manager.loadLocalData(42, false);
    await env.manager.loadLocalData(42, true);
    await vi.waitFor(() => expect(env.reloads).toHaveLength(1));
    // The promise for the two loads sits inside the returned object. Awaiting shownInPart does not
    // wait for it, which matters because both loads end only after the test has resolved their
    // answers.
    return { ...env, part, stored, network, loads: Promise.all([loading, local]) };
  }

  it('shows the root from the products it needs; a reader beyond it has the whole set applied, once', async () => {
    const { manager, part, reloads, stored, network, loads } = await shownInPart();
    expect(part.products.complete).toBe(false);
    expect(manager.hasWholeData()).toBe(false);
    const root = manager.getCatalogData(0);
    const [first] = root.subcategories ?? [];
    const [second] = first?.subcategories ?? [];
    const [third] = second?.subcategories ?? [];
    expect([first, second, third].map((c) => ids(c?.products))).toEqual([[11], [12], [13]]);
    expect(ids(third?.subcategories)).toEqual([4]);
    // Product 16 has no category of its own, but category 4 lists it, so the part leaves it out of
    // the root. It joins the root list as soon as the whole set is applied, which is why the root
    // has to be drawn again.
    expect(ids(root.products)).toEqual([15]);
    // No time stamps: the whole set counts as later data and is drawn again.
    expect([root.productsUpdated, root.profileUpdated]).toEqual([0, 0]);

    // Product 14 belongs to category 4, outside what the root node needed. The lookup finishes the
    // set within the same call, so the reader gets its product at once and hasWholeData() has
    // changed when it returns.
    expect(manager.getProductById(14)?.name).toBe('P14');
    expect(part.products.complete).toBe(true);
    expect(manager.hasWholeData()).toBe(true);
    // The reader may be a view drawing: the catalogue is told once its call is over, not inside it.
    expect(reloads).toHaveLength(1);
    await vi.waitFor(() => expect(reloads).toHaveLength(2));
    const whole = manager.getCatalogData(0);
    expect(ids(whole.products)).toEqual([15, 16]);
    expect([whole.productsUpdated, whole.profileUpdated]).toEqual([STAMPS.productsUpdated, STAMPS.profileUpdated]);

    // The stored load and the sync falling back to it hand over the same set: it is shown already.
    stored.resolve({ ...part.complete() });
    // The spread makes new outer objects around the same product list. The manager must therefore
    // recognise a set it already shows by something other than the identity of the object passed
    // in.
    network.resolve({ ...part.complete() });
    await loads;
    expect(reloads).toHaveLength(2);
  });

  it("from the set's share, before its stored products are read: readers have the share, the rest is read after the first screen", async () => {
    const env = setup();
    new KeysGenerator(42);
    const whole = storedPart({
      products: [product(11, [1]), product(12, [2]), product(14, [4]), product(15)],
      categories: [category(1, 0, 1, [11]), category(2, 1, 1, [12]), category(4, 2, 1, [14])],
      stats: STAMPS,
    });
    let read = false;
    const released = deferred<void>();
    const part: StoredFirstPart = {
      head: whole.head,
      share: [product(11, [1]), product(12, [2]), product(14, [4]), product(15)],
      // A getter rather than a plain field, so the answer can change midway: undefined until the
      // test marks the products as read, then the real list. The complete() below follows the same
      // switch and gives null until then.
      get products() {
        return read ? whole.products : undefined;
      },
      release: () => released.resolve(),
      complete: () => (read ? whole.complete() : null),
    };
    Object.assign(env.sync, { hasStoredData: async () => true, getStoredFirstPart: async () => part });
    // Neither load ever gets an answer, so data can come from the first part alone. This is also
    // why both load promises are discarded below; awaiting them would hang the test.
    env.sync.localAnswer = () => new Promise<SyncResult>(() => undefined);
    env.sync.syncAnswers.set('42', () => new Promise<SyncResult>(() => undefined));
    void env.manager.loadData(42);
    void env.manager.loadLocalData(42, false);
    await env.manager.loadLocalData(42, true);
    await vi.waitFor(() => expect(env.reloads).toHaveLength(1));
    const { manager } = env;
    expect(ids(manager.getCatalogData(0).products)).toEqual([15]);
    expect(manager.getProductById(14)?.name).toBe('P14');
    expect(ids(manager.getCatalogData(4).products)).toEqual([14]);
    // Nothing forces the whole set before it is read: the share stays, and says it is not the whole set.
    expect(manager.hasWholeData()).toBe(false);
    expect(whole.products.complete).toBe(false);
    // The rest is let be read once the first screen has been drawn.
    await released.promise;
    read = true;
    // The same object as in the stored list, not the equal product from the share: once the
    // products are available, the next lookup switches to the whole set.
    expect(manager.getProductById(11)).toBe(whole.products.at(0));
    expect(manager.hasWholeData()).toBe(true);
    await vi.waitFor(() => expect(env.reloads).toHaveLength(2));
  });

  it.each<[string, (manager: DataManager) => unknown]>([
    ['a product by id', (m) => m.getProductById(16)],
    ['a category node', (m) => m.getCatalogData(4)],
    ['the product list', (m) => m.products],
    ['a product map', (m) => m.getProductMapByIds([16])],
    ["a category's products", (m) => m.getProductsFromStorage(m.getCategoryProductsFromStorage(4))],
  ])('%s comes from the whole set', async (_name, read) => {
    const { manager, reloads } = await shownInPart();
    // Some readers return a promise and some a plain value, and await handles both. It also lets
    // the announcement run, which is put off until after the reader's call, so the count of two at
    // the end can be checked directly.
    await read(manager);
    expect(manager.hasWholeData()).toBe(true);
    expect(ids(manager.getCatalogData(4).products)).toEqual([14, 16]);
    expect(ids(manager.getCatalogData(0).products)).toEqual([15, 16]);
    expect(reloads).toHaveLength(2);
  });

  // No reader goes beyond the root here, so the switch to the whole set comes from the loads
  // alone. Two announcements, not three, show that the second of the two equal answers is not
  // applied again.
  it('is shown whole when the stored load brings it in slices: the root part is replaced once', async () => {
    const { manager, part, reloads, stored, network, loads } = await shownInPart();
    stored.resolve({ ...part.complete() });
    network.resolve({ ...part.complete() });
    await loads;
    expect(manager.hasWholeData()).toBe(true);
    expect(ids(manager.getCatalogData(0).products)).toEqual([15, 16]);
    expect(reloads).toHaveLength(2);
  });
});

describe('the clear-bag flag', () => {
  it("belongs to the store whose checkout raised it: the next store's bag does not show it, its own return does", async () => {
    const { cart, manager } = setup();
    // Sets the store by hand and goes straight to the bag step with an empty bag, leaving the
    // catalogue out. An omitted flag means the set says nothing about it: the value survives
    // within one store and is cleared when the store changes.
    const load = async (storeId: number, clearCartLink?: boolean) => {
      new KeysGenerator(storeId);
      manager.storeId = storeId;
      await manager.loadCart(dataSet(storeId, { cart: [], clearCartLink }), true);
      return cart.clearCartLink;
    };
    // Raised from storage at start-up; the synchronised data of the same store carries no flag and keeps it.
    cart.setClearCartLinkVisible(true);
    expect(await load(7)).toBe(true);
    expect(await load(7, true)).toBe(true);
    expect(await load(7)).toBe(true);
    expect(await load(8)).toBe(false);
    expect(await load(7, true)).toBe(true);
  });
});

describe('bag check', () => {
  // The stock figures differ so that a result names its source: 10 for the product, 3 for size L
  // and 0 for size S. The four option types cover fixed choices, free text and a date, which the
  // check treats differently.
  const sized: Product = product(1, [], {
    unlimited: false,
    quantity: 10,
    options: [
      {
        name: 'Size',
        type: 'RADIO',
        choices: [
          { text: 'S', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
          { text: 'L', priceModifier: 30, priceModifierType: 'ABSOLUTE' },
        ],
      },
      {
        name: 'Extras',
        type: 'CHECKBOX',
        choices: [{ text: 'Milk' }, { text: 'Honey', priceModifier: 5, priceModifierType: 'PERCENT' }],
      },
      { name: 'Note', type: 'TEXTAREA' },
      { name: 'Day', type: 'DATE' },
    ],
    combinations: [
      { options: [{ name: 'Size', value: 'L' }], quantity: 3, unlimited: false },
      { options: [{ name: 'Size', value: 'S' }], quantity: 0, unlimited: false },
    ],
  });
  const line = (p: Product, count: number, selectedOptions: CartItem['selectedOptions'] = {}): CartItem => ({
    product: p,
    count,
    selectedOptions,
  });

  // The products are applied first because the bag check looks up the fresh ones in the manager.
  // The items are passed as unknown so that malformed bags can go in, and the saved list shows
  // what was written back to storage.
  async function check(products: Product[], items: unknown) {
    const { cart, sync, manager } = applied({ products });
    await manager.loadCart(dataSet(42, { products, cart: items }), true);
    return { items: cart.items ?? [], saved: sync.savedCarts };
  }

  // The last column is the count that should remain, with null for a dropped line. Matching a
  // combination comes before the product's own stock: size L is cut from 5 to 3 although the
  // product has 10. The combination with no conditions and no stock figure lifts the limit even
  // for a product with quantity 0.
  it.each<[string, Product[], CartItem, number | null]>([
    ['a product no longer sold is dropped', [product(2)], line(product(1), 1), null],
    [
      'an unlimited product keeps its count',
      [product(1, [], { unlimited: true, quantity: 0 })],
      line(product(1), 50),
      50,
    ],
    ['combination stock 3 lowers a count of 5', [sized], line(sized, 5, { Size: [{ text: 'L' }] }), 3],
    ['combination stock 0 drops the line', [sized], line(sized, 1, { Size: [{ text: 'S' }] }), null],
    ['product stock applies when no combination matches', [product(1, [], { quantity: 4 })], line(product(1), 6), 4],
    ['product stock 0 drops the line', [product(1, [], { quantity: 0 })], line(product(1), 1), null],
    [
      'a matching combination without a stock figure sets no limit, whatever the product stock',
      [product(1, [], { unlimited: false, quantity: 0, combinations: [{ options: [], price: 5 }] })],
      line(product(1), 6),
      6,
    ],
    ['a vanished option drops the line', [sized], line(sized, 1, { Colour: [{ text: 'Red' }] }), null],
    ['a vanished choice drops the line', [sized], line(sized, 1, { Extras: [{ text: 'Sugar' }] }), null],
    ['a date option drops the line', [sized], line(sized, 1, { Day: [{ text: 'Monday' }] }), null],
    ['a text option stays', [sized], line(sized, 2, { Note: [{ text: 'No ice' }], Size: [] }), 2],
    [
      'broken option and choice entries of the fresh product are skipped',
      [
        product(1, [], {
          options: [
            null,
            { name: 'Size', type: 'SELECT', choices: [null, { text: 'L' }] },
          ] as unknown as ProductOption[],
        }),
      ],
      line(product(1), 1, { Size: [{ text: 'L' }] }),
      1,
    ],
    [
      'an option whose choices are no list matches nothing',
      [product(1, [], { options: [{ name: 'Size', type: 'SELECT', choices: 'L' }] as unknown as ProductOption[] })],
      line(product(1), 1, { Size: [{ text: 'L' }] }),
      null,
    ],
  ])('%s', async (_name, products, item, expected) => {
    const { items, saved } = await check(products, [item]);
    expect(items.map((i) => i.count)).toEqual(expected === null ? [] : [expected]);
    // The bag is written back once in every row, also when its last line was dropped; otherwise
    // the removed line would return with the next read from storage.
    expect(saved).toHaveLength(1);
  });

  it('picks up the current price modifiers and gives the line its own product copy without description', async () => {
    const stale = line(sized, 1, {
      Size: [{ text: 'L', priceModifier: 10, priceModifierType: 'ABSOLUTE' }],
      Extras: [{ text: 'Honey', priceModifier: 1, priceModifierType: 'PERCENT' }, { text: 'Milk' }],
      Note: [{ text: 'warm' }],
    });
    const { items } = await check([sized], [stale]);
    // The fresh product supplies both prices and order: the modifier of L goes from 10 to 30, that
    // of Honey from 1 to 5, and Milk moves ahead of Honey as in the product's own choices. Text
    // typed by the customer has no counterpart there and is kept.
    expect(items[0].selectedOptions).toEqual({
      Size: [{ text: 'L', priceModifier: 30, priceModifierType: 'ABSOLUTE' }],
      Extras: [{ text: 'Milk' }, { text: 'Honey', priceModifier: 5, priceModifierType: 'PERCENT' }],
      Note: [{ text: 'warm' }],
    });
    expect(items[0].product.description).toBe('');
    // The product constant is shared by the tests of this group, and in the app the index holds
    // the full product. Emptying the description in place would wipe it for every other reader.
    expect(items[0].product).not.toBe(sized);
    expect(sized.description).toBe('<p>About 1</p>');
    expect(Object.keys(items[0])).toEqual(['product', 'count', 'selectedOptions']);
  });

  it.each([
    ['not a list', { a: 1 }],
    [
      'lines without product, with a text count, with broken options',
      [
        null,
        { count: 1 },
        { product: { id: 1 }, count: 'x' },
        { product: { id: 1 }, count: 1, selectedOptions: { Size: 'L' } },
      ],
    ],
  ])('ignores a stored bag that is %s', (_name, stored) => {
    expect(readCartItems(stored)).toEqual([]);
  });

  it('keeps the choice and price of an option named "__proto__" as an entry of its own', async () => {
    const fresh = product(1, [], {
      options: [
        {
          name: '__proto__',
          type: 'RADIO',
          choices: [{ text: 'L', priceModifier: 30, priceModifierType: 'ABSOLUTE' }],
        },
      ],
    });
    // JSON.parse creates an own property with this name, whereas an object literal or a plain
    // assignment would set the prototype. Building the input as text is what makes the case
    // possible.
    const stored = JSON.parse(
      `[{"product":{"id":1},"count":1,"selectedOptions":{"__proto__":[{"text":"L"}]}}]`,
    ) as unknown;
    const { items } = await check([fresh], stored);
    expect(Object.keys(items[0].selectedOptions)).toEqual(['__proto__']);
    // If the name had been written by simple assignment, the choices would have become the
    // object's prototype and the option would be missing from the stored line.
    expect(Object.getPrototypeOf(items[0].selectedOptions)).toBe(Object.prototype);
    // Compared as text because an expected object literal with this key would itself set a
    // prototype instead of holding an entry.
    expect(JSON.stringify(items[0].selectedOptions)).toBe(
      '{"__proto__":[{"text":"L","priceModifier":30,"priceModifierType":"ABSOLUTE"}]}',
    );
  });

  it('reads a stored count as a whole number from 1 up to MAX_LINE_COUNT, cutting larger ones with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fractions are cut, not rounded: 0.5 becomes 0 and is dropped like 0, while 2.7 becomes 2.
    // The huge value is lowered to the limit instead of being dropped, and it is the one line
    // counted in the message.
    const stored = [0, 0.5, 2.7, 1e308].map((count, id) => ({ product: { id }, count, selectedOptions: {} }));
    expect(readCartItems(stored).map((item) => item.count)).toEqual([2, MAX_LINE_COUNT]);
    expect(warn.mock.calls.map((call) => String(call[0]))).toContain(
      `[data] 1 bag line(s) held more than ${MAX_LINE_COUNT} units; cut down.`,
    );
    warn.mockRestore();
  });

  it('calcMaxItemQuantity: −1 for no limit, also for a matching combination without stock figures', () => {
    expect(calcMaxItemQuantity(product(1, [], { unlimited: true }), {})).toBe(-1);
    // Negative stock gives 0, meaning sold out. Passing a negative quantity through would be
    // dangerous, because −1 is the marker for no limit.
    expect(calcMaxItemQuantity(product(1, [], { quantity: -2 }), {})).toBe(0);
    const p = product(1, [], { quantity: 7, combinations: [{ options: [], price: 5 }] });
    // The combination has no conditions, so it matches an empty selection, and its missing stock
    // figure yields no limit although the product itself has 7.
    expect(calcMaxItemQuantity(p, {})).toBe(-1);
    expect(calcMaxItemQuantity(sized, { Size: [{ text: 'L' }] })).toBe(3);
  });
});
