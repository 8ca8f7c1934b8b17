// Synthetic store snapshots of any size for benchmarks and load tests.
// The same options and seed always give the same snapshot.
//
//   npx tsx tools/snapshot/generate.ts --products 50000 --categories 2000 --levels 5 --out file.json
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Category, Combination, OptionChoice, Product, ProductOption, StoreData } from '../../src/data/records';
import {
  DEV_ORIGIN,
  apiTime,
  categoryImages,
  categoryUrl,
  galleryImages,
  productImages,
  productUrl,
  storeProfile,
  storefrontUrlOf,
  type MediaScheme,
} from './records';

/**
 * Counts are rounded down and negative ones become 0, while levels is raised to at least 1.
 */
export interface GenerateOptions {
  storeId: number;
  products: number;
  categories: number;
  /** Depth of the category tree; 1 means top-level categories only. */
  levels: number;
  /**
   * Defaults to 1. It is cut to an unsigned 32-bit integer, so 1 and 1.9 give the same snapshot.
   */
  seed?: number;
  mediaOrigin?: string;
  storefrontUrl?: string;
}

/** mulberry32: small, fast and the same on every platform. */
export function makeRandom(seed: number): () => number {
  // The state lives in the closure, so each generator has its own sequence and every call moves it
  // on by one step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and below 1. Index calculations rely on it never being 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ADJECTIVES = [
  'Classic',
  'Smoky',
  'Golden',
  'Rustic',
  'Spiced',
  'Wild',
  'Velvet',
  'Crispy',
  'Honeyed',
  'Roasted',
  'Tangy',
  'Morning',
  'Alpine',
  'Garden',
  'Salted',
  'Little',
];
const NOUNS = [
  'Espresso',
  'Bagel',
  'Tart',
  'Soup',
  'Salad',
  'Cheesecake',
  'Latte',
  'Croissant',
  'Sandwich',
  'Tea',
  'Strudel',
  'Pie',
  'Lemonade',
  'Muffin',
  'Brioche',
  'Goulash',
  'Dumplings',
  'Granola',
];
const CATEGORY_WORDS = [
  'Breakfast',
  'Coffee',
  'Bakery',
  'Soups',
  'Mains',
  'Desserts',
  'Drinks',
  'Kids',
  'Seasonal',
  'Vegan',
  'Grill',
  'Pantry',
  'Gifts',
  'Merch',
];
const CHOICE_WORDS = ['Small', 'Medium', 'Large', 'Oat milk', 'Soy milk', 'Extra shot', 'Honey', 'Cinnamon', 'Vanilla'];

/**
 * These types come with a list of choices and the ones below with none. Of these, CHECKBOX gets no
 * default choice and takes no part in combinations.
 */
const CHOICE_TYPES = ['SELECT', 'RADIO', 'CHECKBOX'] as const;
const TEXT_TYPES = ['TEXTFIELD', 'TEXTAREA', 'DATE', 'FILES'] as const;

/**
 * In seconds, and fixed rather than taken from the clock, so that the same seed gives the same
 * times.
 */
const BASE_TIME = Date.UTC(2026, 0, 5, 8, 0, 0) / 1000;
const YEAR = 365 * 24 * 3600;

/**
 * An empty list gives undefined but still uses up a draw, so callers check the list first.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * Rounds to two decimals: between 1.5 and 40, a draw of 0.5 gives 20.75.
 */
function money(rnd: () => number, min: number, max: number): number {
  return Math.round((min + rnd() * (max - min)) * 100) / 100;
}

/**
 * Takes neighbouring words from a random start and wraps around, so the texts within one option
 * differ: four choices from index 7 are Cinnamon, Vanilla, Small and Medium. Past nine choices a
 * number is added to keep them distinct, which matters because combinations refer to a choice by
 * its text.
 */
function makeChoices(rnd: () => number, count: number): OptionChoice[] {
  const choices: OptionChoice[] = [];
  const start = Math.floor(rnd() * CHOICE_WORDS.length);
  for (let i = 0; i < count; i++) {
    const text = CHOICE_WORDS[(start + i) % CHOICE_WORDS.length] + (i >= CHOICE_WORDS.length ? ` ${i}` : '');
    // One draw decides the kind of modifier: 25% an explicit zero, 40% an amount from -1 to 3, 25%
    // a percentage from -5 to 25, and 10% none.
    const r = rnd();
    if (r < 0.25) choices.push({ text, priceModifier: 0, priceModifierType: 'ABSOLUTE' });
    else if (r < 0.65) choices.push({ text, priceModifier: money(rnd, -1, 3), priceModifierType: 'ABSOLUTE' });
    else if (r < 0.9) choices.push({ text, priceModifier: Math.round(rnd() * 30) - 5, priceModifierType: 'PERCENT' });
    else choices.push({ text });
  }
  return choices;
}

