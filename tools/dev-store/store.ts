// One store's data as the platform holds it, with the merchant-side changes the
// tests and demos need. Every change moves the latest stats the way the platform
// does: forward, by at least a second, even when two changes share a second.
import type { Category, Product, StoreData, StoreProfile } from '../../src/data/records';
import { apiTime, parseApiTime, SEED_TIME } from './time';
import { categoryImages, productImages } from '../snapshot/records';

/** The origin the snapshots' media and storefront addresses are written for. */
export const CANONICAL_ORIGIN = 'http://127.0.0.1:8787';

/**
 * The starting point that `reset` returns to. The constructor keeps its own deep copy, so a caller
 * may reuse or edit the object afterwards.
 */
export interface StoreSeed {
  storeId: number;
  token: string;
  data: StoreData;
}

/**
 * `date` is the product stamp of the deletion itself, so it equals `productsUpdated` at that
 * moment. `addProduct` drops the entry when the same id comes back.
 */
export interface DeletedEntry {
  id: number;
  /** Seconds since the epoch. */
  date: number;
}

export interface OrderRecord {
  id: number;
  orderNumber: string;
  createDate: string;
  total: number;
  subtotal: number;
  tax: number;
  email: string;
  paymentMethod: string;
  paymentModule: string;
  paymentStatus: string;
  fulfillmentStatus: string;
  shippingOption: Record<string, unknown>;
  shippingPerson: Record<string, unknown>;
  billingPerson: Record<string, unknown>;
  items: Array<Record<string, unknown>>;
}

export interface RecordedOrder {
  order: OrderRecord;
  /** The card token the charge carried. */
  stripeToken: string;
  body: Record<string, unknown>;
}

/**
 * Milliseconds, as `Date.now` gives them; `now` turns them into whole seconds.
 */
type Clock = () => number;

/**
 * `typeof null` is 'object' and arrays are objects too, so both are ruled out by hand. `mergeDeep`
 * relies on this to replace lists whole instead of merging them by index.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A patch is parsed JSON from a control post: these keys would reach the objects' prototypes.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Changes `target` in place. With `{a: {x: 1, y: 2}, b: [1, 2]}` and the patch `{a: {x: 5}, b:
 * [3]}` the result is `{a: {x: 5, y: 2}, b: [3]}`. An undefined value removes the key, while null
 * is stored as a value.
 */
function mergeDeep(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = target[key];
    // Descends only when both sides are plain objects. Anything else is stored as a clone, so
    // later edits to the patch cannot reach the store's data.
    if (isRecord(value) && isRecord(current)) mergeDeep(current, value);
    else if (value === undefined) delete target[key];
    else target[key] = structuredClone(value);
  }
}

/**
 * `status` follows HTTP meanings: 404 for an unknown id, 409 for an id that cannot be added, 400
 * when the thrower names none.
 */
export class StoreError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export class StoreState {
  readonly storeId: number;
  readonly token: string;
  products: Product[] = [];
  categories: Category[] = [];
  profile: StoreProfile = {};
  deleted: DeletedEntry[] = [];
  orders: RecordedOrder[] = [];
  /**
   * Four separate counters in epoch seconds. A change moves its own counter through `nextTime`;
   * category edits move the product counter as well.
   */
  productsUpdated = SEED_TIME;
  profileUpdated = SEED_TIME;
  categoriesUpdated = SEED_TIME;
  ordersUpdated = SEED_TIME;
  private readonly seed: StoreSeed;
  private readonly clock: Clock;

  constructor(seed: StoreSeed, clock: Clock) {
    this.storeId = seed.storeId;
    this.token = seed.token;
    this.seed = structuredClone(seed);
    this.clock = clock;
    // Must come last: `reset` reads `seed`, and `fillProfile` inside it reads `storeId`.
    this.reset();
  }

