/*
 * Checks generated snapshots as a whole: repeatability for a seed, exact counts and tree depth,
 * references that resolve, variety of product data, and speed. The cases use fixed seeds, or the
 * generator's default, so a check on random variety gives the same result on every run until the
 * generator's draws change.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../src/data/records';
import { generateSnapshot } from './generate';

/**
 * Walks from each category up through its parents and returns the longest path, counting a
 * top-level category as 1 and an empty list as 0. A parent id that is not in the list still adds a
 * level before the walk ends, and a cycle would keep it from ending.
 */
function depthOf(categories: Category[]): number {
  const byId = new Map(categories.map((c) => [c.id, c]));
  let max = 0;
  for (const c of categories) {
    let depth = 1;
    for (let p = c.parentId; p; p = byId.get(p)?.parentId) depth++;
    max = Math.max(max, depth);
  }
  return max;
}

describe('generateSnapshot', () => {
  it('gives the same snapshot for the same seed and another for another seed', () => {
    const opts = { storeId: 77, products: 300, categories: 40, levels: 4, seed: 5 };
    // Comparing the JSON text also catches a change in the order of items or keys.
    expect(JSON.stringify(generateSnapshot(opts))).toBe(JSON.stringify(generateSnapshot(opts)));
    expect(JSON.stringify(generateSnapshot({ ...opts, seed: 6 }))).not.toBe(JSON.stringify(generateSnapshot(opts)));
  });

  it.each([
    { products: 0, categories: 0, levels: 1 },
    { products: 50, categories: 1, levels: 3 },
    { products: 2000, categories: 120, levels: 5 },
    { products: 500, categories: 30, levels: 1 },
  ])('makes $products products in $categories categories over $levels levels', ({ products, categories, levels }) => {
    const s = generateSnapshot({ storeId: 4817302, products, categories, levels, seed: 3 });
    expect(s.products.items).toHaveLength(products);
    expect(s.products.total).toBe(products);
    expect(s.categories.items).toHaveLength(categories);
    expect(s.categories.total).toBe(categories);
    // The tree cannot be deeper than it has categories: 3 levels with 1 category give depth 1, and
    // no categories give 0.
    expect(depthOf(s.categories.items ?? [])).toBe(Math.min(levels, categories));
  });

  it('keeps every reference inside the snapshot', () => {
    const s = generateSnapshot({ storeId: 9, products: 3000, categories: 200, levels: 5, seed: 11 });
    const products = new Map((s.products.items ?? []).map((p) => [p.id, p]));
    const categories = new Set((s.categories.items ?? []).map((c) => c.id));
    expect(products.size).toBe(3000);
    expect(categories.size).toBe(200);
    for (const c of s.categories.items ?? []) {
      if (c.parentId) expect(categories.has(c.parentId)).toBe(true);
      for (const id of c.productIds ?? []) {
        // A product id that is missing from the snapshot fails here too, since there is no list to
        // search.
        expect(products.get(id)?.categoryIds).toContain(c.id);
      }
    }
    for (const p of products.values()) {
      for (const id of p.categoryIds ?? []) expect(categories.has(id)).toBe(true);
    }
  });

  it('has the variety the app has to handle', () => {
    const items =
      generateSnapshot({ storeId: 9, products: 3000, categories: 200, levels: 5, seed: 11 }).products.items ?? [];
    const types = new Set(items.flatMap((p) => (p.options ?? []).map((o) => o.type)));
    expect([...types].sort()).toEqual(['CHECKBOX', 'DATE', 'FILES', 'RADIO', 'SELECT', 'TEXTAREA', 'TEXTFIELD']);
    const modifiers = new Set(
      items.flatMap((p) => (p.options ?? []).flatMap((o) => o.choices ?? [])).map((c) => c.priceModifierType),
    );
    // Undefined stands for choices that carry no price modifier at all.
    expect(modifiers).toEqual(new Set(['ABSOLUTE', 'PERCENT', undefined]));
    const combinations = items.flatMap((p) => p.combinations ?? []);
    expect(combinations.some((c) => c.unlimited)).toBe(true);
    expect(combinations.some((c) => !c.unlimited && c.quantity === 0)).toBe(true);
    // These need at least one product of each kind, so a small snapshot could miss the rarer ones.
    expect(items.some((p) => !p.categoryIds?.length)).toBe(true);
    expect(items.some((p) => p.enabled === false)).toBe(true);
    expect(items.some((p) => p.inStock === false)).toBe(true);
    expect(items.some((p) => p.unlimited === false && (p.quantity ?? 0) > 0)).toBe(true);
    expect(items.some((p) => !p.imageUrl)).toBe(true);
  });

  it('makes a large store quickly', () => {
    const started = performance.now();
    const s = generateSnapshot({ storeId: 1, products: 50000, categories: 2000, levels: 5 });
    expect(s.products.items).toHaveLength(50000);
    // The limit is wall-clock time, so it also depends on the machine.
    expect(performance.now() - started).toBeLessThan(5000);
  });
});
