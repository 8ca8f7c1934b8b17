// The active store's data in memory: loads it (snapshot, stored data, or a synchronisation),
// indexes it, counts products per category, builds catalogue nodes on demand and checks the
// stored bag against fresh product data.
//
// What it tells upward (the cart store, the catalogue, the global state) is handed in as links
// by the shell, so nothing here imports a layer above the data.
import { AppConfig } from '../core/AppResources';
import { mixin } from '../core/ChangeEmitter';
import { log } from '../core/log';
import type { CheckedLine } from './bagCheck';
import { mergeBags, readBagState, type BagState, type RemovedLine, type StoredBagEntry } from './bagMerge';
import type { StoreInfo } from './storeInfo';
import { KeysGenerator } from './KeysGenerator';
import { MemoryIndex } from './MemoryIndex';
import { SyncStatus } from './SyncStatus';
import { loadStoreInfoRecord, removeStoreInfoRecord, saveStoreInfoRecord } from './Storage';
import {
  type CartItem,
  type CatalogNode,
  type Category,
  type LatestStats,
  type Product,
  type StoreProfile,
  type SyncResult,
} from './records';
import { isRecord, categoryOrder } from './guards';
import { APPLY_SLICE_SIZE, nextTask } from './slices';
import { childrenByParent } from './categoryTree';
import type { StoredFirstPart } from './storedProducts';
import type { SnapshotPartData } from './SyncManager';
import type { SnapshotNeed } from '../platform/snapshot/types';
import { firstScreenPlaces } from './firstScreenShare';
import { whenIdle } from '../core/idle';

export type StoreId = number | string;
export type { CheckedLine } from './bagCheck';

/** What the data manager needs of the sync manager. */
export interface SyncSource {
  sync(storeId: StoreId, accessToken?: string): Promise<SyncResult>;
  getLatestLocalData(useDefault: boolean): Promise<SyncResult>;
  /** The bundled snapshot as a data set, under the current keys; no storage read. */
  getDefaultLocalData?(): Promise<SyncResult>;
  /**
   * Whether the stored store (the current keys' store when none is stored) has a stored data set to show;
   * switches the keys to that store and starts reading the set for the next local load.
   */
  hasStoredData?(): Promise<boolean>;
  /**
   * The stored data set of the store last worked with (switching the keys to it), its products parsed only
   * as they are asked for; null when a member is not stored. Shares the read the local load makes.
   */
  getStoredFirstPart?(): Promise<StoredFirstPart | null>;
  /** The snapshot as far as it has arrived (its first screen's share and the slices so far); null when none shows. */
  getSnapshotPart?(): Promise<SnapshotPartData | null>;
  /** Fetches what a reader needs of the snapshot ahead of the rest; settles once it is there. */
  needSnapshot?(what: SnapshotNeed, when?: 'now' | 'next'): Promise<void>;
  /** The stored bag of the store (of the current keys when none is given). */
  getCart(storeId?: StoreId): Promise<unknown>;
  /** The bag as stored right now, read on its own (another tab may have written it since any shared read). */
  getStoredCart?(storeId: StoreId): Promise<unknown>;
  /** Stores the bag under the store's cart key (the current keys' store when none is given); true once written. */
  saveCart(entries: readonly StoredBagEntry[], storeId?: StoreId): Promise<boolean> | void;
  saveClearCartLinkVisibility(flag: boolean): void;
  getDefaultData(): { products?: Product[]; categories?: Category[]; store?: StoreProfile; productsUpdated?: unknown };
  /** The token the sync manager works with when loadData was given none. */
  accessToken?: string;
  /** One product fetched from the API (the semi-cached bag check); null for an error record. */
  getProductById?(id: StoreId): Promise<Product | null>;
}

/** What the data manager needs of the cart store. */
export interface CartSink {
  /**
   * The stored bag of `storeId`: merged into the bag when it is that store's (or none was loaded yet), in
   * its place when the bag is another store's. Without a store the lines just become the bag.
   */
  setItems(items: CartItem[] | null | undefined, storeId?: StoreId, removed?: readonly RemovedLine[]): void;
  /**
   * Lays a bag check of the store over the bag as it is now and answers the bag as it is to be stored. A
   * bag of another store is replaced by the checked lines; the store's own bag keeps what changed in it
   * while the check ran.
   */
  applyCheck?(storeId: StoreId, checked: readonly CheckedLine[], removed: readonly RemovedLine[]): StoredBagEntry[];
  /** Whether the last write of the bag reached storage. */
  noteSaved?(written: boolean): void;
  setClearCartLinkVisible(value: unknown): void;
}

export interface DataManagerLinks {
  syncManager: () => SyncSource;
  cart: () => CartSink;
  /** Tells the catalogue a new data set is there ("catalog-changed"). */
  reloadCatalog: (storeId: StoreId) => void;
  /** Hands the applied store profile to the global state. */
  setStoreProfile: (profile: StoreProfile | undefined) => void;
  /** The store API's origin; the build's SERVER_URL unless given (tests point it at a local store). */
  apiOrigin?: string;
}

export interface ProductsAndSubcategories {
  id: StoreId;
  products: Product[];
  subcategories?: Category[];
}