function makeOptions(rnd: () => number): ProductOption[] {
  const options: ProductOption[] = [];
  const count = 1 + Math.floor(rnd() * 3);
  for (let i = 0; i < count; i++) {
    if (rnd() < 0.7) {
      const type = pick(rnd, CHOICE_TYPES);
      const choices = makeChoices(rnd, 2 + Math.floor(rnd() * 3));
      // The position in the name keeps option names unique within a product, and combinations
      // refer to options by name.
      const option: ProductOption = { type, name: `${type === 'CHECKBOX' ? 'Extras' : 'Choice'} ${i + 1}`, choices };
      // The default is an index into the choices, not a text.
      if (type !== 'CHECKBOX' && rnd() < 0.6) option.defaultChoice = Math.floor(rnd() * choices.length);
      // For a checkbox the draw is skipped as well, so the type also shifts the random numbers
      // that follow.
      option.required = type !== 'CHECKBOX' && rnd() < 0.5;
      options.push(option);
    } else {
      const type = pick(rnd, TEXT_TYPES);
      options.push({ type, name: `Note ${i + 1}`, required: rnd() < 0.2 });
    }
  }
  return options;
}

/** Variations over the first one or two SELECT/RADIO options. */
function makeCombinations(
  rnd: () => number,
  productId: number,
  options: ProductOption[],
  price: number,
): Combination[] {
  const keyed = options.filter((o) => (o.type === 'SELECT' || o.type === 'RADIO') && o.choices && o.choices.length);
  if (!keyed.length) return [];
  const used = keyed.slice(0, 2);
  // Starts from one empty set, which each option multiplies by its number of choices: options with
  // 3 and 2 choices give 3 sets, then 6.
  let sets: Array<Array<{ name: string; value: string }>> = [[]];
  for (const o of used) {
    const next: typeof sets = [];
    for (const s of sets) for (const c of o.choices ?? []) next.push([...s, { name: o.name, value: c.text }]);
    sets = next;
  }
  const combinations: Combination[] = [];
  sets.forEach((set, index) => {
    // Some sets are left out, but the index still counts them, so ids and numbers can have gaps
    // and the result can be empty. With two options of at most 4 choices there are at most 16
    // sets, so ids built from productId * 100 do not run into the next product's.
    if (rnd() < 0.3) return;
    const unlimited = rnd() < 0.4;
    const combination: Combination = {
      id: productId * 100 + index,
      combinationNumber: index + 1,
      options: set,
      sku: `C${productId}-${index + 1}`,
      price: rnd() < 0.05 ? 0 : money(rnd, price * 0.8, price * 1.5),
      unlimited,
      inStock: true,
      weight: 0.3,
      warningLimit: 0,
    };
    // A limited combination holds 0 to 24 pieces, and its stock flag must agree with that
    // quantity.
    if (!unlimited) {
      combination.quantity = Math.floor(rnd() * 25);
      combination.inStock = combination.quantity > 0;
    }
    combinations.push(combination);
  });
  return combinations;
}

function makeDescription(rnd: () => number, name: string, media: MediaScheme, storefront: string, id: number): string {
  // Returns before any further draw, so an empty description uses a single random number.
  if (rnd() < 0.05) return '';
  const parts = [`<p>${name}: made fresh every morning.</p>`];
  // At most one extra block is added, and from 0.65 up there is none. The blocks cover lists,
  // tables, images, store links, relative addresses and embedded frames.
  const r = rnd();
  if (r < 0.3) parts.push('<ul><li>Local ingredients</li><li>No preservatives</li></ul>');
  else if (r < 0.45) parts.push('<h3>Nutrition</h3><table><tr><td>Energy</td><td>320 kcal</td></tr></table>');
  else if (r < 0.55) parts.push(`<p><img src="${media.origin}/media/${media.storeId}/desc/p${id}.png" alt=""></p>`);
  else if (r < 0.6) parts.push(`<p><a href="${storefront}#!/p/${id}">See it in the web store</a></p>`);
  else if (r < 0.63) parts.push('<p><a href="/pages/about.html">About us</a> <img src="images/badge.png" alt=""></p>');
  else if (r < 0.65) parts.push(`<iframe src="${media.origin}/media/${media.storeId}/video/p${id}.html"></iframe>`);
  // Long descriptions for layout and memory load.
  if (rnd() < 0.02) for (let i = 0; i < 20; i++) parts.push(`<p>Paragraph ${i + 1} about ${name}.</p>`);
  return parts.join('');
}

