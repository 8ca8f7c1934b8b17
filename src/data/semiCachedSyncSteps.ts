// The network half of the semi-cached sync (see SemiCachedSyncManager): loaded with its first request.
import { ApiEndpoints, ApiError } from './apiShared';
import { requestJson } from './api';
import type { Category, Product } from './records';
import { SyncSteps } from './syncSteps';
import { isRecord } from './guards';

const ROOT = 0;

export class SemiCachedSyncSteps extends SyncSteps {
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
    this.job.saveAllProductsToStorage(products);
    return products;
  }

  override async getAllCategories(): Promise<Category[]> {
    const categories = await this.getSubcategories(ROOT);
    this.job.persist([[this.job.keysGenerator.getAllCategoriesKey(), JSON.stringify(categories)]]);
    return categories;
  }

  /** The stored top-level products, fetched again when none are stored or the store's products changed. */
  override async partialProductSync(remoteTime: Date, storedTime: Date): Promise<Product[]> {
    const read = await this.job.getAllProductsFromStorage();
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
    const { status, ok, body } = await requestJson(
      this.url(ApiEndpoints.PRODUCT, { productId: id }),
      this.job.requestOptions(),
    );
    const errorRecord = !isRecord(body) || 'errorMessage' in body || 'errorCode' in body;
    if (ok && !errorRecord) return body as Product;
    if (status === 404) return null;
    throw new ApiError(`The product request for ${String(id)} answered ${status}`, status);
  }
}