type NodeTarget = { products?: Product[]; subcategories?: Category[] };

/** What tells one data set from another: its store's keys, its lists, its profile and its time stamps. */
interface AppliedSet {
  keys: string;
  products: unknown;
  categories: unknown;
  store: unknown;
  stamps: string;
}

function sameSet(a: AppliedSet | null | undefined, b: AppliedSet): boolean {
  return (
    !!a &&
    Array.isArray(b.products) &&
    a.keys === b.keys &&
    a.products === b.products &&
    a.categories === b.categories &&
    a.store === b.store &&
    a.stamps === b.stamps
  );
}

/** A pass over a product list that may run in slices; its maps are the index-to-be. */
interface ProductPass {
  list: readonly unknown[];
  /** Where the next slice starts. */
  next: number;
  products: Product[];
  byId: Map<string, Product>;
  firstOfRepeated: Map<string, Product> | null;
  withoutCategory: Product['id'][];
}

/** A stored set shown from its first screen's share of the products. */
interface FirstPartShown {
  part: StoredFirstPart;
  storeId: StoreId;
  keysStore: StoreId;
}

/** The snapshot shown from the part of it that has arrived, while the rest comes. */
interface SnapshotPartShown {
  storeId: StoreId;
  keysStore: StoreId;
  wholeCategories: ReadonlySet<string>;
  shareCategories: ReadonlySet<string>;
  generation: number;
}

/** A data set on its way to being applied: nothing of it is visible until it is committed. */
interface StagedApply extends ProductPass {
  /** The store the shared keys named when the set was staged. */
  keysStore: StoreId;
  storeId: StoreId;
  applied: AppliedSet;
  categories: Category[];
  store: StoreProfile;
  productsUpdated: string | 0;
  profileUpdated: string | 0;
}

export const TREE_DEPTH = 4;
/** The longest the stored products wait, after a first screen was shown from a share, for an idle moment. */
const REST_AFTER_FIRST_SCREEN_MS = 1_000;
const ROOT_NAME = 'Catalog';

/** A number and its decimal text count as the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function stampOf(stats: unknown, member: 'productsUpdated' | 'profileUpdated'): string | 0 {
  if (!isRecord(stats)) return 0;
  const value = (stats as LatestStats)[member];
  return value === undefined || value === null || value === '' ? 0 : (value as string | 0);
}

/** Stored bag lines are outside input: keep only lines with a product id, a count and option lists. */
export function readCartItems(value: unknown): CartItem[] {
  return readBagState(value, 'The stored bag').items;
}

export class DataManager {
  categories: Category[] = [];
  store: StoreProfile = {};
  productsUpdated: string | 0 = 0;
  profileUpdated: string | 0 | undefined = undefined;
  storeId: StoreId | undefined = undefined;
  private accessToken: string | undefined = undefined;
  readonly MemoryIndex = new MemoryIndex();
  /** Announces "change" whenever the applied store profile changes (see `getStoreProfile`). */
  readonly profileEvents = mixin({});
  protected readonly links: DataManagerLinks;
  protected readonly keysGenerator: KeysGenerator;
  /** Products by id (the first of a repeated id); made on first use before the first data set is applied. */
  private productsById: Map<string, Product> | null = null;
  /** Each category's resolved product list, made when first shown; the index changes only when data is applied. */
  private productLists = new Map<string, Product[]>();
  /** The lists, profile and time stamp of the data set applied last, to tell when the same set comes again. */
  private applied: AppliedSet | null = null;
  /**
   * The set being applied in slices, until it is committed or dropped. A second load of the same set (the
   * stored data shown, and a sync that fell back to them) waits for it instead of doing the same work.
   */
  private applying: { set: AppliedSet; done: Promise<boolean> } | null = null;
  /** Stored data read back before any loadData began, kept for that store's loadData. */
  private pendingLocal: { data: SyncResult; storeId: StoreId } | null = null;
  /** The store whose bag (and clear-bag flag) was last handed to the cart store. */
  private bagStoreId: string | undefined;
  /** Store whose synchronised data is applied; stored or bundled data no longer replace it. */
  private syncedStoreId: StoreId | undefined = undefined;
  /** Counts loadData calls: only the latest one's data, bag and profile count. */
  private loadGeneration = 0;
  private productList: Product[] = [];
  /**
   * A stored set shown from its first screen's share of the products while the rest are parsed: only the
   * root node is made from it. Any other reader first has the whole set applied (see `wholeData`).
   */
  private firstPart: FirstPartShown | null = null;
  /** Set while the root node is made from a first part. */
  private fillingFirstScreen = false;
  /** Set while a reader's call applies the whole set: the catalogue is told after that call. */
  private noticeAfterReader = false;
  /** Whether a stored set's first screen may show before all its products are parsed. */
  protected readonly showsFirstPart: boolean = true;
  /**
   * The snapshot shown from its first screen's share (and the slices fetched so far) while the rest comes:
   * its category counts are the whole catalogue's, given with it. A reader that needs more asks `fetchFor`.
   */
  private snapshotPart: SnapshotPartShown | null = null;

