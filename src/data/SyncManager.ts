// Brings one store's data up to date from the store API and keeps it in the key-value store, so the next
// start can show it without the network. It returns data and never applies it (the data manager does).
import { AppConfig, AppResources, StoreSettings } from '../app/core/AppResources';
import { log, maskSecrets } from '../app/core/log';
import { ApiEndpoints, ApiError, fetchAllPages, formatString, requestJson, stringToDate } from './api';
import { KeysGenerator, STORE_INFO_KEY, StoreKeys } from './KeysGenerator';
import type { StoreIdValue } from './KeysGenerator';
import type {
  CartItem,
  Category,
  DeletedProduct,
  LatestStats,
  Product,
  StoreData,
  StoreProfile,
  SyncResult,
} from './records';
import { Storage, parseStoredJson, readStoredJson } from './Storage';
import { isRecord } from './guards';

export const SYNC_FAILED_MESSAGE = 'Can not sync products. ';

/** The snapshot's data as the data manager starts with it. */
export interface DefaultData {
  products: Product[];
  categories: Category[];
  store: StoreProfile;
  productsUpdated: 0;
  cart: CartItem[];
}

export interface SyncManagerOptions {
  /** The API origin; the build's `SERVER_URL` unless given (tests point it at a local store). */
  serverUrl?: string;
  /** The store data shipped with the build; the build's `DATA` unless given. */
  snapshot?: StoreData;
}

interface Snapshot {
  products: Product[];
  categories: Category[];
  store: StoreProfile;
}

/** A value to store, or how to make its text when the write starts. */
type StagedValue = string | (() => string);

function asList<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

