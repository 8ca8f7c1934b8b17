// Brings one store's data up to date from the store API and keeps it in the key-value store, so the next
// start can show it without the network. It returns data and never applies it (the data manager does).
import { AppConfig, AppResources, DEFAULT_REQUEST_TIMEOUT_MS, StoreSettings } from '../core/AppResources';
import { whenIdle } from '../core/idle';
import { log, maskSecrets } from '../core/log';
import type { RequestOptions } from './api';
import { ApiError } from './apiShared';
import { KeysGenerator, STORE_INFO_KEY, StoreKeys } from './KeysGenerator';
import type { StoreIdValue } from './KeysGenerator';
import type { StoredBagEntry } from './bagMerge';
import type { CartItem, Category, LatestStats, Product, StoreData, StoreProfile, SyncResult } from './records';
import { Storage, parseStoredJson, readStoredJson, type KeyValuePair } from './Storage';
import { SyncStatus } from './SyncStatus';
import { isRecord } from './guards';
import { WRITE_SLICE_SIZE, nextTask } from './slices';
import { StoredProducts, readStoredProduct, type StoredFirstPart } from './storedProducts';
import { readShare, shareText, shownCategories, type ShareStamp } from './firstScreenShare';
import type { StagedValue, SyncJob } from './syncJob';
import type { SyncSteps } from './syncSteps';
import type { SnapshotNeed, SnapshotPart } from '../platform/snapshot/types';

export const SYNC_FAILED_MESSAGE = 'Can not sync products. ';

/** The longest a slice of the rest of a stored product list waits for an idle moment. */
const REST_AFTER_MS = 300;

/** The latest the stored products are read after a first part with a share was read, drawn or not. */
const REST_AT_THE_LATEST_MS = 5_000;

/** The longest the share of a set stored without one waits for an idle moment to be written. */
const KEEP_SHARE_AFTER_MS = 2_000;

/** What a stored read keeps beside the first part: the read of the stored products, and what a share is stamped with. */
interface ReadOnward {
  rest: Promise<StoredProducts | null>;
  /** The stamp of a share to write for the set, when it has none of its own. */
  stamp: ShareStamp | null;
}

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
  /** The store data shipped with the build; the build's `DATA` (read when first needed) unless given. */
  snapshot?: StoreData;
  /** The time limit of one request in milliseconds; the build's `REQUEST_TIMEOUT_MS` unless given. */
  requestTimeoutMs?: number;
  /** Whether the build serves several stores; the build's `MULTI_SHOP_APP` unless given. */
  multiShop?: boolean;
  /** The snapshot's parts as they arrive; the build's unless given (none when `snapshot` is given). */
  snapshotParts?: SnapshotParts | null;
}

/** The snapshot's first screen's share and the slices of the rest, as they arrive (see AppResources). */
export interface SnapshotParts {
  snapshotPart(): Promise<SnapshotPart | null>;
  needSnapshot(what: SnapshotNeed, when?: 'now' | 'next'): Promise<void>;
}

/** The snapshot as far as it has arrived, as a data set, and what of it is whole. */
export interface SnapshotPartData {
  data: SyncResult;
  /** Categories (by id as text) whose nodes are those of the whole snapshot. */
  wholeCategories: ReadonlySet<string>;
  /** Categories (by id as text) whose screen's first tiles the share holds. */
  shareCategories: ReadonlySet<string>;
  generation: number;
}

/** A part of the snapshot as a data set under a store's keys. */
export function snapshotPartData(part: SnapshotPart, keys: StoreKeys): SnapshotPartData {
  const stats: LatestStats = { productsUpdated: snapshotPartStamp(part.generation) };
  return {
    data: {
      [keys.getStoreKey()]: part.store,
      [keys.getAllProductsKey()]: part.products,
      [keys.getAllCategoriesKey()]: part.categories,
      [keys.getLatestStatsKey()]: stats,
    },
    wholeCategories: part.wholeCategories,
    shareCategories: part.shareCategories,
    generation: part.generation,
  };
}

/**
 * The time stamp of a data set made from a part of the snapshot: before the whole snapshot's (which has
 * none, the instant 0), and later with each part, so the catalogue draws each one it is given.
 */