  reset(): void {
    // Cloned again on each reset, because the lists and the profile are edited in place and would
    // otherwise change the seed.
    const data = structuredClone(this.seed.data);
    // A missing or malformed list becomes an empty one, and entries without a numeric id are
    // dropped, since lookups depend on the id.
    this.products = Array.isArray(data.products?.items) ? data.products.items.filter(isProduct) : [];
    this.categories = Array.isArray(data.categories?.items) ? data.categories.items.filter(isCategory) : [];
    this.profile = isRecord(data.store) ? data.store : {};
    this.fillProfile();
    this.deleted = [];
    this.orders = [];
    let latest = SEED_TIME;
    for (const product of this.products) {
      // A product with no readable time counts as changed a minute before the seed time, so it
      // never raises `latest`.
      const stamp = productTime(product) ?? SEED_TIME - 60;
      this.stamp(product, stamp);
      // The product counter must not start behind a product. If one is stamped 300 seconds after
      // SEED_TIME, `productsUpdated` starts there, and the next change lands later still.
      latest = Math.max(latest, stamp);
    }
    this.productsUpdated = latest;
    this.profileUpdated = SEED_TIME;
    this.categoriesUpdated = SEED_TIME;
    this.ordersUpdated = SEED_TIME;
  }

  /** The platform always knows a store's id and storefront address. */
  private fillProfile(): void {
    const info = isRecord(this.profile.generalInfo) ? this.profile.generalInfo : {};
    // Attached before it is filled in, so that a newly made object becomes part of the profile;
    // `starterSite` below works the same way.
    this.profile.generalInfo = info;
    if (typeof info.storeId !== 'number') info.storeId = this.storeId;
    const site = isRecord(info.starterSite) ? info.starterSite : {};
    info.starterSite = site;
    // An address already in the data is kept. Without one, store 4817310 gets the path
    // `/storefront/4817310/` on the canonical origin.
    if (typeof site.generatedUrl !== 'string' || !site.generatedUrl) {
      site.generatedUrl = `${CANONICAL_ORIGIN}/storefront/${this.storeId}/`;
    }
  }

  get name(): string {
    // `??` falls through only on null or undefined, so a store name set to an empty text is
    // returned as it is.
    return this.profile.settings?.storeName ?? this.profile.company?.companyName ?? `Store ${this.storeId}`;
  }

  latestStats(): Record<string, string> {
    return {
      productsUpdated: apiTime(this.productsUpdated),
      categoriesUpdated: apiTime(this.categoriesUpdated),
      ordersUpdated: apiTime(this.ordersUpdated),
      profileUpdated: apiTime(this.profileUpdated),
    };
  }

  product(id: number): Product | undefined {
    return this.products.find((p) => p.id === id);
  }

  category(id: number): Category | undefined {
    return this.categories.find((c) => c.id === id);
  }

  /** When a product was last changed, in seconds. */
  productTime(product: Product): number {
    // The fallback is the same one `reset` uses. Products held by the store carry a number here,
    // because `reset`, `addProduct` and `updateProduct` all stamp them.
    return typeof product.updateTimestamp === 'number' ? product.updateTimestamp : SEED_TIME - 60;
  }

  /** The store's clock, in whole seconds. */
  now(): number {
    return Math.floor(this.clock() / 1000);
  }

  private nextTime(last: number): number {
    // With `last` at 100 and the clock at 100 the result is 101, and a second change in that
    // second gives 102. Once the clock reads 500 the result is 500. A clock that runs backwards
    // still yields `last + 1`.
    return Math.max(this.now(), last + 1);
  }

  /**
   * Call it once per change and stamp the products with the returned value, so that their time
   * equals `productsUpdated`.
   */
  private touchProducts(): number {
    this.productsUpdated = this.nextTime(this.productsUpdated);
    return this.productsUpdated;
  }

  private touchCategories(): number {
    this.categoriesUpdated = this.nextTime(this.categoriesUpdated);
    return this.categoriesUpdated;
  }

  /**
   * Writes the text and the numeric form together, so the two cannot disagree.
   */
  private stamp(product: Product, seconds: number): void {
    product.updated = apiTime(seconds);
    product.updateTimestamp = seconds;
  }

  private requireProduct(id: number): Product {
    const product = this.product(id);
    if (!product) throw new StoreError(`No product ${id} in store ${this.storeId}`, 404);
    return product;
  }

  private requireCategory(id: number): Category {
    const category = this.category(id);
    if (!category) throw new StoreError(`No category ${id} in store ${this.storeId}`, 404);
    return category;
  }

