import { afterEach, describe, expect, it } from 'vitest';
import type { DataManager } from '../data/DataManager';
import { DataManagerProvider } from '../data/DataManagerProvider';
import type { Category, Product, StoreProfile } from '../data/records';
import { ProductSearch } from './ProductSearch';

const categories: Category[] = [{ id: 1, name: 'Káva', productIds: [10, 11] }];

function holding(products: Product[], hide: boolean): { products: Product[] } {
  const store: StoreProfile = { settings: { hideOutOfStockProductsInStorefront: hide } };
  const manager = { products, categories, getStore: () => store, getCategoryFromStorage: () => undefined };
  DataManagerProvider.resetForTests(manager as unknown as DataManager);
  return manager;
}

const ids = (query: string) => ProductSearch.search(query)?.map((product) => product.id);

afterEach(() => {
  ProductSearch.resetForTests();
  DataManagerProvider.resetForTests();
});

describe('catalogue search', () => {
  const products: Product[] = [
    { id: 10, name: 'Espresso', inStock: true },
    { id: 11, name: 'Espresso doppio', inStock: false },
  ];

  it.each([
    [false, [10, 11]],
    [true, [10]],
  ])('with sold-out products hidden %s finds %j', (hide, expected) => {
    holding(products, hide);
    expect(ids('espr')).toEqual(expected);
  });

  it('answers from the data set applied last, without waiting for the idle-time build', () => {
    const manager = holding(products, false);
    expect(ids('ristretto')).toEqual([]);
    manager.products = [...products, { id: 12, name: 'Ristretto', categoryIds: [] }];
    expect(ids('ristretto')).toEqual([12]);
  });
});
