import { describe, expect, it } from 'vitest';
import { StoreSettings } from '../core/AppResources';
import { BULK_FAMILY, STORED_SET_MARK } from '../platform/storage/databaseName';
import { KeysGenerator } from './KeysGenerator';

// One shared object for the whole run: the cases below run in order on it.
describe('KeysGenerator', () => {
  it('is one shared object that starts on the build store and switches every holder at once', () => {
    const first = new KeysGenerator();
    expect(first.storeId).toBe(StoreSettings.STORE_ID);
    const holder = new KeysGenerator(42);
    expect(holder).toBe(first);
    for (const none of [0, null, undefined, '', false] as const) {
      expect(new KeysGenerator(none).storeId).toBe(42);
    }
    new KeysGenerator(43);
    expect(holder.getCartKey()).toBe('cart_43');
  });

  it.each([
    ['getProductKey', 7, 'product_42_7'],
    ['getCategoryKey', 3, 'category_42_3'],
    ['getCategoriesKey', 0, 'categories_42_0'],
    ['getProductToCategory', 0, 'productToCategory_42_0'],
    ['getStoreKey', undefined, 'store_42'],
    ['getLatestStatsKey', undefined, 'latest_stats_42'],
    ['getAllProductsKey', undefined, 'all_products_42'],
    ['getAllProductsIdsKey', undefined, 'all_products_ids_42'],
    ['getAllCategoriesKey', undefined, 'all_categories_42'],
    ['getCartKey', undefined, 'cart_42'],
    ['getFirstScreenKey', undefined, 'first_screen_42'],
    ['getClearCartLinkVisibility', undefined, 'clear_cart_link_visibility_42'],
    ['getStoreInfoKey', undefined, 'store_info'],
  ] as const)('%s(%s) with store 42 is %s', (operation, argument, key) => {
    const keys = new KeysGenerator(42);
    const make = keys[operation] as (this: KeysGenerator, id?: number) => string;
    expect(make.call(keys, argument)).toBe(key);
  });

  it('keeps families apart that the index removes by prefix', () => {
    for (const id of [1, 42, 4817302, '7']) {
      const keys = KeysGenerator.forStore(id);
      const pairs = [
        [keys.getProductKey(''), keys.getProductToCategory(12)],
        [keys.getCategoryKey(''), keys.getCategoriesKey(12)],
        [keys.getCategoriesKey(''), keys.getCategoryKey(12)],
      ];
      for (const [prefix, other] of pairs) expect(other.startsWith(prefix)).toBe(false);
      expect(keys.getProductToCategory(5).startsWith(keys.getProductKey(''))).toBe(false);
      // The page's start script reads everything but the stored products' family before the app runs.
      expect(keys.getProductKey('').startsWith(BULK_FAMILY)).toBe(true);
      const small = [keys.getFirstScreenKey(), keys.getAllProductsIdsKey(), keys.getStoreKey(), keys.getCartKey()];
      for (const key of small) expect(key.startsWith(BULK_FAMILY)).toBe(false);
      // ... and tells a stored data set by its latest stats.
      expect(keys.getLatestStatsKey().startsWith(STORED_SET_MARK)).toBe(true);
    }
  });

  it('hands a sync its own fixed key maker that later switches leave alone', () => {
    const fixed = KeysGenerator.forStore(7);
    new KeysGenerator(8);
    expect(fixed.getStoreKey()).toBe('store_7');
    expect(new KeysGenerator().getStoreKey()).toBe('store_8');
  });
});
