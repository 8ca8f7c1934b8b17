// Every storage key of the app. Keys are a lower-case prefix, the store id and, where needed, an item id,
// joined by underscores; the same strings key the sync result and the data manager's in-memory index.
import { StoreSettings } from '../core/AppResources';

export type StoreIdValue = number | string;

/** Key maker for one fixed store. A sync works on its own copy, so a store switch mid-way can't redirect it. */
export class StoreKeys {
  storeId: StoreIdValue;

  constructor(storeId: StoreIdValue) {
    this.storeId = storeId;
  }

  getProductKey(productId: number | string): string {
    return `product_${this.storeId}_${productId}`;
  }

  getCategoryKey(categoryId: number | string): string {
    return `category_${this.storeId}_${categoryId}`;
  }

  getCategoriesKey(parentId: number | string): string {
    return `categories_${this.storeId}_${parentId}`;
  }

  getProductToCategory(categoryId: number | string): string {
    return `productToCategory_${this.storeId}_${categoryId}`;
  }

  getStoreKey(): string {
    return `store_${this.storeId}`;
  }

  getLatestStatsKey(): string {
    return `latest_stats_${this.storeId}`;
  }

  getAllProductsKey(): string {
    return `all_products_${this.storeId}`;
  }

  getAllProductsIdsKey(): string {
    return `all_products_ids_${this.storeId}`;
  }

  getAllCategoriesKey(): string {
    return `all_categories_${this.storeId}`;
  }

  /** The first screen's share of the stored data set (see firstScreenShare.ts). */
  getFirstScreenKey(): string {
    return `first_screen_${this.storeId}`;
  }

  getCartKey(): string {
    return `cart_${this.storeId}`;
  }

  getClearCartLinkVisibility(): string {
    return `clear_cart_link_visibility_${this.storeId}`;
  }

  getStoreInfoKey(): string {
    return STORE_INFO_KEY;
  }
}

/** The one key without a store id: it names the store the app last worked with. */
export const STORE_INFO_KEY = 'store_info';

/**
 * The shared key maker. Every construction returns the same object; one with an id switches every
 * holder to that store, one without (absent, null, 0, '') keeps the current store.
 */
export class KeysGenerator extends StoreKeys {
  private static shared: KeysGenerator | null = null;

  constructor(storeId?: StoreIdValue | null | false) {
    const shared = KeysGenerator.shared;
    super(storeId || (shared ? shared.storeId : StoreSettings.STORE_ID));
    if (shared) {
      if (storeId) shared.storeId = storeId;
      return shared;
    }
    KeysGenerator.shared = this;
  }

  /** A key maker fixed to `storeId`, unaffected by later switches of the shared one. */
  static forStore(storeId: StoreIdValue): StoreKeys {
    return new StoreKeys(storeId);
  }
}