export function snapshotPartStamp(generation: number): string {
  const instant = new Date((Math.min(generation, 86_000) - 86_400) * 1000);
  const two = (value: number): string => String(value).padStart(2, '0');
  return (
    `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())} ` +
    `${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:${two(instant.getUTCSeconds())} +0000`
  );
}

interface Snapshot {
  products: Product[];
  categories: Category[];
  store: StoreProfile;
}

/**
 * One read of a store's stored data set, shared until a sync of that store writes: the check whether
 * stored data are there, the local loads that show them, and the sync that merges into them (or falls back
 * to them) each use it instead of reading the whole catalogue again, in whatever order they come.
 * `head` holds the small members and the product id list.
 */
interface StoredRead {
  store: string;
  head: Promise<Map<string, unknown>>;
  /** The set with its products parsed only as asked for. */
  first: Promise<StoredFirstPart>;
  /** The whole set; asked for before anyone claimed the first part, it reads the stored products at once. */
  data(): Promise<SyncResult>;
  /**
   * Someone will draw the first part and release it (the data manager's start): until then, or at the
   * latest after a while, the stored products are not read when the set has a share.
   */
  claim(): void;
  /** Members written since the read (the bag and its clear-bag offer), laid over what was read. */
  since: Map<string, unknown>;
}

function asList<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

function asRecord<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function textOf(value: StagedValue): string {
  return typeof value === 'string' ? value : value();
}

/** The build's time limit of one request. */
function requestTimeoutSetting(): number {
  return AppConfig.REQUEST_TIMEOUT_MS ?? DEFAULT_REQUEST_TIMEOUT_MS;
}

function idKey(storeId: StoreIdValue): string {
  return String(storeId);
}

/** The id part of a stored key as a map of ids holds it: a whole decimal number as that number, else its text. */
function idPart(text: string): number | string {
  const length = text.length;
  if (length === 0 || length > 15 || (length > 1 && text.charCodeAt(0) === 48)) return text;
  for (let i = 0; i < length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return text;
  }
  return Number(text);
}

/** Thrown at the next step of a sync that a sync of another store superseded. */
class SyncSuperseded extends Error {
  constructor(storeId: StoreIdValue) {
    super(`The sync of store ${String(storeId)} was superseded by a sync of another store`);
    this.name = 'SyncSuperseded';
  }
}

export class SyncManager implements SyncJob {
  storeId: StoreIdValue;
  accessToken: string;
  keysGenerator: StoreKeys;

  readonly serverUrl: string;
  /** The snapshot's lists, once something needed them: a start that shows stored data never reads them. */
  private snapshotLists: Snapshot | null = null;
  private readonly givenSnapshot: StoreData | undefined;
  protected readonly requestTimeoutMs: number;
  /** Ends when a sync of another store begins: this job's requests stop and it writes nothing. */
  signal: AbortSignal | undefined = undefined;

  /** Syncs asked for and not answered yet, and the latest of them. */
  private unanswered = 0;
  private latest: Promise<unknown> = Promise.resolve();
  /** Whether the latest answered sync fell back to local data. */
  lastSyncFailed = false;
  /**
   * Syncs of one store run one after another (the next reads what the previous stored); a sync of another
   * store supersedes the running ones, which are abandoned at their next step. Each works on its own copy
   * of store id, token and keys.
   */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly running = new Map<AbortController, string>();
  /** The token each store was last synced with: a store's token goes to that store only. */
  private readonly tokens = new Map<string, string>();
  /**
   * What the running sync will store. It is written once the sync has succeeded, latest stats last: the
   * stats never get ahead of the data they describe and a failed sync leaves the stored data as it was
   * (a full sync's product entries, see `streamed`, are the one thing written while it runs).
   */
  protected staged: Array<[string, StagedValue]> | null = null;
  /**
   * Writes of product entries a full sync started while it paged on (null when it does not). A store
   * with no latest stats stored shows no stored data, so its entries may be written before the sync ends;
   * the id list and the stats still go last, once every entry is written.
   */
  streamed: Array<Promise<boolean>> | null = null;
  /**
   * The stored data set as last read, until a sync of that store writes. A holder rather than a member: a
   * sync job (made with Object.create) shares it with the manager.
   */
  private readonly reads: { current: StoredRead | null } = { current: null };
  /** The read of the stored store's id under way, shared by the calls that come meanwhile. */
  private storeIdRead: Promise<StoreIdValue | undefined> | null = null;
  private readonly multiShop: boolean;
  private readonly snapshotParts: SnapshotParts | null;