  constructor(links: DataManagerLinks) {
    this.links = links;
    this.keysGenerator = new KeysGenerator();
    // The snapshot's lists as they are (read-only, not copied) when it is read already, as on phones; the
    // web reads it only when it is to be shown. The first applied set replaces them.
    const defaults = links.syncManager().getDefaultData();
    this.products = defaults.products ?? [];
    this.categories = defaults.categories ?? [];
    this.store = defaults.store ?? {};
    this.productsUpdated = 0;
  }

  /** Whether every reader's data is applied: false while a set shows from its first screen's share. */
  hasWholeData(): boolean {
    return this.firstPart === null && this.snapshotPart === null;
  }

  /**
   * Whether what a reader asks for is applied as the whole data give it: always, but while the snapshot
   * shows from its share, only for the categories and products of the parts that have arrived.
   */
  holds(what: SnapshotNeed): boolean {
    const part = this.snapshotPart;
    if (!part) return true;
    if (what === 'all') return false;
    if ('category' in what) return part.wholeCategories.has(String(what.category));
    return what.products.every((id) => this.lookup().has(String(id)));
  }

  /**
   * Whether a category's screen may be drawn now: with the whole data, or while the snapshot shows from its
   * share, when the share holds its first tiles or its subtree has arrived.
   */
  drawsFirstScreen(categoryId: StoreId): boolean {
    const part = this.snapshotPart;
    return !part || part.wholeCategories.has(String(categoryId)) || part.shareCategories.has(String(categoryId));
  }

  /**
   * Has the part of the snapshot a reader needs fetched ahead of the rest, and applied with what has arrived
   * (the catalogue is told); settles at once when it is there already. For 'all', settles once the whole
   * snapshot is applied.
   */
  async fetchFor(what: SnapshotNeed): Promise<void> {
    const shown = this.snapshotPart;
    const source = this.syncManager;
    if (!shown || this.holds(what) || !source.needSnapshot || !source.getSnapshotPart) return;
    // A category drawn from the share already comes next in the background rather than at once: its screen
    // shows, and a big subtree fetched at once would hold the link the customer's next tap needs.
    const drawn = what !== 'all' && 'category' in what && this.drawsFirstScreen(what.category);
    try {
      await source.needSnapshot(what, drawn ? 'next' : 'now');
    } catch (error) {
      log.warn('[data] A part of the store data could not be fetched.', error);
    }
    if (what === 'all') {
      await this.wholeSnapshot;
      return;
    }
    if (this.snapshotPart !== shown && (this.snapshotPart === null || this.holds(what))) return;
    await this.showSnapshotPart(shown.storeId);
    // A whole set on its way meanwhile took the part's place: the reader reads that one.
    if (this.applying) await this.applying.done;
  }

  /** The products without null entries (the whole applied set's, even while a first screen shows). */
  get products(): Product[] {
    this.wholeData();
    return this.productList;
  }

  set products(list: Product[]) {
    this.productList = list;
  }

  protected get syncManager(): SyncSource {
    return this.links.syncManager();
  }

  /** The shared key maker, on whatever store it was last switched to. */
  protected keys(): KeysGenerator {
    return this.keysGenerator;
  }

  // ---- loading and applying ----

  async loadData(storeId: StoreId, accessToken?: string): Promise<void> {
    // A stored set shown in part is made whole under its own keys before they change.
    if (this.firstPart && !sameId(this.firstPart.storeId, storeId)) this.wholeData();
    new KeysGenerator(storeId);
    const generation = ++this.loadGeneration;
    const current = (): boolean => generation === this.loadGeneration;
    this.storeId = storeId;
    this.accessToken = accessToken || undefined;
    this.syncedStoreId = undefined;
    const pending = this.pendingLocal;
    this.pendingLocal = null;
    // Stored data that was read before this load began shows while the network works.
    if (pending && sameId(pending.storeId, storeId)) this.performAndReloadData(pending.data, storeId);

    const result = await this.syncManager.sync(storeId, accessToken);
    if (!current()) {
      // A later load began meanwhile: its data, bag and profile are the ones that count.
      log.info(`[data] Data of store ${String(storeId)} arrived after a switch of store; dropped.`);
      return;
    }
    // This is the latest load: a local load meanwhile may have pointed the shared keys elsewhere.
    new KeysGenerator(storeId);
    await this.performAndReloadDataInSlices(result, storeId, current);
    if (!current()) {
      log.info(`[data] Data of store ${String(storeId)} was being applied when another load began; dropped.`);
      return;
    }
    this.syncedStoreId = storeId;
    const cartKey = KeysGenerator.forStore(storeId).getCartKey();
    result[cartKey] = await this.syncManager.getCart(storeId);
    if (!current()) return;
    await this.loadCart(result, true, storeId, current);
    if (!current()) return;
    this.refreshStateStore(result);
  }

  async loadLocalData(storeId: StoreId, useDefault: boolean): Promise<void> {
    // Stored data of earlier runs show instead of the older snapshot: the stored load applies them, and the
    // snapshot is not even read.
    if (useDefault && (await this.storedDataWillShow())) {
      // Its first screen shows as soon as it is read, before the rest of its products are parsed.
      void this.showFirstPart(storeId);
      return;
    }
    if (!useDefault) return this.applyLocalData(storeId, false);
    // The first screen's share shows as soon as it is there; the rest follows.
    this.showSnapshotPart(storeId).catch((error: unknown) =>
      log.warn("[data] The first screen's share of the store data could not be shown.", error),
    );
    const load = this.applyLocalData(storeId, true);
    this.wholeSnapshot = load.catch(() => undefined);
    return load;
  }

