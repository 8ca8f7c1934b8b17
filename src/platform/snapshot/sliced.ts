// The snapshot read in parts (see types.ts): the share first, then the slices of the rest in the background,
// a slice per idle moment, and a slice a reader asks for ahead of them, parsed as soon as it is there. The
// whole snapshot is made once every slice has arrived: the same lists, in the same order, as one file
// would give (the share's product records among them, so a record on screen stays the same object).
import type { Category, Product, StoreProfile } from '../../data/records';
import { whenIdle } from '../../core/idle';
import { log } from '../../core/log';
import type {
  PackedIds,
  SnapshotDirectory,
  SnapshotNeed,
  SnapshotPart,
  SnapshotShareFile,
  SnapshotSliceFile,
} from './types';

/** How a platform reaches the parts: the share, and the files beside it by name (as text or parsed). */
export interface PartReader {
  share(): Promise<unknown>;
  file(name: string): Promise<unknown>;
  /** Settles when the background may begin (the page's own files are in); at once when not given. */
  restMayStart?(): Promise<void>;
}

/** Slices fetched at the same time in the background. */
const BACKGROUND_FETCHES = 2;
/** The longest a fetched slice waits for an idle moment before it is parsed. */
const PARSE_AFTER_MS = 1000;
/** The longest the rest waits for the first screen's idle moment before it starts. */
const REST_AFTER_MS = 1500;
/** A slice that could not be fetched is tried again after this long, doubled up to the last. */
const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readShare(value: unknown): SnapshotShareFile | null {
  if (
    !isObject(value) ||
    value.version !== 1 ||
    !Array.isArray(value.categories) ||
    !Array.isArray(value.products) ||
    !Array.isArray(value.slices) ||
    typeof value.directory !== 'string' ||
    !isObject(value.sizes) ||
    !isObject(value.head)
  )
    return null;
  return value as unknown as SnapshotShareFile;
}

function readSlice(value: unknown): SnapshotSliceFile {
  if (!isObject(value) || !Array.isArray(value.categories) || !Array.isArray(value.products))
    throw new Error('A slice of the store data snapshot is not a slice');
  return value as unknown as SnapshotSliceFile;
}

function unpack(packed: PackedIds | undefined, into: Map<string, number>): void {
  if (!packed || !Array.isArray(packed.ids) || !Array.isArray(packed.values)) return;
  let id = 0;
  for (let i = 0; i < packed.ids.length; i += 1) {
    id += packed.ids[i];
    into.set(String(id), packed.values[i]);
  }
}

interface Directory {
  groups: Array<[number, number]>;
  categories: Map<string, number>;
  products: Map<string, number>;
}

function readDirectory(value: unknown): Directory {
  const directory: Directory = { groups: [], categories: new Map(), products: new Map() };
  if (!isObject(value)) return directory;
  const given = value as unknown as SnapshotDirectory;
  if (Array.isArray(given.groups)) directory.groups = given.groups;
  unpack(given.categories, directory.categories);
  unpack(given.products, directory.products);
  for (const entry of Array.isArray(given.other) ? given.other : []) {
    const [kind, id, at] = entry;
    (kind === 'category' ? directory.categories : directory.products).set(String(id), at);
  }
  return directory;
}