  constructor(options: SyncManagerOptions = {}) {
    this.storeId = StoreSettings.STORE_ID;
    this.accessToken = StoreSettings.ACCESS_TOKEN;
    this.keysGenerator = new KeysGenerator();
    this.serverUrl = (options.serverUrl ?? AppConfig.SERVER_URL).replace(/\/+$/, '');
    this.requestTimeoutMs = options.requestTimeoutMs ?? requestTimeoutSetting();
    this.givenSnapshot = options.snapshot;
    this.multiShop = options.multiShop ?? Boolean(AppConfig.MULTI_SHOP_APP);
    this.snapshotParts =
      options.snapshotParts !== undefined ? options.snapshotParts : options.snapshot ? null : AppResources;
  }

  /** The snapshot's lists when the snapshot is read already, else null; starts no read. */
  private loadedSnapshot(): Snapshot | null {
    if (this.snapshotLists) return this.snapshotLists;
    const data = this.givenSnapshot ?? AppResources.loadedData();
    if (!data) return null;
    this.snapshotLists = {
      products: data.products?.items ?? [],
      categories: data.categories?.items ?? [],
      store: data.store ?? {},
    };
    return this.snapshotLists;
  }

  /** The snapshot's lists, read first if need be. */
  protected async snapshot(): Promise<Snapshot> {
    const known = this.loadedSnapshot();
    if (known) return known;
    await AppResources.loadData();
    return this.loadedSnapshot() ?? { products: [], categories: [], store: {} };
  }

  // Synchronisation

  /** The store's whole data set, fresh from the API where it can be, else local data. Never fails. */
  sync(storeId?: StoreIdValue | null, accessToken?: string | null): Promise<SyncResult> {
    const id = storeId || this.storeId;
    const token = accessToken || this.tokenFor(id);
    if (accessToken) this.tokens.set(idKey(id), accessToken);
    this.storeId = id;
    this.accessToken = token;
    new KeysGenerator(storeId);
    for (const [controller, runningId] of this.running) if (runningId !== idKey(id)) controller.abort();
    const controller = new AbortController();
    this.running.set(controller, idKey(id));
    const previous = this.queues.get(idKey(id)) ?? Promise.resolve();
    const run = previous.then(() => this.runSync(id, token, controller.signal));
    // The next sync of this store starts once this one's write has started, so it reads what this one stored.
    const queued = run.then(
      ({ written }) => written,
      () => undefined,
    );
    this.queues.set(idKey(id), queued);
    void queued.then(() => {
      this.running.delete(controller);
      if (this.queues.get(idKey(id)) === queued) this.queues.delete(idKey(id));
    });
    this.unanswered += 1;
    this.latest = run.finally(() => {
      this.unanswered -= 1;
    });
    return run.then(({ result }) => result);
  }

  /** True while a sync is under way. */
  isSyncing(): boolean {
    return this.unanswered > 0;
  }

  /** Settles when the syncs asked for so far have been answered. */
  async whenSynced(): Promise<void> {
    while (this.unanswered > 0) await this.latest.catch(() => undefined);
  }

  /** The token for a store: the one it was last synced with, else the build's own for the build's store only. */
  tokenFor(storeId: StoreIdValue): string {
    const known = this.tokens.get(idKey(storeId));
    if (known) return known;
    return idKey(storeId) === idKey(StoreSettings.STORE_ID) ? StoreSettings.ACCESS_TOKEN : '';
  }