  /** Settles when the local load of the snapshot under way has ended. */
  private wholeSnapshot: Promise<void> = Promise.resolve();

  private async applyLocalData(storeId: StoreId, useDefault: boolean): Promise<void> {
    const data = await this.syncManager.getLatestLocalData(useDefault);
    // The data set and its bag are of the store whose keys the local read switched to.
    const dataStore = this.keys().storeId;
    // The bag's offer to clear itself is no catalogue data: it holds even when fresher data wins below.
    if (data[this.keys().getClearCartLinkVisibility()] === true) this.links.cart().setClearCartLinkVisible(true);
    if (this.syncedStoreId !== undefined) {
      // Fresher data of a synchronisation is already shown.
      log.info('[data] Local data arrived after the synchronised data; dropped.');
      return;
    }
    if (!useDefault && this.storeId === undefined) {
      this.pendingLocal = { data, storeId };
    } else {
      // Synchronised data applied meanwhile is fresher: then this set is dropped part-way.
      const fresher = (): boolean => this.syncedStoreId !== undefined;
      const applied = await this.performAndReloadDataInSlices(data, storeId, () => !fresher(), useDefault);
      if (fresher()) {
        log.info('[data] Local data was being applied when the synchronised data came; dropped.');
        return;
      }
      if (!applied && this.storeId !== undefined) return;
    }
    data[KeysGenerator.forStore(dataStore).getCartKey()] = await this.syncManager.getCart(dataStore);
    if (this.syncedStoreId !== undefined) return;
    await this.loadCart(data, false, dataStore);
    this.refreshStateStore(data);
  }

  /** Whether the store the keys name has a stored data set, which the stored load will show. */
  private async storedDataWillShow(): Promise<boolean> {
    const source = this.syncManager;
    if (!source.hasStoredData) return false;
    try {
      return await source.hasStoredData();
    } catch (error) {
      log.warn('[data] Can not tell whether store data are stored; the bundled data show.', error);
      return false;
    }
  }

  /**
   * Applies a data set when it is for the store of the latest loadData (or when forced). True when applied.
   * The set that is shown already (the same lists, profile and time stamps, as when a sync found nothing
   * changed or fell back to the data on screen) is not applied again.
   */
  performAndReloadData(data: SyncResult, storeId: StoreId, force = false): boolean {
    const staged = this.stageApply(data, storeId, force);
    if (staged === null) return false;
    if (staged === 'shown') return true;
    while (!this.indexSlice(staged, Infinity));
    this.commitApply(staged);
    return true;
  }

  /**
   * The same as performAndReloadData, the pass over the products a slice per task, so a big catalogue
   * holds the UI thread for no long task. Nothing is visible before the last slice: the new set then takes
   * the place of the old one at once. When `stillWanted` says no between slices (another load began),
   * nothing is applied and it answers false.
   */
  async performAndReloadDataInSlices(
    data: SyncResult,
    storeId: StoreId,
    stillWanted: () => boolean,
    force = false,
  ): Promise<boolean> {
    let staged = this.stageApply(data, storeId, force);
    // The same set on its way already: once it is committed this one is shown; if it was dropped, this
    // one is applied after all.
    while (staged !== null && staged !== 'shown' && this.applying && sameSet(this.applying.set, staged.applied)) {
      await this.applying.done;
      if (!stillWanted()) return false;
      staged = this.stageApply(data, storeId, force);
    }
    if (staged === null) return false;
    if (staged === 'shown') return true;
    const pass = staged;
    const done = this.applyInSlices(pass, storeId, stillWanted, force);
    const applying = { set: pass.applied, done };
    this.applying = applying;
    void done.finally(() => {
      if (this.applying === applying) this.applying = null;
    });
    return done;
  }

  private async applyInSlices(
    staged: StagedApply,
    storeId: StoreId,
    stillWanted: () => boolean,
    force: boolean,
  ): Promise<boolean> {
    while (!this.indexSlice(staged, APPLY_SLICE_SIZE)) {
      await nextTask();
      if (!stillWanted()) return false;
      // A reader had the same set applied whole meanwhile.
      if (sameSet(this.applied, staged.applied)) return true;
    }
    if (sameSet(this.applied, staged.applied)) return true;
    // The turn that hands the set over may come after another load began.
    if (!stillWanted() || (!force && !sameId(storeId, this.storeId))) return false;
    // A local load meanwhile may have pointed the shared keys at another store.
    if (String(this.keys().storeId) !== String(staged.keysStore)) new KeysGenerator(staged.keysStore);
    this.commitApply(staged);
    return true;
  }