function sameExcluded(a: readonly number[], b: readonly number[]): boolean {
  const left = new Set(a.map(String));
  const right = new Set(b.map(String));
  return left.size === right.size && [...left].every((id) => right.has(id));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface SliceState {
  /** The slice's file as fetched (text or value), tried again until it comes. */
  fetched: Promise<unknown> | null;
  parsed: SnapshotSliceFile | null;
  /** Settles once parsed. */
  done: Promise<void>;
  settle: () => void;
  /** Parse at once when it arrives: a reader waits for it. */
  urgent: boolean;
}

export class SlicedSnapshot {
  private readonly reader: PartReader;
  private shareRead: Promise<SnapshotShareFile | null> | null = null;
  private share: SnapshotShareFile | null = null;
  private directoryRead: Promise<Directory> | null = null;
  private slices: SliceState[] = [];
  private restStarted = false;
  /** Whether the background fetching runs (the page's own files are in, the first screen has been idle). */
  private restRunning = false;
  /** Slices the background fetches next, ahead of its order. */
  private readonly soon: number[] = [];
  /** The next slice of the background's order, and the fetchers at work. */
  private next = 0;
  private workers = 0;
  private whole: unknown;
  private wholeRead: Promise<unknown> | null = null;
  private generation = 0;
  /** Groups whose every slice is parsed. */
  private readonly groupsDone = new Set<number>();

  constructor(reader: PartReader) {
    this.reader = reader;
  }

  /** The share, fetched once; null when it can't be read. */
  readShare(): Promise<SnapshotShareFile | null> {
    this.shareRead ??= this.reader.share().then(
      (value) => {
        const share = readShare(value);
        if (!share)
          log.warn("[data] The store data snapshot's first-screen share is not one; the whole snapshot shows.");
        this.share = share;
        if (share) this.slices = share.slices.map(() => this.sliceState());
        return share;
      },
      (error: unknown) => {
        log.warn("[data] The store data snapshot's first-screen share could not be read.", error);
        return null;
      },
    );
    return this.shareRead;
  }

  /** The whole snapshot: the rest starts (after the first screen) and it settles once every slice is parsed. */
  load(): Promise<unknown> {
    this.wholeRead ??= this.readShare().then(async (share) => {
      if (!share) throw new Error('The store data snapshot could not be read');
      this.startRest();
      await Promise.all(this.slices.map((slice) => slice.done));
      this.whole = this.assemble(share);
      return this.whole;
    });
    return this.wholeRead;
  }

  current(): unknown {
    return this.whole;
  }

  async part(excluded: readonly number[]): Promise<SnapshotPart | null> {
    const share = await this.readShare();
    if (!share || share.excluded === null || !sameExcluded(share.excluded, excluded)) return null;
    return this.partOf(share);
  }

  async need(what: SnapshotNeed, when: 'now' | 'next' = 'now'): Promise<void> {
    const share = await this.readShare();
    if (!share) return;
    if (what === 'all') {
      await Promise.all(this.slices.map((_slice, index) => this.fetchSlice(index, true)));
      return;
    }
    let directory: Directory;
    try {
      directory = await this.directory();
    } catch (error) {
      log.warn('[data] The directory of the store data snapshot could not be read.', error);
      return;
    }
    const urgent = (slices: Iterable<number>): Promise<unknown> => {
      const known = [...slices].filter((i) => i >= 0 && i < this.slices.length);
      return when === 'next' ? this.fetchNext(known) : Promise.all(known.map((i) => this.fetchSlice(i, true)));
    };
    /** Every slice of a category's group; with `first`, only the one with the group's categories. */
    const ofCategory = (id: unknown, first = false): number[] => {
      const group = directory.categories.get(String(id));
      const range = group === undefined ? undefined : directory.groups[group];
      if (!range || range[1] === 0) return [];
      return first ? [range[0]] : Array.from({ length: range[1] }, (_x, i) => range[0] + i);
    };
    if ('category' in what) {
      await urgent(ofCategory(what.category));
      return;
    }
    const wanted = new Set<number>();
    for (const id of what.products) {
      const slice = directory.products.get(String(id));
      if (slice !== undefined) wanted.add(slice);
    }
    await urgent(wanted);
    // Their categories (and so the categories above them) too, which a product's screen names.
    const categories = new Set<number>();
    const asked = new Set(what.products.map(String));
    for (const index of wanted) {
      for (const [, value] of this.slices[index]?.parsed?.products ?? []) {
        if (!isObject(value) || !asked.has(String(value.id)) || !Array.isArray(value.categoryIds)) continue;
        for (const id of value.categoryIds) for (const slice of ofCategory(id, true)) categories.add(slice);
      }
    }
    await urgent(categories);
  }

  /** Starts the background fetching once the first screen has had its idle moment. */
  private startRest(): void {
    if (this.restStarted) return;
    this.restStarted = true;
    const started = this.reader.restMayStart?.() ?? Promise.resolve();
    void started.then(() =>
      whenIdle(
        () => {
          this.restRunning = true;
          void this.directory().catch(() => undefined);
          this.startWorkers();
        },
        REST_AFTER_MS,
        0,
      ),
    );
  }

  /** Background fetchers, up to their number: the slices asked for next first, then the rest in order. */
  private startWorkers(): void {
    const worker = async (): Promise<void> => {
      this.workers += 1;
      for (;;) {
        let index = this.soon.shift();
        while (index === undefined && this.next < this.slices.length) {
          if (!this.slices[this.next].parsed) index = this.next;
          this.next += 1;
        }
        if (index === undefined) break;
        await this.fetchSlice(index, false);
      }
      this.workers -= 1;
    };
    while (this.workers < BACKGROUND_FETCHES && (this.soon.length > 0 || this.next < this.slices.length)) {
      void worker();
    }
  }

  /** Puts slices at the front of the background's queue; settles once they are parsed. */
  private fetchNext(indexes: number[]): Promise<unknown> {
    const waiting = indexes.filter((index) => !this.slices[index].parsed && !this.slices[index].fetched);
    this.soon.unshift(...waiting.filter((index) => !this.soon.includes(index)));
    this.startRest();
    if (this.restRunning) this.startWorkers();
    return Promise.all(indexes.map((index) => this.slices[index].done));
  }

  private directory(): Promise<Directory> {
    const share = this.share;
    if (!share) return Promise.reject(new Error('No share'));
    this.directoryRead ??= this.fetchFile(share.directory).then(
      (value) => readDirectory(typeof value === 'string' ? (JSON.parse(value) as unknown) : value),
      (error: unknown) => {
        this.directoryRead = null;
        throw error;
      },
    );
    return this.directoryRead;
  }

  private sliceState(): SliceState {
    let settle = (): void => undefined;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { fetched: null, parsed: null, done, settle, urgent: false };
  }

  /** A file beside the share, tried again (later each time) until it comes. */
  private async fetchFile(name: string): Promise<unknown> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.reader.file(name);
      } catch (error) {
        if (attempt === 0)
          log.warn(`[data] A part of the store data snapshot (${name}) could not be fetched; trying again.`, error);
        await delay(RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
      }
    }
  }

  /** Fetches and parses a slice; an urgent one is parsed as soon as it is there, others in idle time. */
  private async fetchSlice(index: number, urgent: boolean): Promise<void> {
    const slice = this.slices[index];
    const share = this.share;
    if (!slice || !share) return;
    if (urgent) slice.urgent = true;
    if (slice.parsed) return;
    if (!slice.fetched) slice.fetched = this.fetchFile(share.slices[index]);
    const value = await slice.fetched;
    if (!slice.parsed && !slice.urgent) await new Promise<void>((resolve) => whenIdle(resolve, PARSE_AFTER_MS, 0));
    if (!slice.parsed) {
      try {
        slice.parsed = readSlice(typeof value === 'string' ? JSON.parse(value) : value);
      } catch (error) {
        log.error(`[data] A slice of the store data snapshot (${share.slices[index]}) could not be read.`, error);
        slice.parsed = { categories: [], products: [] };
      }
      this.generation += 1;
      slice.settle();
    }
  }

  /** Whether every slice of a group is parsed. */
  private groupArrived(directory: Directory | null, group: number): boolean {
    if (this.groupsDone.has(group)) return true;
    const range = directory?.groups[group];
    if (!range) return false;
    for (let i = range[0]; i < range[0] + range[1]; i += 1) if (!this.slices[i]?.parsed) return false;
    this.groupsDone.add(group);
    return true;
  }

  private async partOf(share: SnapshotShareFile): Promise<SnapshotPart> {
    let directory: Directory | null = null;
    if (this.slices.some((slice) => slice.parsed)) directory = await this.directory().catch(() => null);
    const categories = new Map<number, Category>();
    const products = new Map<number, Product>();
    const wholeCategories = new Set<string>();
    for (const [position, category] of share.categories) categories.set(position, category);
    for (const [position, product] of share.products) products.set(position, product);
    // A group's categories come whole in its first slice; they are whole as nodes once all its slices are there.
    directory?.groups.forEach(([first], group) => {
      const whole = this.groupArrived(directory, group);
      for (const [position, value, productCount] of this.slices[first]?.parsed?.categories ?? []) {
        if (!isObject(value) || productCount === null) continue;
        const category = value as Category;
        category.productCount = productCount;
        categories.set(position, category);
        if (whole) wholeCategories.add(String(category.id));
      }
    });
    for (const slice of this.slices) {
      for (const [position, value] of slice.parsed?.products ?? []) {
        if (isObject(value) && !products.has(position)) products.set(position, value as Product);
      }
    }
    const inOrder = <T>(map: Map<number, T>): T[] => [...map.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
    const store = isObject(share.head.store) ? (share.head.store as StoreProfile) : {};
    return {
      store,
      categories: inOrder(categories),
      products: inOrder(products),
      wholeCategories,
      shareCategories: new Set(share.categories.map(([, category]) => String(category.id))),
      generation: this.generation,
    };
  }

  /** The whole snapshot from its parts: every list's items in their places. */
  private assemble(share: SnapshotShareFile): unknown {
    const products = new Array<unknown>(share.sizes.products).fill(null);
    const categories = new Array<unknown>(share.sizes.categories).fill(null);
    const placed = new Uint8Array(share.sizes.products);
    for (const [position, product] of share.products) {
      products[position] = product;
      placed[position] = 1;
    }
    for (const slice of this.slices) {
      for (const [position, value] of slice.parsed?.categories ?? []) categories[position] = value;
      for (const [position, value] of slice.parsed?.products ?? []) {
        if (placed[position]) continue;
        products[position] = value;
        placed[position] = 1;
      }
    }
    const whole: Record<string, unknown> = { ...share.head };
    if (isObject(share.head.products)) whole.products = { ...share.head.products, items: products };
    if (isObject(share.head.categories)) whole.categories = { ...share.head.categories, items: categories };
    return whole;
  }
}
