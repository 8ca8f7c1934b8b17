// The network half of a sync: what it asks the store API for and how it merges the answers into the
// stored data. Loaded with the first sync (or request), so a start that shows local data loads none of it.
import { ApiEndpoints, ApiError, formatString, stringToDate } from './apiShared';
import { fetchAllPages, requestJson } from './api';
import type { Category, DeletedProduct, LatestStats, Product, StoreProfile, SyncResult } from './records';
import { Storage } from './Storage';
import type { SyncJob } from './syncJob';
import { isRecord } from './guards';

/** An answer that is the API's error record rather than the asked-for record. */
function isErrorRecord(ok: boolean, body: unknown): boolean {
  return !ok || !isRecord(body) || 'errorMessage' in body || 'errorCode' in body;
}

function isLater(remote: Date, stored: Date): boolean {
  return remote.getTime() > stored.getTime();
}

/** The steps of one sync job (or the requests of the manager itself), bound to that job. */
export class SyncSteps {
  constructor(protected readonly job: SyncJob) {}

  async run(): Promise<SyncResult> {
    const job = this.job;
    const remote = await this.fetchLatestStats();
    job.ensureCurrent();
    const stored = await job.getLatestStatsFromStorage();
    job.ensureCurrent();
    let result: SyncResult;
    if (!stored) {
      job.streamed = [];
      result = await this.fullSync();
    } else {
      const remoteProducts = stringToDate(remote.productsUpdated);
      const storedProducts = stringToDate(stored.productsUpdated);
      const products = await this.partialProductSync(remoteProducts, storedProducts);
      job.ensureCurrent();
      const store = await this.storeSync(stringToDate(remote.profileUpdated), stringToDate(stored.profileUpdated));
      job.ensureCurrent();
      const categories = await this.categoriesSync(remoteProducts, storedProducts);
      job.ensureCurrent();
      result = job.constructSyncResult(products, categories, store);
    }
    result[job.keysGenerator.getLatestStatsKey()] = remote;
    job.saveLatestStats(remote);
    return result;
  }

  /** Fetches and stores, in this order, the store profile, all enabled products and all categories. */
  async fullSync(): Promise<SyncResult> {
    const store = await this.fetchAndSaveStore();
    const products = await this.getAllProducts();
    const categories = await this.getAllCategories();
    return this.job.constructSyncResult(products, categories, store);
  }

  /** The stored product list brought up to date with the products changed and deleted since `storedTime`. */
  async partialProductSync(remoteTime: Date, storedTime: Date): Promise<Product[]> {
    const read = await this.job.getAllProductsFromStorage();
    // A list naming an entry that is gone, unreadable or of the wrong shape is damaged: fetch it whole rather
    // than lose products.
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
    this.job.saveAllProductsToStorage(products, new Set(replacements.keys()));
    return products;
  }

  async storeSync(remoteTime: Date, storedTime: Date): Promise<StoreProfile> {
    if (isLater(remoteTime, storedTime)) return this.fetchAndSaveStore();
    return (await this.job.getStoredStore()) ?? this.fetchAndSaveStore();
  }

  async categoriesSync(remoteTime: Date, storedTime: Date): Promise<Category[]> {
    const stored = await this.job.getAllCategoriesFromStorage();
    return !stored || isLater(remoteTime, storedTime) ? this.getAllCategories() : stored;
  }

  /** A request URL; every value is encoded, so an id from API or stored data can't reach another path or query. */
  url(template: string, values: Record<string, unknown> = {}): string {
    const job = this.job;
    const filled: Record<string, string> = {};
    for (const [name, value] of Object.entries({ storeId: job.storeId, accessToken: job.accessToken, ...values })) {
      filled[name] = encodeURIComponent(String(value));
    }
    return job.serverUrl + formatString(template, filled);
  }

  /** All pages of a list; a failed page, or one that is an error record, fails the whole list. */
  fetchList<T>(template: string, values: Record<string, unknown> = {}): Promise<T[]> {
    return fetchAllPages<T>(this.url(template, values), true, this.job.requestOptions());
  }

  /** One record; an error record (error status or body) fails rather than stand in for data. */
  async fetchRecord<T>(template: string, what: string): Promise<T> {
    const { status, ok, body } = await requestJson(this.url(template), this.job.requestOptions());
    if (isErrorRecord(ok, body)) throw new ApiError(`The ${what} request answered an error record (${status})`, status);
    return body as T;
  }

  fetchLatestStats(): Promise<LatestStats> {
    return this.fetchRecord<LatestStats>(ApiEndpoints.LATEST_STATS, 'latest stats');
  }

  async fetchAndSaveStore(): Promise<StoreProfile> {
    const store = await this.fetchRecord<StoreProfile>(ApiEndpoints.PROFILE, 'store profile');
    this.job.persist([[this.job.keysGenerator.getStoreKey(), JSON.stringify(store)]]);
    return store;
  }

  async getAllProducts(): Promise<Product[]> {
    const job = this.job;
    const streamed = job.streamed;
    if (!streamed) {
      const products = await this.fetchList<Product>(ApiEndpoints.PRODUCTS);
      job.saveAllProductsToStorage(products);
      return products;
    }
    const keys = job.keysGenerator;
    const signal = job.signal;
    const products = await fetchAllPages<Product>(this.url(ApiEndpoints.PRODUCTS), true, {
      ...job.requestOptions(),
      onRecords: (records) => {
        // A superseded sync writes nothing more.
        if (signal?.aborted) return;
        const pairs = (records as Product[]).map((p): [string, string] => [
          keys.getProductKey(p.id),
          JSON.stringify(p),
        ]);
        if (pairs.length > 0) streamed.push(Storage.writeMany(pairs));
      },
    });
    // The entries are on their way already: the id list is what is left.
    job.saveAllProductsToStorage(products, new Set());
    return products;
  }

  async getAllCategories(): Promise<Category[]> {
    const categories = await this.fetchList<Category>(ApiEndpoints.CATEGORIES);
    this.job.persist([[this.job.keysGenerator.getAllCategoriesKey(), JSON.stringify(categories)]]);
    return categories;
  }

  getUpdatedProducts(seconds: number): Promise<Product[]> {
    return this.fetchList<Product>(ApiEndpoints.UPDATED_PRODUCTS, { updatedFrom: seconds });
  }

  getDeletedProducts(seconds: number): Promise<DeletedProduct[]> {
    return this.fetchList<DeletedProduct>(ApiEndpoints.DELETED_PRODUCTS, { fromDate: seconds });
  }

  /** One product as the API answers it; null when the answer is an error record. */
  async getProductById(id: number | string): Promise<Product | null> {
    const { ok, body } = await requestJson(
      this.url(ApiEndpoints.PRODUCT, { productId: id }),
      this.job.requestOptions(),
    );
    return isErrorRecord(ok, body) ? null : (body as Product);
  }
}