function asRecord<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** An answer that is the API's error record rather than the asked-for record. */
function isErrorRecord(ok: boolean, body: unknown): boolean {
  return !ok || !isRecord(body) || 'errorMessage' in body || 'errorCode' in body;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isLater(remote: Date, stored: Date): boolean {
  return remote.getTime() > stored.getTime();
}

export class SyncManager {
  storeId: StoreIdValue;
  accessToken: string;
  keysGenerator: StoreKeys;

  protected readonly serverUrl: string;
  protected readonly snapshot: Snapshot;

  /** Syncs run one after another; each works on its own copy of store id, token and keys. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * What the running sync will store. It is written in one go once the sync has succeeded, latest stats
   * included: the stats never get ahead of the data they describe, a failed sync leaves the stored data as
   * it was, and the disk work starts only after the network work, which it would otherwise slow down.
   */
  protected staged: Array<[string, StagedValue]> | null = null;

  constructor(options: SyncManagerOptions = {}) {
    this.storeId = StoreSettings.STORE_ID;
    this.accessToken = StoreSettings.ACCESS_TOKEN;
    this.keysGenerator = new KeysGenerator();
    this.serverUrl = (options.serverUrl ?? AppConfig.SERVER_URL).replace(/\/+$/, '');
    const data = options.snapshot ?? AppResources.DATA;
    this.snapshot = {
      products: data.products?.items ?? [],
      categories: data.categories?.items ?? [],
      store: data.store ?? {},
    };
  }

  // Synchronisation

  /** The store's whole data set, fresh from the API where it can be, else local data. Never fails. */
  sync(storeId?: StoreIdValue | null, accessToken?: string | null): Promise<SyncResult> {
    const id = storeId || this.storeId;
    const token = accessToken || this.accessToken;
    this.storeId = id;
    this.accessToken = token;
    new KeysGenerator(storeId);
    const run = this.queue.then(() => this.runSync(id, token));
    // The next sync starts once this one's write has started, so it reads what this one stored.
    this.queue = run.then(
      ({ written }) => written,
      () => undefined,
    );
    return run.then(({ result }) => result);
  }

  private async runSync(
    storeId: StoreIdValue,
    accessToken: string,
  ): Promise<{ result: SyncResult; written: Promise<void> }> {
    const job = this.forkFor(storeId, accessToken);
    try {
      const result = await job.syncSteps();
      return { result, written: this.writeStaged(job.staged ?? []) };
    } catch (error) {
      log.warn(job.mask(SYNC_FAILED_MESSAGE + errorText(error)));
      job.staged = null;
      return { result: await job.localDataOfStore(), written: Promise.resolve() };
    } finally {
      job.staged = null;
    }
  }

  /** Starts writing a finished sync's data in one go, in the turn after its result was handed over. */
  private writeStaged(staged: Array<[string, StagedValue]>): Promise<void> {
    if (staged.length === 0) return Promise.resolve();
    return Storage.track(
      new Promise<void>((resolve) => {
        setTimeout(() => {
          try {
            Storage.multiSet(staged.map(([key, value]) => [key, typeof value === 'string' ? value : value()]));
          } catch (error) {
            log.warn('Synchronised data could not be stored.', error);
          }
          resolve();
        }, 0);
      }),
    );
  }

  /** A view of this manager fixed to one store: its own store id, token, key maker and staged writes. */
  private forkFor(storeId: StoreIdValue, accessToken: string): this {
    const job = Object.create(this) as this;
    job.storeId = storeId;
    job.accessToken = accessToken;
    job.keysGenerator = KeysGenerator.forStore(storeId);
    job.staged = [];
    return job;
  }

  private async syncSteps(): Promise<SyncResult> {
    const remote = await this.fetchLatestStats();
    const stored = await this.getLatestStatsFromStorage();
    let result: SyncResult;
    if (!stored) {
      result = await this.fullSync();
    } else {
      const remoteProducts = stringToDate(remote.productsUpdated);
      const storedProducts = stringToDate(stored.productsUpdated);
      const products = await this.partialProductSync(remoteProducts, storedProducts);
      const store = await this.storeSync(stringToDate(remote.profileUpdated), stringToDate(stored.profileUpdated));
      const categories = await this.categoriesSync(remoteProducts, storedProducts);
      result = this.constructSyncResult(products, categories, store);
    }
    result[this.keysGenerator.getLatestStatsKey()] = remote;
    this.saveLatestStats(remote);
    return result;
  }

  /** Fetches and stores, in this order, the store profile, all enabled products and all categories. */
  async fullSync(): Promise<SyncResult> {
    const store = await this.fetchAndSaveStore();
    const products = await this.getAllProducts();
    const categories = await this.getAllCategories();
    return this.constructSyncResult(products, categories, store);
  }

  /** The stored product list brought up to date with the products changed and deleted since `storedTime`. */
  async partialProductSync(remoteTime: Date, storedTime: Date): Promise<Product[]> {
    const read = await this.getAllProductsFromStorage();
    // A list naming an entry that is gone or unreadable is damaged: fetch it whole rather than lose products.
    if (!read || read.length === 0 || read.some((product) => product === null)) return this.getAllProducts();
    const stored = read as Product[];
    if (!isLater(remoteTime, storedTime)) return stored;

    const seconds = Math.floor(storedTime.getTime() / 1000);
    const changed = await this.getUpdatedProducts(seconds);
    const deleted = await this.getDeletedProducts(seconds);

    const replacements = new Map<number, Product>();
    const removed = new Set<number>();
    for (const product of changed) {
      if (!isRecord(product)) continue;
      if (product.enabled === true) replacements.set(product.id, product);
      else if (product.enabled === false) removed.add(product.id);
    }
    for (const entry of deleted) if (isRecord(entry)) removed.add(entry.id);

    const used = new Set<number>();
    const merged = stored.map((product) => {
      const replacement = replacements.get(product.id);
      if (!replacement) return product;
      used.add(product.id);
      return replacement;
    });
    const added = [...replacements.values()].filter((product) => !used.has(product.id));
    added.sort((a, b) => a.id - b.id);
    const products = [...merged, ...added].filter((product) => !removed.has(product.id));
    // Entries of unchanged products are stored as they are: only the changed ones and the id list are written.
    this.saveAllProductsToStorage(products, new Set(replacements.keys()));
    return products;
  }

  async storeSync(remoteTime: Date, storedTime: Date): Promise<StoreProfile> {
    return isLater(remoteTime, storedTime) ? this.fetchAndSaveStore() : this.getStore();
  }

  async categoriesSync(remoteTime: Date, storedTime: Date): Promise<Category[]> {
    const stored = await this.getAllCategoriesFromStorage();
    return !stored || isLater(remoteTime, storedTime) ? this.getAllCategories() : stored;
  }

  // Fetching and storing

  /** A request URL; every value is encoded, so an id from API or stored data can't reach another path or query. */
  protected url(template: string, values: Record<string, unknown> = {}): string {
    const filled: Record<string, string> = {};
    for (const [name, value] of Object.entries({ storeId: this.storeId, accessToken: this.accessToken, ...values })) {
      filled[name] = encodeURIComponent(String(value));
    }
    return this.serverUrl + formatString(template, filled);
  }

  /** All pages of a list; a failed page, or one that is an error record, fails the whole list. */
  protected fetchList<T>(template: string, values: Record<string, unknown> = {}): Promise<T[]> {
    return fetchAllPages<T>(this.url(template, values), true);
  }

  /** One record; an error record (error status or body) fails rather than stand in for data. */
  protected async fetchRecord<T>(template: string, what: string): Promise<T> {
    const { status, ok, body } = await requestJson(this.url(template));
    if (isErrorRecord(ok, body)) throw new ApiError(`The ${what} request answered an error record (${status})`, status);
    return body as T;
  }

  fetchLatestStats(): Promise<LatestStats> {
    return this.fetchRecord<LatestStats>(ApiEndpoints.LATEST_STATS, 'latest stats');
  }

  async getLatestStatsFromStorage(): Promise<LatestStats | null> {
    return asRecord<LatestStats>(await readStoredJson(this.keysGenerator.getLatestStatsKey()));
  }

  saveLatestStats(stats: LatestStats): void {
    this.persist([[this.keysGenerator.getLatestStatsKey(), JSON.stringify(stats)]]);
  }

  async fetchAndSaveStore(): Promise<StoreProfile> {
    const store = await this.fetchRecord<StoreProfile>(ApiEndpoints.PROFILE, 'store profile');
    this.persist([[this.keysGenerator.getStoreKey(), JSON.stringify(store)]]);
    return store;
  }

  async getStore(): Promise<StoreProfile> {
    const stored = asRecord<StoreProfile>(await readStoredJson(this.keysGenerator.getStoreKey()));
    return stored ?? this.fetchAndSaveStore();
  }

  async getAllProducts(): Promise<Product[]> {
    const products = await this.fetchList<Product>(ApiEndpoints.PRODUCTS);
    this.saveAllProductsToStorage(products);
    return products;
  }

  /** The stored product list in id-list order, null entries for products that can't be read; null when none. */
  async getAllProductsFromStorage(): Promise<Array<Product | null> | null> {
    const idsKey = this.keysGenerator.getAllProductsIdsKey();
    const ids = asList<number>(await readStoredJson(idsKey));
    if (!ids) return null;
    const pairs = await Storage.multiGet(ids.map((id) => this.keysGenerator.getProductKey(id)));
    return pairs.map(([key, text]) => asRecord<Product>(parseStoredJson(key, text)));
  }

  /**
   * Stores the products and their id list in one write, so neither is ever stored without the other.
   * With `only`, just the entries of those product ids are written (the others are stored already).
   */
  saveAllProductsToStorage(products: readonly Product[], only?: ReadonlySet<number>): void {
    const pairs: Array<[string, StagedValue]> = [];
    for (const product of products) {
      // Product records are never changed once received (bag lines copy them), so within a sync their
      // text is made when the write starts, after the result is handed over, rather than before.
      if (!only || only.has(product.id)) {
        pairs.push([this.keysGenerator.getProductKey(product.id), () => JSON.stringify(product)]);
      }
    }
    pairs.push([this.keysGenerator.getAllProductsIdsKey(), JSON.stringify(products.map((product) => product.id))]);
    this.persist(pairs);
  }

  async getAllCategories(): Promise<Category[]> {
    const categories = await this.fetchList<Category>(ApiEndpoints.CATEGORIES);
    this.persist([[this.keysGenerator.getAllCategoriesKey(), JSON.stringify(categories)]]);
    return categories;
  }

  async getAllCategoriesFromStorage(): Promise<Category[] | null> {
    return asList<Category>(await readStoredJson(this.keysGenerator.getAllCategoriesKey()));
  }

  getUpdatedProducts(seconds: number): Promise<Product[]> {
    return this.fetchList<Product>(ApiEndpoints.UPDATED_PRODUCTS, { updatedFrom: seconds });
  }

  getDeletedProducts(seconds: number): Promise<DeletedProduct[]> {
    return this.fetchList<DeletedProduct>(ApiEndpoints.DELETED_PRODUCTS, { fromDate: seconds });
  }

  /** One product as the API answers it; null when the answer is an error record. */
  async getProductById(id: number | string): Promise<Product | null> {
    const { ok, body } = await requestJson(this.url(ApiEndpoints.PRODUCT, { productId: id }));
    return isErrorRecord(ok, body) ? null : (body as Product);
  }

  saveCart(items: readonly CartItem[]): void {
    Storage.setItem(this.keysGenerator.getCartKey(), JSON.stringify(items));
  }

  /** The stored bag of the current store, or null. */
  async getCart(): Promise<CartItem[] | null> {
    try {
      return asList<CartItem>(await readStoredJson(this.keysGenerator.getCartKey()));
    } catch (error) {
      log.warn('The stored bag could not be read.', error);
      return null;
    }
  }

  saveClearCartLinkVisibility(flag: boolean): void {
    Storage.setItem(this.keysGenerator.getClearCartLinkVisibility(), JSON.stringify(flag));
  }

  /** Stages the pairs while a sync runs (see `staged`), else starts writing them. */
  protected persist(pairs: Array<[string, StagedValue]>): void {
    if (this.staged) {
      for (const pair of pairs) this.staged.push(pair);
      return;
    }
    const texts = pairs.map(([key, value]): [string, string] => [key, typeof value === 'string' ? value : value()]);
    if (texts.length === 1) Storage.setItem(texts[0][0], texts[0][1]);
    else Storage.multiSet(texts);
  }

  // Local data

  /** Local data of the store last worked with: the snapshot when asked for, else the stored data. */
  async getLatestLocalData(useDefault: boolean): Promise<SyncResult> {
    const storedId = await this.getStoreIdFromStorage();
    if (storedId) {
      new KeysGenerator(storedId);
      this.storeId = storedId;
    }
    if (useDefault) return this.getDefaultLocalData();
    return this.localDataOfStore();
  }

  /** The stored data of the current keys' store when all four members are there, else the snapshot. */
  private async localDataOfStore(): Promise<SyncResult> {
    try {
      const data = await this.getDataFromStorage();
      const keys = this.keysGenerator;
      const members = [
        keys.getAllCategoriesKey(),
        keys.getAllProductsKey(),
        keys.getStoreKey(),
        keys.getLatestStatsKey(),
      ];
      if (members.every((key) => data[key] !== null && data[key] !== undefined)) return data;
    } catch (error) {
      log.warn('Stored store data could not be read; the built-in data is used.', error);
    }
    return this.getDefaultLocalData();
  }

  getDefaultLocalData(): SyncResult {
    const latestStats: LatestStats = { productsUpdated: 0 };
    return this.constructSyncResult(
      [...this.snapshot.products],
      [...this.snapshot.categories],
      this.snapshot.store,
      latestStats,
    );
  }

  getDefaultData(): DefaultData {
    return {
      products: [...this.snapshot.products],
      categories: [...this.snapshot.categories],
      store: this.snapshot.store,
      productsUpdated: 0,
      cart: [],
    };
  }

  constructSyncResult(
    products: Array<Product | null>,
    categories: Category[],
    store: StoreProfile,
    stats?: LatestStats,
  ): SyncResult {
    const keys = this.keysGenerator;
    const result: SyncResult = {
      [keys.getStoreKey()]: store,
      [keys.getAllProductsKey()]: products,
      [keys.getAllCategoriesKey()]: categories,
    };
    if (stats !== undefined) result[keys.getLatestStatsKey()] = stats;
    return result;
  }

  /** The stored data set; a member that is absent, unreadable or of the wrong form is null. */
  async getDataFromStorage(): Promise<SyncResult> {
    const keys = this.keysGenerator;
    const categoriesKey = keys.getAllCategoriesKey();
    const storeKey = keys.getStoreKey();
    const statsKey = keys.getLatestStatsKey();
    const cartKey = keys.getCartKey();
    const clearCartKey = keys.getClearCartLinkVisibility();
    const pairs = await Storage.multiGet([categoriesKey, storeKey, statsKey, cartKey, clearCartKey]);
    const value = new Map(pairs.map(([key, text]) => [key, parseStoredJson(key, text)]));
    const clearCart = value.get(clearCartKey);
    return {
      [categoriesKey]: asList<Category>(value.get(categoriesKey)),
      [storeKey]: asRecord<StoreProfile>(value.get(storeKey)),
      [statsKey]: asRecord<LatestStats>(value.get(statsKey)),
      [cartKey]: asList<CartItem>(value.get(cartKey)),
      [clearCartKey]: typeof clearCart === 'boolean' ? clearCart : null,
      [keys.getAllProductsKey()]: await this.getAllProductsFromStorage(),
    };
  }

  /** The store id of the stored "store_info" record, or undefined. */
  async getStoreIdFromStorage(): Promise<StoreIdValue | undefined> {
    try {
      const info = await readStoredJson(STORE_INFO_KEY);
      const id = isRecord(info) ? info.storeId : undefined;
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
    } catch (error) {
      log.warn(`Stored "${STORE_INFO_KEY}" could not be read.`, error);
      return undefined;
    }
  }

  /** Masks the access token in a text, whatever form it has, beside the log's own masking. */
  protected mask(text: string): string {
    const token = this.accessToken;
    const plain = token && token.length >= 4 ? text.split(token).join('***') : text;
    return maskSecrets(plain);
  }
}