  /** Keeps the categories' product lists in step with a product's `categoryIds`. */
  private placeInCategories(product: Product): void {
    // A `categoryIds` that is not a list counts as empty, which takes the product out of every
    // category.
    const wanted = new Set(Array.isArray(product.categoryIds) ? product.categoryIds : []);
    for (const category of this.categories) {
      const ids = Array.isArray(category.productIds) ? category.productIds : [];
      const has = ids.includes(product.id);
      // Only categories whose membership differs are written. For product 7 with `categoryIds` [1,
      // 3], when categories 2 and 3 list it, category 1 gains it, 2 loses it and 3 stays as it
      // was.
      if (wanted.has(category.id) && !has) category.productIds = [...ids, product.id];
      else if (!wanted.has(category.id) && has) category.productIds = ids.filter((id) => id !== product.id);
    }
  }

  updateProduct(id: number, patch: Partial<Product>): Product {
    const product = this.requireProduct(id);
    // The id is left out of the merge: category lists and deletion entries refer to it, so a patch
    // cannot change it.
    const { id: _ignored, ...rest } = patch;
    mergeDeep(product, rest);
    // Runs after the merge because it reads the product's new `categoryIds`; patches that don't
    // name the field skip the walk over the categories.
    if ('categoryIds' in patch) this.placeInCategories(product);
    // Stamping last overrides any `updated` or `updateTimestamp` that the patch brought along.
    this.stamp(product, this.touchProducts());
    return product;
  }

  addProduct(input: Partial<Product>): Product {
    // One above the highest id in use: 3 and 9 give 10, and an empty store gives 1, thanks to the
    // leading 0.
    const id = typeof input.id === 'number' ? input.id : Math.max(0, ...this.products.map((p) => p.id)) + 1;
    if (this.product(id)) throw new StoreError(`Product ${id} exists already in store ${this.storeId}`, 409);
    const media = { origin: CANONICAL_ORIGIN, storeId: this.storeId };
    // Later spreads win: the input overrides the defaults and the generated images, and the final
    // `id` holds even when the input has none.
    const product: Product = {
      enabled: true,
      inStock: true,
      unlimited: true,
      ...productImages(media, id),
      ...structuredClone(input),
      id,
    };
    this.products.push(product);
    // An id may not be both live and deleted. A generated id can match a deleted one if that was
    // the highest.
    this.deleted = this.deleted.filter((entry) => entry.id !== id);
    this.placeInCategories(product);
    this.stamp(product, this.touchProducts());
    return product;
  }

  /**
   * Unlike `deleteProduct`, this keeps the product and its category places, and leaves no deletion
   * entry.
   */
  disableProduct(id: number): Product {
    return this.updateProduct(id, { enabled: false });
  }

  deleteProduct(id: number): void {
    const product = this.requireProduct(id);
    this.products = this.products.filter((p) => p !== product);
    for (const category of this.categories) {
      if (Array.isArray(category.productIds)) category.productIds = category.productIds.filter((pid) => pid !== id);
    }
    // No product is left to stamp, so the deletion entry carries the new time instead.
    this.deleted.push({ id, date: this.touchProducts() });
  }

  updateCategory(id: number, patch: Partial<Category>): Category {
    const category = this.requireCategory(id);
    const { id: _ignored, ...rest } = patch;
    mergeDeep(category, rest);
    const touched: Product[] = [];
    // A new product list has to be mirrored in the products' `categoryIds`; a patch without one
    // leaves the products alone.
    if (Array.isArray(patch.productIds)) {
      const listed = new Set(patch.productIds);
      for (const product of this.products) {
        const ids = product.categoryIds ?? [];
        // True only where list and product disagree. If the list is [1, 2] and products 2 and 3
        // carry this category, product 1 gains it, 3 loses it, and 2 is neither changed nor
        // restamped.
        if (listed.has(product.id) !== ids.includes(id)) {
          product.categoryIds = listed.has(product.id) ? [...ids, id] : ids.filter((cid) => cid !== id);
          touched.push(product);
        }
      }
    }
    this.categoryChanged(touched);
    return category;
  }