  private async runSync(
    storeId: StoreIdValue,
    accessToken: string,
    signal: AbortSignal,
  ): Promise<{ result: SyncResult; written: Promise<void> }> {
    const job = this.forkFor(storeId, accessToken, signal);
    try {
      if (!accessToken) throw new ApiError(`No access token is known for store ${String(storeId)}`);
      const result = await (await job.steps()).run();
      job.ensureCurrent();
      this.lastSyncFailed = false;
      SyncStatus.report(true);
      // What was read is stale once this sync writes; a sync that failed wrote no stats or id list.
      if (this.reads.current?.store === String(storeId)) this.reads.current = null;
      const keys = job.keysGenerator;
      // The first screen's share goes with the set's last write, made from the set as it is stored.
      const share = (stats: string): [string, string] | null => {
        const products = result[keys.getAllProductsKey()];
        const categories = result[keys.getAllCategoriesKey()];
        if (!Array.isArray(products) || !Array.isArray(categories)) return null;
        const shown = shownCategories(categories, AppConfig.EXCLUDED_CATEGORIES ?? []);
        const text = shareText(shown, products as Array<Product | null>, { stats, count: products.length });
        return [keys.getFirstScreenKey(), text];
      };
      return { result, written: this.writeStaged(job.staged ?? [], job.streamed ?? [], share, keys) };
    } catch (error) {
      job.staged = null;
      if (signal.aborted) {
        // Its data would be dropped anyway: it neither writes nor reads anything more.
        log.info(`[data] The sync of store ${String(storeId)} was abandoned for a sync of another store.`);
        return { result: {}, written: Promise.resolve() };
      }
      this.lastSyncFailed = true;
      log.warn(job.mask(SYNC_FAILED_MESSAGE + errorText(error)));
      SyncStatus.report(false);
      return { result: await job.localDataOfStore(), written: Promise.resolve() };
    } finally {
      job.staged = null;
    }
  }

  /** Fails at the next step of a sync that was superseded. */
  ensureCurrent(): void {
    if (this.signal?.aborted) throw new SyncSuperseded(this.storeId);
  }

  /** What each request of this manager (or of one sync job) carries: its time limit and its sync's signal. */
  requestOptions(): RequestOptions {
    return { timeoutMs: this.requestTimeoutMs, signal: this.signal };
  }

  /**
   * Starts writing a finished sync's data, in the turn after its result was handed over. Product entries go
   * first, a slice per task (each slice its own write); the id list, categories, profile and latest stats go
   * last, together, and only once every slice is written: stored stats and ids never name entries that are
   * not there, and a write that fails leaves the stats as they were, so the next sync does the work again.
   */
  private writeStaged(
    staged: Array<[string, StagedValue]>,
    started: Array<Promise<boolean>>,
    share: (stats: string) => [string, string] | null,
    keys: StoreKeys,
  ): Promise<void> {
    if (staged.length === 0) return Promise.resolve();
    const entries = staged.filter(([, value]) => typeof value !== 'string');
    const last = staged.filter(([, value]) => typeof value === 'string') as Array<[string, string]>;
    return Storage.track(
      (async () => {
        try {
          const writes: Array<Promise<boolean>> = [...started];
          for (let start = 0; start < entries.length; start += WRITE_SLICE_SIZE) {
            await nextTask();
            const slice = entries.slice(start, start + WRITE_SLICE_SIZE);
            writes.push(Storage.writeMany(slice.map(([key, value]): [string, string] => [key, textOf(value)])));
          }
          await nextTask();
          if (!(await Promise.all(writes)).every(Boolean)) {
            log.warn('Synchronised products could not all be stored; the stored data stay as they were.');
            return;
          }
          const stats = last.find(([key]) => key === keys.getLatestStatsKey());
          const shared = stats ? share(stats[1]) : null;
          if (shared) last.push(shared);
          if (last.length > 0) await Storage.writeMany(last);
        } catch (error) {
          log.warn('Synchronised data could not be stored.', error);
        }
      })(),
    );
  }

  /** A view of this manager fixed to one store: its own store id, token, key maker and staged writes. */
  private forkFor(storeId: StoreIdValue, accessToken: string, signal: AbortSignal): this {
    const job = Object.create(this) as this;
    job.storeId = storeId;
    job.accessToken = accessToken;
    job.signal = signal;
    job.keysGenerator = KeysGenerator.forStore(storeId);
    job.staged = [];
    job.streamed = null;
    return job;
  }