  /** What applying a data set will change, worked out without changing anything; null: not this store's. */
  private stageApply(data: SyncResult, storeId: StoreId, force: boolean): StagedApply | 'shown' | null {
    if (!force && !sameId(storeId, this.storeId)) return null;
    const keys = this.keys();
    const allCategories = data[keys.getAllCategoriesKey()];
    const allProducts = data[keys.getAllProductsKey()];
    const store = data[keys.getStoreKey()];
    const stats = data[keys.getLatestStatsKey()];
    const productsUpdated = stampOf(stats, 'productsUpdated');
    const profileUpdated = stampOf(stats, 'profileUpdated');
    const applied = {
      keys: String(keys.storeId),
      products: allProducts,
      categories: allCategories,
      store,
      stamps: `${String(productsUpdated)}|${String(profileUpdated)}`,
    };
    if (sameSet(this.applied, applied)) return 'shown';
    const excluded = new Set((AppConfig.EXCLUDED_CATEGORIES ?? []).map(String));
    const categories = Array.isArray(allCategories) ? (allCategories as unknown[]).filter(isRecord) : [];
    (categories as Category[]).sort((a, b) => categoryOrder(a) - categoryOrder(b));
    return {
      keysStore: keys.storeId,
      storeId,
      applied,
      categories: (categories as Category[]).filter((c) => !excluded.has(String(c.id))),
      store: isRecord(store) ? (store as StoreProfile) : {},
      productsUpdated,
      profileUpdated,
      list: Array.isArray(allProducts) ? (allProducts as unknown[]) : [],
      next: 0,
      products: [],
      byId: new Map(),
      firstOfRepeated: null,
      withoutCategory: [],
    };
  }

  /**
   * The set becomes the applied one, in one go; the catalogue is told. With `part`, it is that first part;
   * with `snapshotPart`, a part of the snapshot whose counts came with it.
   */
  private commitApply(
    staged: StagedApply,
    part: FirstPartShown | null = null,
    snapshotPart: SnapshotPartShown | null = null,
  ): void {
    const profileChanged = this.applied === null || staged.store !== this.store;
    this.firstPart = part;
    this.snapshotPart = snapshotPart;
    this.categories = staged.categories;
    this.store = staged.store;
    this.productsUpdated = staged.productsUpdated;
    this.profileUpdated = staged.profileUpdated;
    this.prepareCategoriesMap();
    this.installProducts(staged, snapshotPart === null);
    this.applied = staged.applied;
    const tell = (): void => {
      this.links.reloadCatalog(staged.storeId);
      if (profileChanged) this.profileEvents.trigger('change');
    };
    // A reader may be a view drawing: the catalogue hears of the whole set once that call is over.
    if (this.noticeAfterReader) queueMicrotask(tell);
    else tell();
  }

  /**
   * Shows the snapshot as far as it has arrived: its first screen's share, and the slices readers asked for.
   * Only while nothing else is applied or being applied (or an earlier part of the snapshot is shown): the
   * whole snapshot, stored data and synchronised data all take its place.
   */
  private async showSnapshotPart(storeId: StoreId): Promise<void> {
    const source = this.syncManager;
    if (!source.getSnapshotPart) return;
    const part = await source.getSnapshotPart();
    if (!part || this.syncedStoreId !== undefined || this.applying || this.firstPart) return;
    const shown = this.snapshotPart;
    if (shown ? shown.generation >= part.generation || !sameId(shown.storeId, storeId) : this.applied !== null) return;
    const staged = this.stageApply(part.data, storeId, true);
    if (staged === null || staged === 'shown') return;
    while (!this.indexSlice(staged, Infinity));
    this.commitApply(staged, null, {
      storeId,
      keysStore: staged.keysStore,
      wholeCategories: part.wholeCategories,
      shareCategories: part.shareCategories,
      generation: part.generation,
    });
    if (!shown) this.refreshStateStore(part.data);
  }

  /**
   * Shows a stored set from the products its first screen needs, before the rest are parsed: the root node
   * fills the categories of its first levels, and it shows every product without categories, so those
   * categories' products are parsed now, and every product no category lists (which may have none). Only
   * where the whole set would be applied now and nothing else is being applied; the whole set follows.
   */
  private async showFirstPart(storeId: StoreId): Promise<void> {
    const source = this.syncManager;
    if (!source.getStoredFirstPart) return;
    const part = await source.getStoredFirstPart();
    if (!part) return;
    const shown = this.firstScreenOf(part, storeId);
    if (!shown) {
      part.release();
      return;
    }
    const [staged, products] = shown;
    staged.list = products;
    this.indexSlice(staged, Infinity);
    this.commitApply(staged, { part, storeId, keysStore: staged.keysStore });
    // The stored products are read once this frame is drawn.
    whenIdle(() => part.release(), REST_AFTER_FIRST_SCREEN_MS);
  }

  /** The set to show from a first part and its first screen's products; null where it is not to be shown. */
  private firstScreenOf(part: StoredFirstPart, storeId: StoreId): [StagedApply, Product[]] | null {
    if (!this.showsFirstPart || this.syncedStoreId !== undefined || this.applying || this.firstPart) return null;
    if (!Array.isArray(part.head[this.keys().getAllCategoriesKey()])) return null;
    const staged = this.stageApply(part.head, storeId, false);
    if (staged === null || staged === 'shown') return null;
    if (part.share) return [staged, part.share];
    const { products } = part;
    if (!products) return null;
    const shown: Product[] = [];
    for (const at of firstScreenPlaces(staged.categories, products.length, (id) => products.positionOf(id))) {
      const product = products.at(at);
      if (product) shown.push(product);
    }
    return [staged, shown];
  }