  addCategory(input: Partial<Category>): Category {
    const id = typeof input.id === 'number' ? input.id : Math.max(0, ...this.categories.map((c) => c.id)) + 1;
    // Generated ids start at 1, so the check for 0 only concerns an id given by the caller.
    if (id === 0 || this.category(id))
      throw new StoreError(`Category ${id} cannot be added to store ${this.storeId}`, 409);
    const media = { origin: CANONICAL_ORIGIN, storeId: this.storeId };
    const category: Category = {
      enabled: true,
      productIds: [],
      ...categoryImages(media, id),
      ...structuredClone(input),
      id,
    };
    this.categories.push(category);
    const touched: Product[] = [];
    for (const pid of category.productIds ?? []) {
      const product = this.product(pid);
      // Ids with no product in the store are passed over, and a product that already names the
      // category is not restamped.
      if (product && !(product.categoryIds ?? []).includes(id)) {
        product.categoryIds = [...(product.categoryIds ?? []), id];
        touched.push(product);
      }
    }
    this.categoryChanged(touched);
    return category;
  }

  /** Deletes the category and its descendants; their products lose them from `categoryIds`. */
  deleteCategory(id: number): void {
    this.requireCategory(id);
    const gone = new Set<number>([id]);
    // Repeats until a pass finds nothing new, because a child may stand before its parent in the
    // list. Deleting 1 with the order 3 (under 2), 2 (under 1), 1 finds 2 in the first pass and 3
    // in the second; the third ends the loop. Skipping ids already found also ends it when parents
    // form a circle.
    for (let grew = true; grew;) {
      grew = false;
      for (const c of this.categories) {
        if (c.parentId !== undefined && gone.has(c.parentId) && !gone.has(c.id)) {
          gone.add(c.id);
          grew = true;
        }
      }
    }
    this.categories = this.categories.filter((c) => !gone.has(c.id));
    const touched: Product[] = [];
    for (const product of this.products) {
      const ids = product.categoryIds ?? [];
      // Only products that lose a category are rewritten and stamped.
      if (ids.some((cid) => gone.has(cid))) {
        product.categoryIds = ids.filter((cid) => !gone.has(cid));
        touched.push(product);
      }
    }
    this.categoryChanged(touched);
  }

  /** Category edits change what the products' lists say, so the product stamp moves too. */
  private categoryChanged(products: Product[]): void {
    this.touchCategories();
    // Taken once, so all products touched by one edit share the same second, equal to
    // `productsUpdated`. The counter moves even when the list is empty.
    const when = this.touchProducts();
    for (const product of products) this.stamp(product, when);
  }

  /**
   * Nested groups merge, so a patch with only `settings.storeName` keeps the other settings. The
   * live profile is returned, not a copy.
   */
  updateProfile(patch: Record<string, unknown>): StoreProfile {
    mergeDeep(this.profile, patch);
    this.profileUpdated = this.nextTime(this.profileUpdated);
    return this.profile;
  }

  recordOrder(order: RecordedOrder): void {
    this.orders.push(order);
    this.ordersUpdated = this.nextTime(this.ordersUpdated);
  }

  /** The whole data set in the snapshot's form. */
  snapshot(): StoreData {
    // Cloned, so the caller can edit the result without touching the store. The shape matches what
    // `reset` reads from a seed's `data`.
    return structuredClone({
      products: { total: this.products.length, count: this.products.length, items: this.products },
      categories: { total: this.categories.length, count: this.categories.length, items: this.categories },
      store: this.profile,
    });
  }
}

/**
 * Checks the id alone. Other fields may be absent or of another type, which is why the code above
 * guards `categoryIds` and the times on use.
 */
function isProduct(value: unknown): value is Product {
  return isRecord(value) && typeof value.id === 'number';
}

function isCategory(value: unknown): value is Category {
  return isRecord(value) && typeof value.id === 'number';
}

/**
 * The numeric time wins over the text one; undefined leaves the choice of a fallback to `reset`.
 */
function productTime(product: Product): number | undefined {
  if (typeof product.updateTimestamp === 'number') return product.updateTimestamp;
  return parseApiTime(product.updated);
}
