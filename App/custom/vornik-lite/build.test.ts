import { describe, expect, it } from 'vitest';
import vornik from '../vornik/index';
import build from './index';

describe('vornik-lite', () => {
  it('is the vornik store, semi-cached, shipping only the top level of its data', () => {
    expect(build.STORE_SETTING).toEqual({ ...vornik.STORE_SETTING, SEMI_CACHED_APP: true });
    expect(build.EXCLUDED_CATEGORIES).toEqual(vornik.EXCLUDED_CATEGORIES);
    const categories = build.DATA.categories.items ?? [];
    const roots = (vornik.DATA.categories.items ?? []).filter((c) => !c.parentId).map((c) => c.id);
    expect(categories.map((c) => c.id)).toEqual(roots);
    expect(categories.some((c) => 'productIds' in c)).toBe(false);
    expect(build.DATA.products.items?.map((p) => p.id)).toEqual([481730140, 481730141]);
    expect(build.DATA.store).toBe(vornik.DATA.store);
  });
});