  // Fetching and storing

  /**
   * The network half of the sync, bound to this manager (or sync job): loaded with the first sync or
   * request, so a start that shows local data loads none of it.
   */
  protected async steps(): Promise<SyncSteps> {
    const { SyncSteps } = await import('./syncSteps');
    return new SyncSteps(this);
  }

  /** The stored store profile, or null. */
  async getStoredStore(): Promise<StoreProfile | null> {
    const key = this.keysGenerator.getStoreKey();
    const read = this.readOfCurrentStore();
    return asRecord<StoreProfile>(read ? (await read.head).get(key) : await readStoredJson(key));
  }

  /** One product as the API answers it; null when the answer is an error record. */
  async getProductById(id: number | string): Promise<Product | null> {
    return (await this.steps()).getProductById(id);
  }

  async getLatestStatsFromStorage(): Promise<LatestStats | null> {
    const key = this.keysGenerator.getLatestStatsKey();
    const read = this.readOfCurrentStore();
    return asRecord<LatestStats>(read ? (await read.head).get(key) : await readStoredJson(key));
  }

  saveLatestStats(stats: LatestStats): void {
    this.persist([[this.keysGenerator.getLatestStatsKey(), JSON.stringify(stats)]]);
  }

  /** The stored product list in id-list order, null entries for products that can't be read; null when none. */
  async getAllProductsFromStorage(): Promise<Array<Product | null> | null> {
    const read = this.readOfCurrentStore();
    if (read) return (await read.data())[this.keysGenerator.getAllProductsKey()] as Array<Product | null> | null;
    const idsKey = this.keysGenerator.getAllProductsIdsKey();
    return this.readProducts(this.keysGenerator, await readStoredJson(idsKey));
  }

