// What the network half of a sync (syncSteps.ts, loaded with the first sync) uses of the sync manager,
// or of the one sync job it works for.
import type { RequestOptions } from './api';
import type { StoreIdValue, StoreKeys } from './KeysGenerator';
import type { Category, LatestStats, Product, StoreProfile, SyncResult } from './records';

/** A value to store, or how to make its text when the write starts. */
export type StagedValue = string | (() => string);

export interface SyncJob {
  storeId: StoreIdValue;
  accessToken: string;
  keysGenerator: StoreKeys;
  readonly serverUrl: string;
  /** Ends when a sync of another store begins. */
  readonly signal: AbortSignal | undefined;
  /** Writes of product entries that a full sync starts while it pages on, when it does. */
  streamed: Array<Promise<boolean>> | null;
  requestOptions(): RequestOptions;
  /** Fails when the sync was superseded. */
  ensureCurrent(): void;
  /** Stages the pairs while a sync runs, else starts writing them. */
  persist(pairs: Array<[string, StagedValue]>): void;
  getLatestStatsFromStorage(): Promise<LatestStats | null>;
  saveLatestStats(stats: LatestStats): void;
  getAllProductsFromStorage(): Promise<Array<Product | null> | null>;
  getAllCategoriesFromStorage(): Promise<Category[] | null>;
  getStoredStore(): Promise<StoreProfile | null>;
  saveAllProductsToStorage(products: readonly Product[], only?: ReadonlySet<number>): void;
  constructSyncResult(
    products: Array<Product | null>,
    categories: Category[],
    store: StoreProfile,
    stats?: LatestStats,
  ): SyncResult;
}