  /** A stored set shown in part is applied whole, its products parsed now (readers beyond the root need them). */
  private wholeData(): void {
    const shown = this.firstPart;
    if (!shown || this.fillingFirstScreen) return;
    const whole = shown.part.complete();
    // Until the stored products are read, readers have the first screen's share; the whole set follows.
    if (!whole) return;
    this.firstPart = null;
    // Under the keys it was read with (a local load meanwhile may have pointed them elsewhere).
    if (String(this.keys().storeId) !== String(shown.keysStore)) new KeysGenerator(shown.keysStore);
    this.noticeAfterReader = true;
    try {
      this.performAndReloadData(whole, shown.storeId, true);
    } finally {
      this.noticeAfterReader = false;
    }
  }

  // ---- indexing ----

  prepareCategoriesMap(): void {
    this.productLists.clear();
    const keys = this.keys();
    const children = childrenByParent(this.categories);
    for (const category of this.categories) this.MemoryIndex.set(keys.getCategoryKey(category.id), category);
    this.MemoryIndex.replaceFamily(keys.getCategoriesKey(''), children);
  }

  prepareCategoriesToProductsMap(): void {
    const staged = this.stagedProducts(this.products);
    this.indexSlice(staged, Infinity);
    this.installProducts(staged);
  }

  private stagedProducts(list: readonly unknown[]): ProductPass {
    return { list, next: 0, products: [], byId: new Map(), firstOfRepeated: null, withoutCategory: [] };
  }

  /**
   * One pass over the products, `count` at a time: the list without entries that are no records, the
   * lookup by id (the product-key family) and the root's products without a category. True when done.
   */
  private indexSlice(pass: ProductPass, count: number): boolean {
    const { list, products, byId, withoutCategory } = pass;
    const end = Math.min(list.length, pass.next + count);
    for (let i = pass.next; i < end; i += 1) {
      const entry = list[i];
      if (!isRecord(entry)) continue;
      const product = entry as Product;
      products.push(product);
      const id = String(product.id);
      const before = byId.get(id);
      // The index holds the last product of a repeated id, getProductById the first.
      if (before !== undefined && !pass.firstOfRepeated?.has(id)) (pass.firstOfRepeated ??= new Map()).set(id, before);
      byId.set(id, product);
      if (!Array.isArray(product.categoryIds) || product.categoryIds.length === 0) withoutCategory.push(product.id);
    }
    pass.next = end;
    return end >= list.length;
  }

  /**
   * The finished pass becomes the index: the product-key family, the categories' product ids and the
   * counts. Product lists of categories are resolved when a node first shows them, not here.
   */
  private installProducts(pass: ProductPass, count = true): void {
    this.productLists.clear();
    const keys = this.keys();
    const { byId, firstOfRepeated, withoutCategory } = pass;
    this.productList = pass.products;
    const productIds = new Map<string, unknown>();
    if (withoutCategory.length > 0) productIds.set('0', withoutCategory);
    for (const category of this.categories) productIds.set(String(category.id), category.productIds);
    this.MemoryIndex.replaceFamily(keys.getProductKey(''), byId);
    this.MemoryIndex.replaceFamily(keys.getProductToCategory(''), productIds);
    if (firstOfRepeated) {
      const lookup = new Map(byId);
      for (const [id, product] of firstOfRepeated) lookup.set(id, product);
      this.productsById = lookup;
    } else {
      this.productsById = byId;
    }
    // A part of the snapshot holds only part of each subtree: its counts are the whole catalogue's.
    if (count) this.prepareCategoriesProductCount();
  }

  prepareCategoriesProductCount(): void {
    this.caclCategoryProductCount(0, new Set());
  }

  /** Products of the category and all its descendants; records the count on every child. */
  caclCategoryProductCount(categoryId: StoreId, visited: Set<string> = new Set()): number {
    // A category id seen twice (broken data) would otherwise recurse for ever.
    const key = String(categoryId);
    if (visited.has(key)) return 0;
    visited.add(key);
    const keys = this.keys();
    const own = this.MemoryIndex.get<unknown>(keys.getProductToCategory(categoryId));
    let count = Array.isArray(own) ? own.length : 0;
    const children = this.MemoryIndex.get<Category[]>(keys.getCategoriesKey(categoryId)) ?? [];
    for (const child of children) {
      const childCount = this.caclCategoryProductCount(child.id, visited);
      child.productCount = childCount;
      count += childCount;
    }
    return count;
  }

  // ---- catalogue queries ----

  getCatalogData(categoryId: StoreId): CatalogNode {
    // The text "0" is the root too.
    const isRoot = String(categoryId) === '0';
    if (!isRoot) this.wholeData();
    const name = isRoot ? ROOT_NAME : (this.getCategoryFromStorage(categoryId)?.name ?? '');
    const node: CatalogNode = { id: Number(categoryId), name, productsUpdated: 0 };
    const part = this.firstPart !== null;
    this.fillingFirstScreen = part;
    try {
      this.fillSubcategories(node, categoryId, TREE_DEPTH);
    } finally {
      this.fillingFirstScreen = false;
    }
    // A root made from a first part carries no time stamps: the whole set, once applied, counts as later
    // data and is drawn (a product without categories that some category lists shows only then).
    node.productsUpdated = part ? 0 : this.productsUpdated;
    if (this.profileUpdated !== undefined) node.profileUpdated = part ? 0 : this.profileUpdated;
    return node;
  }

