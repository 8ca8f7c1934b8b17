import { describe, expect, it } from 'vitest';
import { ProductSearchIndex, ProductSearchIndexBuilder } from './ProductSearchIndex';
import type { Category, Product } from './records';

const products: Product[] = [
  { id: 1, name: 'Dort Sacher', description: '<p>Čokoládový dort s <b>meruňkovou</b> marmeládou</p>' },
  { id: 2, name: 'Káva espresso', categoryIds: [10] },
  { id: 3, name: 'Crème brûlée', categoryIds: [11], description: 'Vanilla custard, caramel top' },
  { id: 4, name: 'Ledová KÁVA s mlékem', categoryIds: [10] },
  { id: 5, name: 'Zákusek dne', categoryIds: [11], description: 'Podáváme ke kávě &amp; čaji' },
  { id: 6, name: 'Kavárenský chléb', categoryIds: [12] },
  { id: 7, name: 'Skrytá káva', categoryIds: [10], enabled: false },
  { id: 8, name: 'Kávovar z vyloučené kategorie', categoryIds: [99] },
  { id: 9, name: 'Espresso tonic', categoryIds: [10, 11] },
  { id: 10, name: 'Script', description: '<script>var káva = 1</script><style>.káva{}</style>text' },
];
// Category 99 is excluded from the build, so the data manager no longer holds it.
const categories: Category[] = [
  { id: 10, name: 'Káva', productIds: [2, 4, 7, 9] },
  { id: 11, name: 'Dezerty', productIds: [3, 5, 9] },
  { id: 12, name: 'Pečivo', productIds: [6] },
];

const index = ProductSearchIndex.build({ products, categories });
const ids = (query: string) => index.search(query)?.map((product) => product.id);

describe('product search', () => {
  it.each([
    // Case and diacritics fold both ways.
    ['kava', [2, 6, 4, 9]],
    ['KÁVA', [2, 6, 4, 9]],
    ['creme', [3]],
    ['BRULEE', [3]],
    // Word starts only: "spresso" is inside a word.
    ['spresso', []],
    ['esp', [9, 2]],
    // Every word of the query must match, in any field.
    ['kava mlek', [4]],
    ['espresso dez', [9]],
    // Category names, then description text, after names.
    ['dezerty', [3, 5, 9]],
    ['merunk', [1]],
    ['caramel', [3]],
    ['caji', [5]],
    // Script and style content and markup are no text.
    ['var', []],
    ['text', [10]],
    // The <b> tag of 1 is no word; "chléb" holds a b but does not start with one.
    ['b', [3]],
  ])('%s finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('ranks the name first word, other name words, category names, then descriptions', () => {
    // 2 and 6 start with it, 4 has it later in the name, 9 only through its category, 5 only in its description.
    expect(ids('kav')).toEqual([2, 6, 4, 9, 5]);
  });

  it('leaves out disabled products and products of excluded categories only', () => {
    expect(ids('skryta')).toEqual([]);
    expect(ids('kavovar')).toEqual([]);
    expect(ids('dort')).toEqual([1]);
  });

  it('answers null for a query without words and applies the caller filter', () => {
    expect(index.search('  ,. ')).toBeNull();
    expect(index.search('kava', (product) => product.id !== 2)?.map((product) => product.id)).toEqual([6, 4, 9]);
  });

  it('maps a big category list a share of a step at a time, and then finds as the build in one go does', () => {
    const many: Category[] = Array.from({ length: 200 }, (_, i) => ({
      id: 100 + i,
      name: `Kategorie ${i}`,
      productIds: Array.from({ length: 100 }, (_, j) => j),
    }));
    let lastRead = false;
    Object.defineProperty(many[199], 'productIds', {
      get: () => {
        lastRead = true;
        return [2];
      },
    });
    const builder = new ProductSearchIndexBuilder({ products, categories: [...categories, ...many] });
    expect(builder.step(1)).toBe(false);
    expect(lastRead).toBe(false);
    while (!builder.step(100));
    expect(
      builder
        .finish()
        .search('kategorie 199')
        ?.map((product) => product.id),
    ).toEqual([2]);
  });

  it('survives broken records', () => {
    const broken = ProductSearchIndex.build({
      products: [null, { id: 1, name: 42 }, { id: 2, name: 'Čaj', description: { html: 1 } }] as unknown as Product[],
      categories: [null, { id: 3, name: null, productIds: 'x' }] as unknown as Category[],
    });
    expect(broken.search('caj')?.map((product) => product.id)).toEqual([2]);
  });
});