  /** The products an id list names, in its order, from the stored entries of their family; null without a list. */
  private productsOfFamily(keys: StoreKeys, idList: unknown, family: readonly KeyValuePair[]): StoredProducts | null {
    const ids = asList<unknown>(idList);
    if (!ids) return null;
    // By the id part of each key: no key text made and looked up per product.
    const start = keys.getProductKey('').length;
    const byId = new Map<number | string, string | null>();
    for (const [key, text] of family) byId.set(idPart(key.slice(start)), text);
    const texts = new Array<string | null>(ids.length);
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i];
      texts[i] =
        byId.get(typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : idPart(String(id))) ?? null;
    }
    return new StoredProducts(ids, texts, (i) => keys.getProductKey(ids[i] as number));
  }

  /** The product entries an id list names, in its order (null for one that can't be read); null without a list. */
  private async readProducts(keys: StoreKeys, idList: unknown): Promise<Array<Product | null> | null> {
    const ids = asList<number>(idList);
    if (!ids) return null;
    const productKeys = new Array<string>(ids.length);
    for (let i = 0; i < ids.length; i += 1) productKeys[i] = keys.getProductKey(ids[i]);
    const pairs = await Storage.multiGet(productKeys);
    const products = new Array<Product | null>(pairs.length);
    for (let i = 0; i < pairs.length; i += 1)
      products[i] = readStoredProduct(pairs[i][0], parseStoredJson(pairs[i][0], pairs[i][1]), ids[i]);
    return products;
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

  async getAllCategoriesFromStorage(): Promise<Category[] | null> {
    const key = this.keysGenerator.getAllCategoriesKey();
    const read = this.readOfCurrentStore();
    return asList<Category>(read ? (await read.head).get(key) : await readStoredJson(key));
  }

  /** Stores the bag under the cart key of the given store (the current keys' store when none is given); true once written. */
  saveCart(entries: readonly StoredBagEntry[], storeId?: StoreIdValue): Promise<boolean> {
    const keys = this.keysOf(storeId);
    this.noteWritten(keys, keys.getCartKey(), entries);
    return Storage.write(keys.getCartKey(), JSON.stringify(entries));
  }

  /** The bag as stored now, read on its own: another tab may have written it since the shared read. */
  getStoredCart(storeId: StoreIdValue): Promise<unknown> {
    return readStoredJson(this.keysOf(storeId).getCartKey());
  }

  /** Keeps a shared read of the store in step with a member written after it. */
  private noteWritten(keys: StoreKeys, key: string, value: unknown): void {
    if (this.reads.current?.store === String(keys.storeId)) this.reads.current.since.set(key, value);
  }

  /** The stored bag of the given store (the current keys' store when none is given), or null. */
  async getCart(storeId?: StoreIdValue): Promise<CartItem[] | null> {
    const keys = this.keysOf(storeId);
    const key = keys.getCartKey();
    const read = this.reads.current;
    try {
      // The shared read holds the bag as stored, and every bag written since.
      if (read?.store === String(keys.storeId)) {
        const head = await read.head;
        return asList<CartItem>(read.since.has(key) ? read.since.get(key) : head.get(key));
      }
    } catch {
      // A failed read is reported by its own waiters; the bag is read on its own.
    }
    try {
      return asList<CartItem>(await readStoredJson(key));
    } catch (error) {
      log.warn('The stored bag could not be read.', error);
      return null;
    }
  }

  private keysOf(storeId: StoreIdValue | undefined): StoreKeys {
    return storeId === undefined || storeId === null || storeId === ''
      ? this.keysGenerator
      : KeysGenerator.forStore(storeId);
  }

  saveClearCartLinkVisibility(flag: boolean): void {
    const keys = this.keysGenerator;
    this.noteWritten(keys, keys.getClearCartLinkVisibility(), flag);
    Storage.setItem(keys.getClearCartLinkVisibility(), JSON.stringify(flag));
  }

  /** Stages the pairs while a sync runs (see `staged`), else starts writing them. */
  persist(pairs: Array<[string, StagedValue]>): void {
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
    await this.useStoredStore();
    if (useDefault) return this.getDefaultLocalData();
    return this.localDataOfStore();
  }

  /**
   * Whether the current store has a stored data set to show (its categories, profile, latest stats and
   * product id list are stored). Starts the read of the whole set, which the next local load then uses.
   */
  async hasStoredData(): Promise<boolean> {
    try {
      await this.useStoredStore();
      // A local load that asked first has started the read already.
      const read = this.readOfCurrentStore() ?? this.startStoredRead();
      // The caller draws the first part when the set is there (and releases it).
      read.claim();
      const head = await read.head;
      const keys = this.keysGenerator;
      const there =
        asList(head.get(keys.getAllCategoriesKey())) !== null &&
        asRecord(head.get(keys.getStoreKey())) !== null &&
        asRecord(head.get(keys.getLatestStatsKey())) !== null &&
        asList(head.get(keys.getAllProductsIdsKey())) !== null;
      if (!there)
        void read.first.then(
          (part) => part.release(),
          () => undefined,
        );
      return there;
    } catch (error) {
      log.warn('Stored store data could not be read.', error);
      return false;
    }
  }

  /**
   * Switches the keys to the store of the stored "store_info" record, when there is one. Calls at the same
   * time share one read: the start's loads then go on in the same turn.
   */
  private async useStoredStore(): Promise<void> {
    const read = (this.storeIdRead ??= this.getStoreIdFromStorage().finally(() => {
      if (this.storeIdRead === read) this.storeIdRead = null;
    }));
    const storedId = await read;
    // A single-store build shows its own store only, whatever store an earlier version of it named.
    if (storedId && !this.multiShop && String(storedId) !== String(StoreSettings.STORE_ID)) return;
    if (storedId) {
      new KeysGenerator(storedId);
      this.storeId = storedId;
    }
  }

  /** The shared read of the current keys' store, when one was made since that store's last sync. */
  private readOfCurrentStore(): StoredRead | null {
    const read = this.reads.current;
    return read && read.store === String(this.keysGenerator.storeId) ? read : null;
  }

  /**
   * Reads the current store's data set: the small members, the id list and the first screen's share in one
   * read (`head`, `first`), the store's product entries in another. With a share that belongs to the set,
   * the entries are read once the first screen was drawn from it (see `StoredFirstPart.release`); without
   * one (a set stored by an older version, or one whose share was lost), before the first part is handed
   * over, as the first screen needs some of them. The products are parsed when the whole set is first asked
   * for, those a first screen asked for at once and the rest a slice per task once the page is idle.
   */
  private startStoredRead(): StoredRead {
    const keys = KeysGenerator.forStore(this.keysGenerator.storeId);
    const members = [
      keys.getAllCategoriesKey(),
      keys.getStoreKey(),
      keys.getLatestStatsKey(),
      keys.getCartKey(),
      keys.getClearCartLinkVisibility(),
      keys.getAllProductsIdsKey(),
    ];
    const shareKey = keys.getFirstScreenKey();
    const small = Storage.readFamilies([], [...members, shareKey]);
    const texts = small.then(({ keys: pairs }) => new Map(pairs));
    const head = texts.then(
      (found) => new Map(members.map((key): [string, unknown] => [key, parseStoredJson(key, found.get(key) ?? null)])),
    );
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let claimed = false;
    const first = head.then(async (values): Promise<StoredFirstPart & ReadOnward> => {
      const clearCart = values.get(keys.getClearCartLinkVisibility());
      const part: SyncResult = {
        [keys.getAllCategoriesKey()]: asList<Category>(values.get(keys.getAllCategoriesKey())),
        [keys.getStoreKey()]: asRecord<StoreProfile>(values.get(keys.getStoreKey())),
        [keys.getLatestStatsKey()]: asRecord<LatestStats>(values.get(keys.getLatestStatsKey())),
        [keys.getCartKey()]: asList<CartItem>(values.get(keys.getCartKey())),
        [keys.getClearCartLinkVisibility()]: typeof clearCart === 'boolean' ? clearCart : null,
      };
      const ids = asList<unknown>(values.get(keys.getAllProductsIdsKey()));
      const found = await texts;
      const stats = found.get(keys.getLatestStatsKey());
      // Only a set that will be shown has its share drawn (see `hasStoredData`).
      const shown = [keys.getAllCategoriesKey(), keys.getStoreKey(), keys.getLatestStatsKey()].every(
        (key) => part[key] !== null,
      );
      const share =
        shown && ids && typeof stats === 'string'
          ? readShare(shareKey, parseStoredJson(shareKey, found.get(shareKey) ?? null), { stats, count: ids.length })
          : null;
      // Without a share the first screen needs some of the stored products: they are read at once.
      const rest = (share ? released : Promise.resolve()).then(() =>
        ids
          ? Storage.readFamilies([keys.getProductKey('')], []).then(({ families: [family] }) =>
              this.productsOfFamily(keys, ids, family),
            )
          : null,
      );
      let products: StoredProducts | null | undefined = share ? undefined : await rest;
      void rest.then(
        (read) => {
          products = read;
        },
        () => undefined,
      );
      let whole: SyncResult | null = null;
      return {
        head: part,
        share,
        get products() {
          return products;
        },
        release,
        rest,
        stamp: !share && shown && ids && typeof stats === 'string' ? { stats, count: ids.length } : null,
        complete: () =>
          products === undefined
            ? null
            : (whole ??= { ...part, [keys.getAllProductsKey()]: products ? products.parseAll() : null }),
      };
    });
    let data: Promise<SyncResult> | null = null;
    const whole = (): Promise<SyncResult> =>
      (data ??= first.then(async (part): Promise<SyncResult> => {
        const products = await part.rest;
        if (products && !products.complete) {
          // The first screen's records come first; the rest in idle time, a slice at a time, so the first
          // screen's own idle-time work is not held up behind them.
          await products.parseInSlices(() => new Promise<void>((resolve) => whenIdle(resolve, REST_AFTER_MS, 0)));
        }
        const set = part.complete() ?? {
          ...part.head,
          [keys.getAllProductsKey()]: products ? products.parseAll() : null,
        };
        // A set stored without its share (by an older version) gets one, so the next start draws from it.
        if (part.stamp) this.keepShare(keys, set, part.stamp, () => this.reads.current === stored);
        return set;
      }));
    const stored: StoredRead = {
      store: String(keys.storeId),
      head,
      first,
      data: () => {
        // Nobody draws from the share: the whole set is wanted now.
        if (!claimed) release();
        const answer = whole();
        // A failed read is reported by whoever waits for it; the next one reads again.
        answer.catch(() => {
          if (this.reads.current === stored) this.reads.current = null;
        });
        return answer;
      },
      claim: () => {
        if (claimed) return;
        claimed = true;
        // Whoever claimed it and never drew lets the stored products be read after a while all the same.
        setTimeout(release, REST_AT_THE_LATEST_MS);
      },
      since: new Map(),
    };
    this.reads.current = stored;
    return stored;
  }

  /** Stores the first screen's share of a stored set read whole, once the page is idle, unless a sync wrote since. */
  private keepShare(keys: StoreKeys, whole: SyncResult, stamp: ShareStamp, unchanged: () => boolean): void {
    whenIdle(() => {
      const products = whole[keys.getAllProductsKey()];
      const categories = whole[keys.getAllCategoriesKey()];
      if (!unchanged() || !Array.isArray(products) || !Array.isArray(categories)) return;
      const shown = shownCategories(categories, AppConfig.EXCLUDED_CATEGORIES ?? []);
      Storage.setItem(keys.getFirstScreenKey(), shareText(shown, products as Array<Product | null>, stamp));
    }, KEEP_SHARE_AFTER_MS);
  }

  /**
   * The stored data set of the store last worked with, its products parsed only as they are asked for (see
   * `StoredFirstPart`); null when one of its members is not stored or the read failed. Shares the read.
   */
  async getStoredFirstPart(): Promise<StoredFirstPart | null> {
    try {
      // The check whether stored data are there has switched the keys and started the read already.
      let read = this.readOfCurrentStore();
      if (!read) {
        await this.useStoredStore();
        read = this.readOfCurrentStore() ?? this.startStoredRead();
      }
      // The caller draws the part and releases it (the part says how).
      read.claim();
      const keys = this.keysGenerator;
      const part = await read.first;
      const needed = [keys.getAllCategoriesKey(), keys.getStoreKey(), keys.getLatestStatsKey()];
      if ((part.share || part.products) && needed.every((key) => part.head[key] !== null)) return part;
      part.release();
      return null;
    } catch {
      // Whoever waits for the whole set reports the failure.
      return null;
    }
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

  /** The snapshot as a data set under the current keys (read first if need be); no storage read. */
  async getDefaultLocalData(): Promise<SyncResult> {
    const snapshot = await this.snapshot();
    const latestStats: LatestStats = { productsUpdated: 0 };
    // The snapshot's own lists, read-only: every load of it hands out the same ones, so a data manager can
    // tell that what it is given is on screen already.
    return this.constructSyncResult(snapshot.products, snapshot.categories, snapshot.store, latestStats);
  }

  /**
   * The snapshot as far as it has arrived, as a data set under the current keys: its first screen's share and
   * the slices fetched so far. Null where none shows (the whole snapshot is there at once, or no share).
   */
  async getSnapshotPart(): Promise<SnapshotPartData | null> {
    if (!this.snapshotParts || this.loadedSnapshot()) return null;
    const part = await this.snapshotParts.snapshotPart();
    return part ? snapshotPartData(part, this.keysGenerator) : null;
  }

  /** Fetches what a reader needs of the snapshot ahead of the rest of it; settles once it is there. */
  async needSnapshot(what: SnapshotNeed, when: 'now' | 'next' = 'now'): Promise<void> {
    if (this.snapshotParts && !this.loadedSnapshot()) await this.snapshotParts.needSnapshot(what, when);
  }

  /** The snapshot's lists when the snapshot is read already; empty lists otherwise (nothing is read). */
  getDefaultData(): DefaultData {
    const snapshot = this.loadedSnapshot();
    return {
      products: snapshot?.products ?? [],
      categories: snapshot?.categories ?? [],
      store: snapshot?.store ?? {},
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
    const read = this.readOfCurrentStore() ?? this.startStoredRead();
    // Its own record: callers add members (the bag) to it.
    const data: SyncResult = { ...(await read.data()) };
    for (const [key, value] of read.since) data[key] = value;
    return data;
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