interface CategoryDraft {
  record: Category;
  /**
   * Counted from 0 for the top level, unlike the levels option, which counts from 1.
   */
  level: number;
  /**
   * Direct children so far; it numbers the next child and, once all are made, tells which
   * categories are leaves.
   */
  children: number;
}

/**
 * Builds the categories, then the products that refer to them, then the counts summed up the tree.
 * All choices come from one random sequence, so adding, removing or moving a draw changes
 * everything after it for the same seed.
 */
export function generateSnapshot(options: GenerateOptions): StoreData {
  const { storeId } = options;
  const productCount = Math.max(0, Math.floor(options.products));
  const categoryCount = Math.max(0, Math.floor(options.categories));
  const levels = Math.max(1, Math.floor(options.levels));
  const rnd = makeRandom(options.seed ?? 1);
  const media: MediaScheme = { origin: options.mediaOrigin ?? DEV_ORIGIN, storeId };
  const storefront = options.storefrontUrl ?? storefrontUrlOf(storeId, media.origin);

  // Categories: a chain first so the tree reaches the asked depth, then each further
  // category goes to the top level or under a random category that is not at the bottom.
  const categoryBase = storeId * 10 + 1;
  const drafts: CategoryDraft[] = [];
  // Positions in drafts, not ids, of the categories that may still take children. With one level
  // it stays empty, so every category is top-level.
  const canParent: number[] = [];
  let topCount = 0;
  // The share of later categories that go to the top level shrinks as the store grows: 0.1 for 100
  // categories, held between 0.02 and 0.5.
  const topShare = Math.min(0.5, Math.max(0.02, 1 / Math.max(1, Math.sqrt(categoryCount))));
  for (let i = 0; i < categoryCount; i++) {
    let parent: CategoryDraft | undefined;
    // If there are fewer categories than levels, all of them form the chain and the tree is only
    // that deep.
    if (i < levels) parent = i ? drafts[i - 1] : undefined;
    else if (canParent.length && rnd() >= topShare) parent = drafts[canParent[Math.floor(rnd() * canParent.length)]];
    const id = categoryBase + i;
    const name = `${pick(rnd, CATEGORY_WORDS)} ${i + 1}`;
    const level = parent ? parent.level + 1 : 0;
    const record: Category = {
      id,
      orderBy: parent ? parent.children : topCount,
      name,
      url: categoryUrl(storefront, id, name),
      productCount: 0,
      enabledProductCount: 0,
      description: rnd() < 0.3 ? `<p>${name}</p>` : '',
      enabled: true,
      productIds: [],
      ...(rnd() < 0.9 ? categoryImages(media, id) : {}),
    };
    if (parent) {
      record.parentId = parent.record.id;
      parent.children++;
    } else topCount++;
    drafts.push({ record, level, children: 0 });
    // The bottom level is kept out, so no child can end up deeper than asked.
    if (level < levels - 1) canParent.push(i);
  }
  // Taken after the loop, because any later category could have given an earlier one a child.
  const leaves = drafts.filter((d) => d.children === 0);

  const productBase = storeId * 100 + 1;
  const products: Product[] = [];
  for (let i = 0; i < productCount; i++) {
    const id = productBase + i;
    const name = `${pick(rnd, ADJECTIVES)} ${pick(rnd, NOUNS)} ${i + 1}`;
    const price = money(rnd, 1.5, 40);
    const created = BASE_TIME + Math.floor(rnd() * YEAR);
    const product: Product = {
      id,
      sku: `VN-${String(i + 1).padStart(6, '0')}`,
      name,
      price,
      url: productUrl(storefront, id, name),
      enabled: true,
      inStock: true,
      unlimited: true,
      created: apiTime(created),
      updated: apiTime(created + Math.floor(rnd() * 90 * 24 * 3600)),
      productClassId: 0,
      weight: money(rnd, 0.1, 2),
      fixedShippingRateOnly: false,
      fixedShippingRate: 0,
      warningLimit: 0,
      description: '',
      seoTitle: '',
      seoDescription: '',
      attributes: [{ id: 1, name: 'Brand', value: 'House', show: 'DESCR' }],
      categoryIds: [],
    };
    // About 30% have a limited stock of 1 to 50, 7% are sold out and 3% are disabled; the rest
    // stay unlimited.
    const stock = rnd();
    if (stock < 0.3) {
      product.unlimited = false;
      product.quantity = 1 + Math.floor(rnd() * 50);
    } else if (stock < 0.37) {
      product.unlimited = false;
      product.quantity = 0;
      product.inStock = false;
    } else if (stock < 0.4) {
      product.enabled = false;
    }
    // The others have no image fields at all.
    if (rnd() < 0.92) {
      Object.assign(product, productImages(media, id));
      const gallery = rnd() < 0.2 ? 1 + Math.floor(rnd() * 3) : 0;
      if (gallery) product.galleryImages = galleryImages(media, id, gallery);
    }
    product.description = makeDescription(rnd, name, media, storefront, id);
    if (rnd() < 0.4) {
      product.options = makeOptions(rnd);
      if (rnd() < 0.4) {
        const combinations = makeCombinations(rnd, id, product.options, price);
        if (combinations.length) {
          product.combinations = combinations;
          // The first combination that was kept, which need not be number 1.
          product.defaultCombinationId = combinations[0].id;
        }
      }
    }
    // Most products sit in one leaf; some in two categories; a few in none (shown at the root).
    if (drafts.length && rnd() >= 0.04) {
      const where = rnd() < 0.8 && leaves.length ? pick(rnd, leaves) : pick(rnd, drafts);
      const ids = [where.record.id];
      // The product's list of categories and the category's list of products are filled together,
      // so that each reference has its counterpart.
      where.record.productIds?.push(id);
      if (rnd() < 0.2) {
        const other = pick(rnd, drafts);
        // The second draw can hit the same category; without this check the product would be
        // listed there twice.
        if (other !== where) {
          ids.push(other.record.id);
          other.record.productIds?.push(id);
        }
      }
      product.categoryIds = ids;
      product.defaultCategoryId = ids[0];
    }
    products.push(product);
  }

  // The API's own counts: products in the category and all its descendants.
  const byId = new Map(drafts.map((d) => [d.record.id, d]));
  // A parent comes before its children in drafts, so going backwards completes a category's total
  // before it is added to the parent's. In a chain with 1, 2 and 3 products of their own, the
  // totals from the bottom are 3, 5 and 6.
  for (let i = drafts.length - 1; i >= 0; i--) {
    const rec = drafts[i].record;
    rec.productCount = (rec.productCount ?? 0) + (rec.productIds?.length ?? 0);
    rec.enabledProductCount = rec.productCount;
    const parent = rec.parentId ? byId.get(rec.parentId) : undefined;
    if (parent) parent.record.productCount = (parent.record.productCount ?? 0) + rec.productCount;
  }

  const categories = drafts.map((d) => d.record);
  // Both lists are given as one complete page, so total, count and limit are equal.
  return {
    products: { total: products.length, count: products.length, offset: 0, limit: products.length, items: products },
    categories: {
      total: categories.length,
      count: categories.length,
      offset: 0,
      limit: categories.length,
      items: categories,
    },
    store: storeProfile({
      storeId,
      storeName: `Synthetic store ${storeId}`,
      storefrontUrl: storefront,
      coverUrl: `${media.origin}/media/${storeId}/cover.png`,
      currency: 'EUR',
      currencyPrefix: '',
      currencySuffix: ' €',
      hideOutOfStock: false,
      email: `store${storeId}@example.com`,
      phone: '+49 30 1234567',
      companyName: `Synthetic ${storeId} GmbH`,
      street: 'Musterstraße 1',
      city: 'Berlin',
      countryCode: 'DE',
      postalCode: '10115',
      timezone: 'Europe/Berlin',
      locale: 'de',
    }),
  };
}

