// An in-memory word-start index over the products the catalogue shows: each field's words sorted once,
// so a keystroke's query is a binary search and a walk over the products those word ranges hold.
import type { Category, Product } from './records';
import { markupText, searchWords } from './searchText';

/** A field's words in code-unit order, each with the ascending ordinals of the products holding it. */
interface FieldIndex {
  words: string[];
  starts: Int32Array;
  postings: Int32Array;
}

const NAME = 1;
const CATEGORY = 2;
const DESCRIPTION = 4;

class FieldBuilder {
  private readonly lists = new Map<string, number[]>();

  add(ordinal: number, words: readonly string[]): void {
    for (const word of words) {
      const list = this.lists.get(word);
      if (!list) this.lists.set(word, [ordinal]);
      else if (list[list.length - 1] !== ordinal) list.push(ordinal);
    }
  }

  finish(): FieldIndex {
    const words = [...this.lists.keys()].sort();
    const starts = new Int32Array(words.length + 1);
    let total = 0;
    for (let i = 0; i < words.length; i += 1) {
      starts[i] = total;
      total += (this.lists.get(words[i]) as number[]).length;
    }
    starts[words.length] = total;
    const postings = new Int32Array(total);
    for (let i = 0; i < words.length; i += 1) postings.set(this.lists.get(words[i]) as number[], starts[i]);
    return { words, starts, postings };
  }
}

function lowerBound(words: readonly string[], term: string): number {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (words[middle] < term) low = middle + 1;
    else high = middle;
  }
  return low;
}

function markField(field: FieldIndex, term: string, bit: number, marks: Uint8Array): void {
  const { words, starts, postings } = field;
  for (let i = lowerBound(words, term); i < words.length && words[i].startsWith(term); i += 1) {
    for (let j = starts[i]; j < starts[i + 1]; j += 1) marks[postings[j]] |= bit;
  }
}

export interface SearchSource {
  /** In catalogue order; results of one rank keep it. */
  products: readonly Product[];
  /** The categories the catalogue shows (excluded ones already left out). */
  categories: readonly Category[];
}

function isShown(product: unknown): product is Product {
  return typeof product === 'object' && product !== null && (product as Product).enabled !== false;
}

export class ProductSearchIndex {
  /** Made by `build` or a `ProductSearchIndexBuilder`. */
  constructor(
    private readonly products: readonly Product[],
    /** Each product's folded first name word, for the first rank. */
    private readonly firstWords: readonly string[],
    private readonly fields: ReadonlyArray<readonly [FieldIndex, number]>,
  ) {}

  get size(): number {
    return this.products.length;
  }

  /**
   * Indexes the products a catalogue screen can show: enabled ones that a shown category lists, or that
   * have no category (the root shows those). A product is found by its name, its categories' names and
   * its description's text.
   */
  static build(source: SearchSource): ProductSearchIndex {
    const builder = new ProductSearchIndexBuilder(source);
    builder.step(Infinity);
    return builder.finish();
  }

  /**
   * Products whose words start with every word of the query. Ranked: the name's first word, then any
   * word of the name, then the names with the categories, then everything with the description; in
   * catalogue order within a rank. Null when the query has no word.
   */
  search(query: string, accept?: (product: Product) => boolean): Product[] | null {
    const terms = [...new Set(searchWords(query))];
    if (terms.length === 0) return null;
    const count = this.products.length;
    const marks = terms.map((term) => {
      const found = new Uint8Array(count);
      for (const [field, bit] of this.fields) markField(field, term, bit, found);
      return found;
    });
    const ranks: Product[][] = [[], [], [], []];
    const first = terms[0];
    for (let p = 0; p < count; p += 1) {
      let matched = true;
      let inNames = true;
      let inNamesOrCategories = true;
      for (const found of marks) {
        const bits = found[p];
        if (bits === 0) {
          matched = false;
          break;
        }
        inNames &&= (bits & NAME) !== 0;
        inNamesOrCategories &&= (bits & (NAME | CATEGORY)) !== 0;
      }
      if (!matched) continue;
      const product = this.products[p];
      if (accept && !accept(product)) continue;
      const rank = inNames ? (this.firstWords[p].startsWith(first) ? 0 : 1) : inNamesOrCategories ? 2 : 3;
      ranks[rank].push(product);
    }
    return ranks.flat();
  }
}

/**
 * Builds the index a few products at a time, so a big catalogue can be indexed in idle time without one
 * long task; `build` is the same work in one go.
 */
/** A category's product ids cost far less to map than a product to index: a step's share of them. */
const CATEGORY_IDS_PER_PRODUCT = 50;

export class ProductSearchIndexBuilder {
  readonly source: SearchSource;
  private readonly categoryNames = new Map<string, string[]>();
  /** How far the map from product to category names is made: the category, and the id within it. */
  private nextCategory = 0;
  private nextCategoryId = 0;
  private next = 0;
  private readonly products: Product[] = [];
  private readonly firstWords: string[] = [];
  private readonly names = new FieldBuilder();
  private readonly categories = new FieldBuilder();
  private readonly descriptions = new FieldBuilder();

  constructor(source: SearchSource) {
    this.source = source;
  }

  get done(): boolean {
    return this.nextCategory >= this.source.categories.length && this.next >= this.source.products.length;
  }

  /**
   * Maps up to `budget` more category product ids to their categories' names (every product's names must
   * be known before it is indexed); true when every category is mapped.
   */
  private mapCategories(budget: number): boolean {
    const list = this.source.categories;
    let left = budget;
    for (; this.nextCategory < list.length; this.nextCategory += 1, this.nextCategoryId = 0) {
      const category = list[this.nextCategory];
      if (typeof category !== 'object' || category === null || !Array.isArray(category.productIds)) continue;
      const name = typeof category.name === 'string' ? category.name : '';
      const ids = category.productIds;
      for (; this.nextCategoryId < ids.length; this.nextCategoryId += 1) {
        if (left <= 0) return false;
        left -= 1;
        const key = String(ids[this.nextCategoryId]);
        const names = this.categoryNames.get(key);
        if (names) names.push(name);
        else this.categoryNames.set(key, [name]);
      }
    }
    return true;
  }

  /** Indexes up to `count` more products; true when every product is indexed. */
  step(count: number): boolean {
    // The map from product to category names comes first, a share of a step at a time.
    if (!this.mapCategories(count * CATEGORY_IDS_PER_PRODUCT)) return false;
    const list = this.source.products;
    const end = Math.min(list.length, this.next + count);
    for (; this.next < end; this.next += 1) {
      const product = list[this.next];
      if (!isShown(product)) continue;
      const inCategories = this.categoryNames.get(String(product.id));
      const orphan = !Array.isArray(product.categoryIds) || product.categoryIds.length === 0;
      if (!inCategories && !orphan) continue;
      const ordinal = this.products.length;
      this.products.push(product);
      const nameWords = searchWords(product.name);
      this.firstWords.push(nameWords[0] ?? '');
      this.names.add(ordinal, nameWords);
      if (inCategories) this.categories.add(ordinal, inCategories.flatMap(searchWords));
      this.descriptions.add(ordinal, searchWords(markupText(product.description)));
    }
    return this.done;
  }

  /** The index of every product (the products not stepped over yet are indexed now). */
  finish(): ProductSearchIndex {
    this.step(Infinity);
    return new ProductSearchIndex(this.products, this.firstWords, [
      [this.names.finish(), NAME],
      [this.categories.finish(), CATEGORY],
      [this.descriptions.finish(), DESCRIPTION],
    ]);
  }
}
