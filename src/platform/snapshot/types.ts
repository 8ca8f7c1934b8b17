// The build's store data snapshot. It ships beside the code, not inside it, so the code starts while the
// data is still on its way. It comes in parts: a small share with what the first screen shows and what one
// tap from it shows first, then the rest in slices, one per top-level category's subtree (a big subtree in
// several), fetched in the background and parsed one at a time in idle time. A reader that needs a part
// that has not arrived asks for it (`need`) and it is fetched ahead of the rest.
import type { Category, Product, StoreProfile } from '../../data/records';

/** An entry of one of the snapshot's lists with its place in that list. */
export type Placed<T> = [position: number, value: T];

/** The first screen's share of the snapshot, as the build writes it. */
export interface SnapshotShareFile {
  version: 1;
  /**
   * The excluded categories the share's counts were worked out with; null when the build could not read
   * them (then the share is not shown: the app waits for the whole snapshot).
   */
  excluded: number[] | null;
  /** The snapshot without its lists' items: the store profile, the lists' paging members, any other members. */
  head: Record<string, unknown>;
  /** How many items each list has. */
  sizes: { products: number; categories: number };
  /**
   * The categories the share shows: the top level and, for each of its categories, the first tiles of its
   * screen. Each carries the product count the whole catalogue gives it, and only the product ids the share
   * holds.
   */
  categories: Array<Placed<Category>>;
  /** The products the share shows, whole records. */
  products: Array<Placed<Product>>;
  /** The file of the slices' directory, beside the share. */
  directory: string;
  /** The slices' files, beside the share, in the order they are fetched in the background. */
  slices: string[];
}

/** A slice: categories (with their count in the whole catalogue, null for one no tile shows) and products. */
export interface SnapshotSliceFile {
  categories: Array<[position: number, value: unknown, count: number | null]>;
  products: Array<Placed<unknown>>;
}

/** Ids in ascending order, each written as its difference to the one before, beside a number for each. */
export interface PackedIds {
  ids: number[];
  values: number[];
}

/** Which slices hold what. */
export interface SnapshotDirectory {
  /** Each group (a subtree, or the rest) as its first slice and how many follow it. */
  groups: Array<[first: number, count: number]>;
  /** Category id to its group. */
  categories: PackedIds;
  /** Product id to a slice that holds its record. */
  products: PackedIds;
  /** Ids that are no whole numbers: [kind, id as text, group or slice]. */
  other: Array<['category' | 'product', string, number]>;
}

/** What a reader may need of the snapshot before all of it has arrived. */
export type SnapshotNeed = { category: number | string } | { products: ReadonlyArray<number | string> } | 'all';

/** The snapshot as far as it has arrived: the share with the slices it has, every list in its order. */
export interface SnapshotPart {
  store: StoreProfile;
  /** The share's categories and those of the groups that have arrived whole, in list order. */
  categories: Category[];
  /** The products that have arrived, in list order. */
  products: Product[];
  /** Categories (by id as text) whose whole group has arrived: their nodes are those of the whole snapshot. */
  wholeCategories: ReadonlySet<string>;
  /** Categories (by id as text) whose screen's first tiles the share holds. */
  shareCategories: ReadonlySet<string>;
  /** Grows with every part that arrives. */
  generation: number;
}

export interface SnapshotSource {
  /** The parsed snapshot, whole; the same value on every call. Fails when it can't be read. */
  load(): Promise<unknown>;
  /** The parsed snapshot once it is there whole, else undefined. */
  current(): unknown;
  /**
   * The snapshot as far as it has arrived, once its share is there; null when there is no share to show
   * (the build has none, it could not be read, or it was made for other excluded categories).
   */
  part(excluded: readonly number[]): Promise<SnapshotPart | null>;
  /**
   * Fetches what a reader needs ahead of the rest; settles once it has arrived (or could not be had). 'now'
   * fetches and parses it at once; 'next' puts it at the front of the background's queue, for a reader that
   * shows something already (a screen drawn from the share).
   */
  need(what: SnapshotNeed, when?: 'now' | 'next'): Promise<void>;
}
