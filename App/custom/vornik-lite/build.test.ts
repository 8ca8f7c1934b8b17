import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StoreData } from '../../../src/data/records';
import vornik from '../vornik/index';
import build from './index';
import { topLevelOf } from './topLevel';

const read = (file: string) => JSON.parse(fs.readFileSync(path.join(__dirname, file), 'utf8')) as StoreData;

describe('vornik-lite', () => {
  it('is the vornik store, semi-cached, shipping only the top level of its data', () => {
    expect(build.STORE_SETTING).toEqual({ ...vornik.STORE_SETTING, SEMI_CACHED_APP: true });
    expect(build.EXCLUDED_CATEGORIES).toEqual(vornik.EXCLUDED_CATEGORIES);
    const full = read('../vornik/data.json');
    const data = read('data.json');
    // The shipped file is what topLevel.ts makes of the sample store's current data.
    expect(data).toEqual(topLevelOf(full));
    const categories = data.categories.items ?? [];
    const roots = (full.categories.items ?? []).filter((c) => !c.parentId).map((c) => c.id);
    expect(categories.map((c) => c.id)).toEqual(roots);
    expect(categories.some((c) => 'productIds' in c)).toBe(false);
    expect(data.products.items?.map((p) => p.id)).toEqual([481730140, 481730141]);
    expect(data.store).toEqual(full.store);
  });
});
