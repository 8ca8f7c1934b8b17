// The merchant's side and the test hooks: change data, add synthetic stores,
// inject faults, count requests. Used in-process and over /__control/.
import type { Category, Product, StoreData } from '../../src/data/records';
import { generateSnapshot } from '../snapshot/generate';
import { Faults, type FaultSpec, type RequestFacts } from './faults';
import { CANONICAL_ORIGIN, StoreError, StoreState, type RecordedOrder, type StoreSeed } from './store';

export interface SyntheticStoreSpec {
  storeId: number;
  /** Made from the store id and seed when not given. */
  token?: string;
  /**
   * This count, `categories` and `levels` must be whole numbers from 0 up to their entry in
   * `SYNTHETIC_LIMITS`.
   */
  products: number;
  categories: number;
  levels: number;
  seed?: number;
}

export interface StoreSummary {
  storeId: number;
  name: string;
  products: number;
  categories: number;
  /**
   * The stored address under `CANONICAL_ORIGIN`, or empty text when the profile has none; a caller
   * that prints it swaps in the real origin.
   */
  storefront: string;
}

export interface StoreView extends StoreData {
  storeId: number;
  token: string;
  latestStats: Record<string, string>;
  deleted: Array<{ id: number; date: number }>;
}

export interface LoggedRequest {
  method: string;
  endpoint: string;
  /**
   * Left undefined when the request belongs to no store.
   */
  storeId?: number;
  path: string;
  /** The query without the token. */
  query: Record<string, string>;
}

/**
 * Bounds the request log only; the counts go on past it.
 */
const LOG_LIMIT = 10000;

/** A token of the platform's public form, the same for the same store and seed. */
/** The largest synthetic store: well above the benches' sizes, small enough to build in seconds. */
export const SYNTHETIC_LIMITS = { products: 200_000, categories: 20_000, levels: 12 } as const;

/**
 * Repeatable: the store id and seed set a 32-bit state, and each of 32 steps advances it and picks
 * one of 62 characters. With the prefix that makes 39 characters. Leaving out the seed gives the
 * same token as seed 0.
 */
export function syntheticToken(storeId: number, seed = 0): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let state = (storeId * 2654435761 + seed * 40503 + 1) >>> 0;
  let token = 'public_';
  for (let i = 0; i < 32; i++) {
    // `Math.imul` keeps the low 32 bits exactly, and `>>> 0` makes the result unsigned; a negative
    // state would give a negative index and add "undefined" to the token.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    token += alphabet[state % alphabet.length];
  }
  return token;
}

export class DevStoreControl {
  /**
   * Emptied in place by a reset, never replaced, so a reference to it stays valid.
   */
  readonly faults = new Faults();
  /**
   * Replaced by new `StoreState` objects on reset, so a store fetched earlier no longer receives
   * changes. Its insertion order is the order of `storeList`.
   */
  private stores = new Map<number, StoreState>();
  private readonly seeds: StoreSeed[];
  private readonly clock: () => number;
  /**
   * Keyed by store id and endpoint with a space between, as in "4900001 products"; "-" stands in
   * when there is no store.
   */
  private counts = new Map<string, number>();
  private log: LoggedRequest[] = [];

  constructor(seeds: StoreSeed[], clock: () => number) {
    this.seeds = seeds;
    this.clock = clock;
    // Also builds the first set of stores, so the seeds and the clock must be assigned before it
    // runs.
    this.reset();
  }

  /** Back to the seeded stores: changes, added stores, orders, faults and counts are gone. */
  reset(): void {
    this.stores = new Map(this.seeds.map((seed) => [seed.storeId, new StoreState(seed, this.clock)]));
    this.faults.clear();
    this.resetCounts();
  }

  /**
   * Hands out the live store, not a copy, and undefined for an unknown id; the methods below throw
   * a 404 instead.
   */
  store(storeId: number): StoreState | undefined {
    return this.stores.get(storeId);
  }

  private require(storeId: number): StoreState {
    // `Number` lets an id given as text find its store, since the map's keys are numbers and "123"
    // would not match 123.
    const store = this.stores.get(Number(storeId));
    if (!store) throw new StoreError(`No store ${storeId}`, 404);
    return store;
  }

  storeList(): StoreSummary[] {
    return [...this.stores.values()].map((s) => ({
      storeId: s.storeId,
      name: s.name,
      products: s.products.length,
      categories: s.categories.length,
      storefront: s.profile.generalInfo?.starterSite?.generatedUrl ?? '',
    }));
  }

  /**
   * Meant for inspection: the list of deleted products is cloned, so editing the result does not
   * alter the store's own list.
   */
  getStore(storeId: number): StoreView {
    const store = this.require(storeId);
    return {
      ...store.snapshot(),
      storeId: store.storeId,
      token: store.token,
      latestStats: store.latestStats(),
      deleted: structuredClone(store.deleted),
    };
  }

