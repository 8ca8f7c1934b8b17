/*
 * Checks the row geometry with plain numbers, then renders the catalogue list to see what it draws
 * and which actions a tap reaches. The window is pinned to 375 by 667 points, and the store,
 * actions and placeholder picture are mocked, so the modules under test are imported dynamically
 * after that setup. The geometry tests pass built rows through the height and offset functions;
 * the view tests find tiles by test id and read the two shared spies.
 */
import { describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import type { CatalogNode, Product } from '../data/records';

vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
const selectCategory = vi.fn();
const openProduct = vi.fn();
// Vitest hoists these mock calls above the constants, so the factories wrap the spies in arrow
// functions that look them up only when an action is called.
vi.mock('./CatalogStore', () => ({ CatalogStore: { getCategory: () => undefined } }));
vi.mock('./CatalogActions', () => ({ CatalogActions: { selectCategory: (...a: unknown[]) => selectCategory(...a) } }));
vi.mock('../product/ProductActions', () => ({
  ProductActions: { open: (id: unknown) => openProduct(id), setCurrentProduct: vi.fn() },
}));
vi.mock('./catalogImages', () => ({ CatalogImages: { noimage: () => ({ uri: 'builtin:noimage.png' }) } }));

const { CategoriesView, rowHeight, rowOffsets, tileMetrics } = await import('./CategoriesView');
const { CatalogRowBuilder } = await import('./CatalogRowBuilder');

function products(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Product ${i + 1}`, price: 10, inStock: true }));
}

describe('tile geometry', () => {
  it('fills the 375-point window exactly with two tiles or one wide tile', () => {
    const m = tileMetrics(375, 0.7, 667);
    // With a unit of 0.7 the side margin is 10.5 and the tile margin 5.6, so a pair takes 21 + 2 *
    // (165.8 + 11.2) = 375.
    expect(2 * m.sideMargin + 2 * (m.normal + 2 * m.tileMargin)).toBeCloseTo(375, 6);
    expect(2 * m.sideMargin + m.wide + 2 * m.tileMargin).toBeCloseTo(375, 6);
    expect(m.normal).toBeCloseTo(375 / 2 - 31 * 0.7, 6);
    expect(m.wide).toBeCloseTo(375 - 46 * 0.7, 6);
  });

  it('places rows at the sum of the fixed heights before them', () => {
    const m = tileMetrics(375, 0.7, 667);
    const node: CatalogNode = {
      id: 7,
      name: 'Shoes',
      productsUpdated: 0,
      subcategories: [{ id: 1, name: 'A', productCount: 1 }],
      products: products(3),
    };
    const rows = CatalogRowBuilder.build(node, false);
    const offsets = rowOffsets(rows, m);
    // In points the rows are 354, 11.2, 239 and 416 high: one category tile, a separator, a pair
    // of products, and the third product alone on a wide tile.
    expect(rows.map((r) => rowHeight(r, m))).toEqual([
      m.wide + 2 * m.tileMargin,
      16 * 0.7,
      m.normal + 2 * m.tileMargin + 62,
      m.wide + 2 * m.tileMargin + 62,
    ]);
    // 354 + 11.2 = 365.2 is where the first product row starts; the last entry, 1020.2, is the
    // whole list's height.
    expect(offsets[2]).toBeCloseTo(m.wide + 2 * m.tileMargin + 16 * 0.7, 6);
    expect(offsets[rows.length]).toBeCloseTo(offsets[3] + m.wide + 2 * m.tileMargin + 62, 6);
  });
});

describe('CategoriesView', () => {
  const shop = { formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' } };

  it('draws at once only the first six rows of a category of 5,000 products', () => {
    // Six rows hold 2 + 1 + 2 + 1 + 2 + 1 = 9 products, which is why nine tiles and nine prices
    // are expected.
    const node: CatalogNode = { id: 5, name: 'Big', productsUpdated: 0, products: products(5000) };
    render(<CategoriesView catalog={node} shopInfo={shop} />);
    const tiles = screen.getAllByTestId(/^product-tile-/);
    // Six rows: pairs and wide tiles in turn.
    expect(tiles.map((t) => t.dataset.testid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => `product-tile-${id}`));
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.getAllByText('$10.00')).toHaveLength(9);
  });

  it('draws headers and opens what is chosen', () => {
    const node: CatalogNode = {
      id: 0,
      name: 'Catalog',
      productsUpdated: 0,
      subcategories: [{ id: 4, name: 'Tea', products: products(2), productCount: 2 }],
    };
    render(<CategoriesView catalog={node} shopInfo={shop} />);
    expect(screen.getByText('Tea')).toBeTruthy();
    fireEvent.click(screen.getByTestId('product-tile-1'));
    expect(openProduct).toHaveBeenCalledWith(1);

    // Without a products array the same subcategory becomes a tile to tap instead of a header
    // above its products. The first render is still mounted, but it has no category tile to
    // confuse the query.
    const grid: CatalogNode = { ...node, id: 9, subcategories: [{ id: 4, name: 'Tea', productCount: 2 }] };
    render(<CategoriesView catalog={grid} shopInfo={shop} />);
    fireEvent.click(screen.getByTestId('category-tile-4'));
    expect(selectCategory).toHaveBeenCalledWith(4, 'Tea');
  });

  it('shows an empty white area when the node has no rows', () => {
    render(<CategoriesView catalog={{ id: 0, name: 'Catalog', productsUpdated: 0 }} shopInfo={shop} />);
    // The picture takes 375 and the tab bar 48, leaving 244 points for the blank area.
    expect(screen.getByTestId('catalog-empty').style.height).toBe(`${667 - 375 - 48}px`);
    expect(screen.queryByTestId('catalog-list')).toBeNull();
  });
});
