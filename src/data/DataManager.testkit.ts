// Test helpers for the data manager and the bag (imported by tests only).
import { DataManager, type CartSink, type DataManagerLinks, type StoreId, type SyncSource } from './DataManager';
import { DataManagerProvider } from './DataManagerProvider';
import { KeysGenerator } from './KeysGenerator';
import type { CartItem, Category, LatestStats, Product, StoreProfile, SyncResult } from './records';

/** The charge request's body fields, in the order the app writes them. */
export const CHARGE_BODY_KEYS = [
  'total',
  'subtotal',
  'email',
  'paymentMethod',
  'paymentModule',
  'tax',
  'paymentStatus',
  'fulfillmentStatus',
  'shippingOption',
  'additionalInfo',
  'shippingPerson',
  'billingPerson',
  'items',
];

/**
 * For `stats`, leaving the member out and giving null differ: omitted yields a default record,
 * null leaves the key out of the set.
 */
export interface DataSetParts {
  products?: Array<Product | null>;
  categories?: Category[];
  store?: StoreProfile;
  stats?: LatestStats | null;
  cart?: unknown;
  clearCartLink?: boolean;
}

/** A data set of one store keyed as the sync manager keys it. */
export function dataSet(storeId: StoreId, parts: DataSetParts): SyncResult {
  const keys = KeysGenerator.forStore(storeId);
  const data: SyncResult = {
    [keys.getAllProductsKey()]: parts.products ?? [],
    [keys.getAllCategoriesKey()]: parts.categories ?? [],
    [keys.getStoreKey()]: parts.store ?? { formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' } },
  };
  if (parts.stats !== null) data[keys.getLatestStatsKey()] = parts.stats ?? { productsUpdated: 0 };
  // Only undefined is skipped, so a null cart is written under the cart key, and `readCartItems`
  // turns it into an empty bag.
  if (parts.cart !== undefined) data[keys.getCartKey()] = parts.cart;
  if (parts.clearCartLink !== undefined) data[keys.getClearCartLinkVisibility()] = parts.clearCartLink;
  return data;
}

/** A sync manager stand-in whose answers the test scripts; saved bags are recorded. */
export class FakeSync implements SyncSource {
  accessToken = 'public_Fake0000000000000000000000000000';
  /**
   * Keyed by the id as text, so stores 7 and '7' share one answer.
   */
  syncAnswers = new Map<string, () => Promise<SyncResult>>();
  localAnswer: (useDefault: boolean) => Promise<SyncResult> = async () => ({});
  storedCart: unknown = null;
  savedCarts: CartItem[][] = [];
  savedFlags: boolean[] = [];
  syncCalls: Array<[StoreId, string | undefined]> = [];
  /**
   * The DataManager constructor reads these at once, so set them before building the manager.
   */
  defaults: ReturnType<SyncSource['getDefaultData']> = { products: [], categories: [], store: {}, productsUpdated: 0 };

  sync(storeId: StoreId, accessToken?: string): Promise<SyncResult> {
    this.syncCalls.push([storeId, accessToken]);
    // Made for its side effect: it points the shared keys at this store, and the data manager
    // looks up the answer under those keys.
    new KeysGenerator(storeId);
    const answer = this.syncAnswers.get(String(storeId));
    return answer ? answer() : Promise.resolve({});
  }

  /**
   * With no `hasStoredData` on this class, `loadLocalData` comes here even when `useDefault` is
   * true.
   */
  getLatestLocalData(useDefault: boolean): Promise<SyncResult> {
    return this.localAnswer(useDefault);
  }

  async getCart(): Promise<unknown> {
    return this.storedCart;
  }

  saveCart(items: CartItem[]): void {
    // A deep copy keeps the record as it was at the call, even if the lines change later.
    this.savedCarts.push(JSON.parse(JSON.stringify(items)) as CartItem[]);
  }

  saveClearCartLinkVisibility(flag: boolean): void {
    this.savedFlags.push(flag);
  }

  getDefaultData(): ReturnType<SyncSource['getDefaultData']> {
    return this.defaults;
  }
}

/**
 * Has no `applyCheck`, so a validated `loadCart` hands its checked lines to `setItems`.
 */
export class FakeCart implements CartSink {
  items: CartItem[] | null = null;
  clearCartLink = false;
  setItems(items: CartItem[] | null | undefined): void {
    // Null or undefined keeps the former bag, while an empty list replaces it.
    if (items) this.items = items;
  }
  setClearCartLinkVisible(value: unknown): void {
    this.clearCartLink = Boolean(value);
  }
}

export function fakeLinks(
  sync: SyncSource,
  cart: CartSink,
  reloads: StoreId[] = [],
  setStoreProfile: DataManagerLinks['setStoreProfile'] = () => undefined,
): DataManagerLinks {
  // To see the reloaded store ids, a test must pass its own `reloads` array.
  return { syncManager: () => sync, cart: () => cart, reloadCatalog: (id) => reloads.push(id), setStoreProfile };
}

/** A promise the test resolves when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the return below reads it.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Makes the run's data manager one whose store profile is `store` (as a read snapshot's is, before any data
 * set is applied), or one without a profile yet for null. Screens that show prices read it.
 */
export function dataManagerWithProfile(store: StoreProfile | null, cart: CartSink = new FakeCart()): DataManager {
  const sync = new FakeSync();
  if (store) sync.defaults = { ...sync.defaults, store };
  const manager = new DataManager(fakeLinks(sync, cart));
  DataManagerProvider.resetForTests(manager);
  return manager;
}