  fillSubcategories(node: NodeTarget, categoryId: StoreId, depth: number): void {
    this.wholeData();
    if (depth <= 0) return;
    const found = this.getProductsAndSubcategories(categoryId);
    if (!found) return;
    node.products = found.products;
    node.subcategories = found.subcategories;
    for (const child of found.subcategories ?? []) this.fillSubcategories(child, child.id, depth - 1);
  }

  getProductsAndSubcategories(categoryId: StoreId): ProductsAndSubcategories | null {
    this.wholeData();
    const products = this.categoryProducts(categoryId);
    const children = this.getSubcategoriesFromStorage(categoryId);
    if (products.length === 0 && (!children || children.length === 0)) return null;
    const result: ProductsAndSubcategories = { id: categoryId, products };
    if (children)
      result.subcategories = children.filter((c) => typeof c.productCount === 'number' && c.productCount > 0);
    return result;
  }

  getProductById(productId: StoreId | null | undefined): Product | undefined {
    if (productId === null || productId === undefined) return undefined;
    this.wholeData();
    return this.lookup().get(String(productId));
  }

  async getProductMapByIds(ids: readonly StoreId[]): Promise<Record<string, Product>> {
    await this.fetchFor({ products: ids });
    this.wholeData();
    const keys = this.keys();
    const map: Record<string, Product> = {};
    for (const id of ids) {
      const product = this.MemoryIndex.get<Product>(keys.getProductKey(id));
      if (product) map[String(id)] = product;
    }
    return map;
  }

  /** Where requests for the store the app works with go: the latest loadData's store, else the build's own. */
  getActiveStoreAccess(): { apiOrigin: string; storeId: StoreId; accessToken: string } {
    const apiOrigin = (this.links.apiOrigin ?? AppConfig.SERVER_URL).replace(/\/+$/, '');
    if (this.storeId === undefined)
      return { apiOrigin, storeId: AppConfig.STORE_ID, accessToken: AppConfig.ACCESS_TOKEN };
    // Only the build's own store may go with the build's token.
    const accessToken = this.accessToken || (sameId(this.storeId, AppConfig.STORE_ID) ? AppConfig.ACCESS_TOKEN : '');
    return { apiOrigin, storeId: this.storeId, accessToken };
  }

  getStore(): StoreProfile {
    return this.store;
  }

  /**
   * The profile prices are formatted by: the applied data set's (or, before one, the snapshot's when that was
   * read already); null while neither is there. `profileEvents` tells when it changes.
   */
  getStoreProfile(): StoreProfile | null {
    return this.applied !== null || Object.keys(this.store).length > 0 ? this.store : null;
  }

  getProductsUpdated(): string | 0 {
    return this.productsUpdated;
  }

  getProfileUpdated(): string | 0 | undefined {
    return this.profileUpdated;
  }

  getCategoryFromStorage(categoryId: StoreId): Category | undefined {
    return this.MemoryIndex.get<Category>(this.keys().getCategoryKey(categoryId));
  }

  getSubcategoriesFromStorage(parentId: StoreId): Category[] | undefined {
    return this.MemoryIndex.get<Category[]>(this.keys().getCategoriesKey(parentId));
  }

  getCategoryProductsFromStorage(categoryId: StoreId): StoreId[] | undefined {
    this.wholeData();
    const ids = this.MemoryIndex.get<unknown>(this.keys().getProductToCategory(categoryId));
    return Array.isArray(ids) ? (ids as StoreId[]) : undefined;
  }

  getProductsFromStorage(ids: readonly StoreId[] | null | undefined): Product[] {
    if (!Array.isArray(ids)) return [];
    this.wholeData();
    return this.MemoryIndex.getEach<Product>(this.keys().getProductKey(''), ids);
  }

  /** Nothing to fetch when the whole catalogue is in memory. */
  async fetchCatalogData(categoryId: StoreId): Promise<Pick<CatalogNode, 'id'>> {
    return { id: Number(categoryId) };
  }

  // ---- the bag ----

