import { describe, expect, it, vi } from 'vitest';
import { Dimensions, PixelRatio } from 'react-native';
import type { CatalogNode } from '../data/records';

// The phone's text at 200%: read once at first use, before any module sizes its rows.
vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 2 });
vi.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
vi.mock('./CatalogStore', () => ({ CatalogStore: { getCategory: () => undefined } }));

const { rowHeight, tileMetrics, TAB_BAR_HEIGHT } = await import('./CategoriesView');
const { CatalogRowBuilder } = await import('./CatalogRowBuilder');

describe('the catalogue at a font scale of 200%', () => {
  it('grows the rows that hold text and the tab bar, and leaves pictures and margins as they are', () => {
    const m = tileMetrics(375, 0.7, 667);
    const node: CatalogNode = {
      id: 7,
      name: 'Shoes',
      productsUpdated: 0,
      subcategories: [{ id: 1, name: 'A', productCount: 1 }],
      products: [{ id: 1, name: 'Boot', price: 10, inStock: true }],
    };
    const rows = CatalogRowBuilder.build(node, false);
    // Two lines of name and a price line twice as tall, under the same picture.
    expect(rows.map((r) => rowHeight(r, m))).toEqual([
      m.wide + 2 * m.tileMargin,
      16 * 0.7,
      m.wide + 2 * m.tileMargin + 8 + 108,
    ]);
    expect(TAB_BAR_HEIGHT).toBe(34 + 28);
  });
});
