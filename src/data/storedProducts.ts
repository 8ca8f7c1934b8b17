// A stored product list as read: the entries' texts in id-list order, each parsed the first time it is asked
// for. The first screen needs a share of them; the rest are parsed right after, a slice per task, and every
// reader gets the same records whichever way an entry was parsed first.
import { log } from '../core/log';
import { parseStoredJson } from './Storage';
import { isUsableProduct } from './guards';
import type { Product, SyncResult } from './records';
import { nextTask } from './slices';

/** Entries parsed per task when the rest is parsed in slices (a few milliseconds' work). */
export const PARSE_SLICE_SIZE = 1_000;

/** An id as a map key under which a number and its decimal text meet (as they do in the id's text). */
export function idKey(id: unknown): unknown {
  if (typeof id === 'number') return id;
  const text = String(id);
  const number = Number(text);
  return String(number) === text ? number : text;
}

/**
 * A parsed stored entry as the product of the id it is stored under, or null (logged) when it is of the wrong
 * shape: it then counts as not stored, and the next sync fetches the product again.
 */
export function readStoredProduct(key: string, value: unknown, id: unknown): Product | null {
  if (value === null || value === undefined) return null;
  if (isUsableProduct(value, id)) return value as Product;
  log.warn(`[data] Stored product under "${key}" is not a usable product; it counts as not stored.`);
  return null;
}

export class StoredProducts {
  /** The list in id-list order, null for an entry that is missing or not a usable product; complete once `left` is 0. */
  readonly list: Array<Product | null>;
  /** The texts still to parse (undefined once parsed, so each text is let go with its parse). */
  private readonly texts: Array<string | null | undefined>;
  private readonly ids: readonly unknown[];
  private readonly keyOf: (index: number) => string;
  private left: number;
  private next = 0;
  private positions: Map<unknown, number> | null = null;

  /** `ids` are the id list's entries, `texts` their stored texts; `keyOf` names an entry's key for the log. */
  constructor(ids: readonly unknown[], texts: Array<string | null | undefined>, keyOf: (index: number) => string) {
    this.ids = ids;
    this.texts = texts;
    this.keyOf = keyOf;
    this.left = texts.length;
    this.list = new Array<Product | null>(texts.length).fill(null);
  }

  get length(): number {
    return this.list.length;
  }

  /** Where an id stands in the id list (its first place), -1 when it is not there. */
  positionOf(id: unknown): number {
    if (!this.positions) {
      const positions = new Map<unknown, number>();
      for (let i = this.ids.length - 1; i >= 0; i -= 1) positions.set(idKey(this.ids[i]), i);
      this.positions = positions;
    }
    return this.positions.get(idKey(id)) ?? -1;
  }

  /** Whether every entry is parsed: `list` is the whole stored list. */
  get complete(): boolean {
    return this.left === 0;
  }

  /** The entry at a position of the id list, parsed now unless it was already. */
  at(index: number): Product | null {
    const text = this.texts[index];
    if (text === undefined) return this.list[index];
    this.texts[index] = undefined;
    this.left -= 1;
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Logs the entry that is not JSON.
      value = parseStoredJson(this.keyOf(index), text);
    }
    const product = readStoredProduct(this.keyOf(index), value, this.ids[index]);
    this.list[index] = product;
    return product;
  }

  /** Parses what is left; answers the whole list. */
  parseAll(): Array<Product | null> {
    this.parseUpTo(this.texts.length);
    return this.list;
  }

  /** Parses what is left a slice at a time, `turn` between two slices (the next task unless given); answers the whole list. */
  async parseInSlices(turn: () => Promise<void> = nextTask, size = PARSE_SLICE_SIZE): Promise<Array<Product | null>> {
    while (!this.complete) {
      await turn();
      this.parseUpTo(this.next + size);
    }
    return this.list;
  }

  private parseUpTo(end: number): void {
    const last = Math.min(end, this.texts.length);
    for (let i = this.next; i < last && this.left > 0; i += 1) {
      if (this.texts[i] !== undefined) this.at(i);
    }
    this.next = last;
  }
}

/**
 * A stored data set whose products are parsed as they are asked for: a first screen shows from its share
 * before the rest is read or parsed.
 */
export interface StoredFirstPart {
  /** The small members under their store's keys: categories, profile, latest stats, bag, clear-bag flag. */
  head: SyncResult;
  /**
   * The products the root shows, from the set's stored first-screen share; null when the set has none that
   * is its own (then `products` are read before the part is handed over).
   */
  share: Product[] | null;
  /** The stored products in id-list order; null when no id list is stored, undefined until they are read. */
  readonly products: StoredProducts | null | undefined;
  /** The first screen was drawn from the share (or will not be): the stored products may be read now. */
  release(): void;
  /** The whole set, what is left parsed now: the same lists the stored read hands out; null until read. */
  complete(): SyncResult | null;
}