function parseArgs(argv: string[]): GenerateOptions & { out?: string } {
  const opts: GenerateOptions & { out?: string } = { storeId: 4817302, products: 1000, categories: 50, levels: 3 };
  for (let i = 0; i < argv.length; i++) {
    const key = argv[i];
    const value = argv[i + 1];
    // Reads the argument after the key and steps past it. A missing value becomes NaN and is
    // refused like a negative number.
    const num = () => {
      const n = Number(value);
      if (!Number.isFinite(n) || n < 0) throw new Error(`${key} needs a non-negative number`);
      i++;
      return n;
    };
    if (key === '--products') opts.products = num();
    else if (key === '--categories') opts.categories = num();
    else if (key === '--levels') opts.levels = num();
    else if (key === '--seed') opts.seed = num();
    else if (key === '--store-id') opts.storeId = num();
    else if (key === '--media-origin') opts.mediaOrigin = argv[++i];
    else if (key === '--storefront-url') opts.storefrontUrl = argv[++i];
    else if (key === '--out') opts.out = argv[++i];
    else throw new Error(`unknown argument ${key}`);
  }
  return opts;
}

// Holds only when this module is the script being run, so importing it generates and writes
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const opts = parseArgs(process.argv.slice(2));
  const json = JSON.stringify(generateSnapshot(opts));
  if (opts.out) writeFileSync(opts.out, json);
  else process.stdout.write(json);
}
