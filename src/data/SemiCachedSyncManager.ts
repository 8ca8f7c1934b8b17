// The sync manager of builds that keep only the top level of the catalogue on the phone: the root's
// categories and the products without a category are synchronised and stored; every other category is
// fetched when it is opened.
import { ApiEndpoints, ApiError } from './apiShared';
import { loadRequests } from './loadRequests';
import type { Category, Product } from './records';
import { SyncManager } from './SyncManager';
import { isRecord } from './guards';

const ROOT = 0;

export class SemiCachedSyncManager extends SyncManager {
  /** All pages of the child categories of a category (0 is the root). */
  getSubcategories(categoryId: number | string): Promise<Category[]> {
    return this.fetchList<Category>(ApiEndpoints.SUBCATEGORIES, { categoryId });
  }

  /** All pages of the enabled products of a category (0: the products without a category). */
  getCategoryProducts(categoryId: number | string): Promise<Product[]> {
    return this.fetchList<Product>(ApiEndpoints.CATEGORY_PRODUCTS, { categoryId });
  }

  override async getAllProducts(): Promise<Product[]> {
    const products = await this.getCategoryProducts(ROOT);
    this.saveAllProductsToStorage(products);
    return products;
  }

  override async getAllCategories(): Promise<Category[]> {
    const categories = await this.getSubcategories(ROOT);
    this.persist([[this.keysGenerator.getAllCategoriesKey(), JSON.stringify(categories)]]);
    return categories;
  }

  /** The stored top-level products, fetched again when none are stored or the store's products changed. */
  override async partialProductSync(remoteTime: Date, storedTime: Date): Promise<Product[]> {
    const read = await this.getAllProductsFromStorage();
    // A list naming an entry that is gone or unreadable is damaged: fetch it whole rather than lose products.
    if (!read || read.length === 0 || read.some((product) => product === null)) return this.getAllProducts();
    if (remoteTime.getTime() > storedTime.getTime()) return this.getAllProducts();
    return read as Product[];
  }

  /**
   * One product for the bag check: the product, or null when the store answers that it does not exist.
   * Any other failure (no network, a server error, a refused token) is thrown, so that the caller can
   * tell "gone" from "could not ask".
   */
  async getProductForBagCheck(id: number | string): Promise<Product | null> {
    const { requestJson } = await loadRequests();
    const { status, ok, body } = await requestJson(
      this.url(ApiEndpoints.PRODUCT, { productId: id }),
      this.requestOptions(),
    );
    const errorRecord = !isRecord(body) || 'errorMessage' in body || 'errorCode' in body;
    if (ok && !errorRecord) return body as Product;
    if (status === 404) return null;
    throw new ApiError(`The product request for ${String(id)} answered ${status}`, status);
  }
}