  /**
   * Returns a clone, as the other changing methods do. A caller that edited the live record would
   * bypass the store's own update, and with it the stamps.
   */
  updateProduct(storeId: number, id: number, patch: Partial<Product>): Product {
    return structuredClone(this.require(storeId).updateProduct(id, patch));
  }

  addProduct(storeId: number, product: Partial<Product>): Product {
    return structuredClone(this.require(storeId).addProduct(product));
  }

  disableProduct(storeId: number, id: number): Product {
    return structuredClone(this.require(storeId).disableProduct(id));
  }

  deleteProduct(storeId: number, id: number): void {
    this.require(storeId).deleteProduct(id);
  }

  updateCategory(storeId: number, id: number, patch: Partial<Category>): Category {
    return structuredClone(this.require(storeId).updateCategory(id, patch));
  }

  addCategory(storeId: number, category: Partial<Category>): Category {
    return structuredClone(this.require(storeId).addCategory(category));
  }

  deleteCategory(storeId: number, id: number): void {
    this.require(storeId).deleteCategory(id);
  }

  updateProfile(storeId: number, patch: Record<string, unknown>): Record<string, unknown> {
    return structuredClone(this.require(storeId).updateProfile(patch));
  }

  /** Adds (or replaces) a generated store; it lasts until the next reset. */
  async addSyntheticStore(request: SyntheticStoreSpec): Promise<StoreSummary> {
    const { storeId, products, categories, levels, seed } = request;
    if (!Number.isInteger(storeId) || storeId <= 0) throw new StoreError('storeId must be a whole number above 0');
    // Checked before anything is generated, so an oversized request fails at once. NaN, which the
    // command line yields for a malformed number, fails `Number.isInteger`.
    for (const [key, value] of Object.entries({ products, categories, levels })) {
      const limit = SYNTHETIC_LIMITS[key as keyof typeof SYNTHETIC_LIMITS];
      if (!Number.isInteger(value) || value < 0 || value > limit) {
        throw new StoreError(`${key} must be a whole number from 0 to ${limit}`);
      }
    }
    const data = generateSnapshot({
      storeId,
      products,
      categories,
      levels,
      seed,
      mediaOrigin: CANONICAL_ORIGIN,
      storefrontUrl: `${CANONICAL_ORIGIN}/storefront/${storeId}/`,
    });
    const token = request.token ?? syntheticToken(storeId, seed);
    // An existing id is replaced and keeps its place in the list. The seeds are untouched, so if
    // the id was a seeded one, a reset brings the seeded store back.
    this.stores.set(storeId, new StoreState({ storeId, token, data }, this.clock));
    const summary = this.storeList().find((s) => s.storeId === storeId);
    if (!summary) throw new StoreError('The synthetic store was not added', 500);
    return summary;
  }

  /**
   * Returns the id of the new fault. A refused rule surfaces as a `StoreError` with the same
   * message, which the HTTP control answers with 400.
   */
  injectFault(rule: FaultSpec): number {
    try {
      return this.faults.add(rule);
    } catch (error) {
      throw new StoreError(error instanceof Error ? error.message : String(error));
    }
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Requests served by endpoint name, for one store or for all. */
  requestCounts(storeId?: number): Record<string, number> {
    const result: Record<string, number> = {};
    for (const [key, value] of this.counts) {
      const [store, endpoint] = key.split(' ');
      // Without a store id the counts are summed over stores: "1 profile" at 2 and "2 profile" at
      // 1 give `profile: 3`.
      if (storeId === undefined || store === String(storeId)) result[endpoint] = (result[endpoint] ?? 0) + value;
    }
    return result;
  }

  /** The requests served, oldest first, without their tokens. */
  requestLog(storeId?: number): LoggedRequest[] {
    return structuredClone(storeId === undefined ? this.log : this.log.filter((r) => r.storeId === storeId));
  }

  resetCounts(): void {
    this.counts = new Map();
    this.log = [];
  }

  orders(storeId: number): RecordedOrder[] {
    return structuredClone(this.require(storeId).orders);
  }

  /** Called by the server for every request it serves. */
  count(method: string, facts: RequestFacts): void {
    const key = `${facts.storeId ?? '-'} ${facts.endpoint}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const query: Record<string, string> = {};
    // Tokens stay out of the log. When a name is repeated, the last value wins.
    for (const [name, value] of facts.query) if (name !== 'token') query[name] = value;
    this.log.push({ method, endpoint: facts.endpoint, storeId: facts.storeId, path: facts.path, query });
    // Drops the oldest entries: the 10001st request pushes out the first.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}