  /**
   * Puts the data's bag of `storeId` into the cart store; with `validate`, checks it against the applied
   * data first. The check's result is laid over the bag as it is when the check ends, so lines the customer
   * added or changed meanwhile stay; `current` tells whether the load that started the check still counts.
   */
  async loadCart(
    data: SyncResult,
    validate: boolean,
    storeId: StoreId = this.keys().storeId,
    current: () => boolean = () => true,
  ): Promise<void> {
    const keys = KeysGenerator.forStore(storeId);
    const read = readBagState(data[keys.getCartKey()], 'The stored bag');
    const cart = this.links.cart();
    const flagged = data[keys.getClearCartLinkVisibility()] === true;
    // The clear-bag link belongs to the store whose checkout raised it: another store's bag starts from its own flag.
    const bagStore = storeId === undefined || storeId === null ? undefined : String(storeId);
    const switched = bagStore !== undefined && this.bagStoreId !== undefined && bagStore !== this.bagStoreId;
    if (switched) cart.setClearCartLinkVisible(flagged);
    else if (flagged) cart.setClearCartLinkVisible(true);
    if (bagStore !== undefined) this.bagStoreId = bagStore;
    if (!validate) {
      cart.setItems(read.items, storeId, read.removed);
      // The data's bag may be of a read from before another tab's last write: the bag as stored now joins it.
      void this.readStoredCart(storeId).then((stored) => {
        if (!stored || this.bagStoreId !== bagStore) return;
        if (stored.items.length > 0 || stored.removed.length > 0) cart.setItems(stored.items, storeId, stored.removed);
      });
      return;
    }
    const checkedFor = this.storeId;
    // The check's code loads with the first check, beside the products it needs.
    const [fresh, { checkLine }, stored] = await Promise.all([
      this.getProductMapByIds(read.items.map((item) => item.product.id)),
      import('./bagCheck'),
      this.readStoredCart(storeId),
    ]);
    // Lines another tab stored since the data's bag was read are checked too: the bag saved below holds them.
    const bag: BagState = stored ? mergeBags(read, stored) : read;
    const unasked = bag.items.filter((item) => !read.items.includes(item)).map((item) => item.product.id);
    if (unasked.length > 0) Object.assign(fresh, await this.getProductMapByIds(unasked));
    if (!current() || !sameId(checkedFor, this.storeId)) {
      // Another load began while the products were asked for: this bag is no longer the one that counts.
      log.info(`[data] The bag check of store ${String(checkedFor)} ended after a switch of store; dropped.`);
      return;
    }
    // Data that the store did not confirm may lack a product only because its stored copy could not be read:
    // its lines wait, unchecked, for a sync that reaches the store.
    const unconfirmed = SyncStatus.isOnSavedData();
    const checked = bag.items.map((line): CheckedLine =>
      unconfirmed && !Object.hasOwn(fresh, String(line.product.id))
        ? { line, result: line, limit: -1 }
        : checkLine(line, fresh),
    );
    let result: readonly StoredBagEntry[];
    if (cart.applyCheck) {
      result = cart.applyCheck(storeId, checked, bag.removed);
    } else {
      const items = checked.flatMap((entry) => (entry.result ? [entry.result] : []));
      cart.setItems(items, storeId);
      result = items;
    }
    void this.saveCartToStorage(result, storeId).then((written) => cart.noteSaved?.(written));
  }

  /** The bag as stored now, or null where it can't be read on its own. */
  private async readStoredCart(storeId: StoreId): Promise<BagState | null> {
    const read = this.syncManager.getStoredCart;
    if (!read) return null;
    try {
      return readBagState(await read.call(this.syncManager, storeId), 'The stored bag');
    } catch (error) {
      log.warn('[data] The stored bag could not be read again.', error);
      return null;
    }
  }

  /**
   * Stores the bag under the cart key of the store whose lines it holds (the current store when not told);
   * true once written, false when the write failed.
   */
  async saveCartToStorage(entries: readonly StoredBagEntry[], storeId?: StoreId): Promise<boolean> {
    const written = await this.syncManager.saveCart(entries, storeId ?? this.storeId ?? this.keys().storeId);
    return written !== false;
  }

  saveClearCartLinkVisibilityToStorage(flag: boolean): void {
    this.syncManager.saveClearCartLinkVisibility(flag);
  }

  // ---- the active store's identity ----

  /** Keeps the active store's record; its access token goes to credential storage, never into the stored JSON. */
  async saveStoreInfo(storeInfo: StoreInfo | null | undefined): Promise<void> {
    if (!storeInfo || storeInfo.storeId === null || storeInfo.storeId === undefined) {
      void this.removeStoreInfo();
      return;
    }
    await saveStoreInfoRecord(storeInfo);
  }

  loadStoreInfo(): Promise<StoreInfo | null> {
    return loadStoreInfoRecord();
  }

  async removeStoreInfo(): Promise<void> {
    try {
      await removeStoreInfoRecord();
    } catch (error) {
      log.warn('[data] Can not remove the store info.', error);
    }
  }

  refreshStateStore(data: SyncResult): void {
    const store = data[this.keys().getStoreKey()];
    this.links.setStoreProfile(isRecord(store) ? (store as StoreProfile) : undefined);
  }

  /** A fresh list each call (callers may change it), resolved from the index once per applied data set. */
  protected categoryProducts(categoryId: StoreId): Product[] {
    this.wholeData();
    const key = this.keys().getProductToCategory(categoryId);
    let list = this.productLists.get(key);
    if (!list) {
      list = this.getProductsFromStorage(this.getCategoryProductsFromStorage(categoryId));
      this.productLists.set(key, list);
    }
    return list.slice();
  }

  /** Products by id; before any data set is applied, those of the snapshot (made once, on first use). */
  private lookup(): Map<string, Product> {
    if (!this.productsById) {
      const lookup = new Map<string, Product>();
      for (const product of this.productList) {
        if (!isRecord(product)) continue;
        const key = String(product.id);
        if (!lookup.has(key)) lookup.set(key, product);
      }
      this.productsById = lookup;
    }
    return this.productsById;
  }
}
