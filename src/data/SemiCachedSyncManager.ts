// The sync manager of builds that keep only the top level of the catalogue on the phone: the root's
// categories and the products without a category are synchronised and stored; every other category is
// fetched when it is opened. Its requests are in semiCachedSyncSteps.ts, loaded with the first one.
import type { Category, Product } from './records';
import type { SemiCachedSyncSteps } from './semiCachedSyncSteps';
import { SyncManager } from './SyncManager';

export class SemiCachedSyncManager extends SyncManager {
  protected override async steps(): Promise<SemiCachedSyncSteps> {
    const { SemiCachedSyncSteps } = await import('./semiCachedSyncSteps');
    return new SemiCachedSyncSteps(this);
  }

  /** All pages of the child categories of a category (0 is the root). */
  async getSubcategories(categoryId: number | string): Promise<Category[]> {
    return (await this.steps()).getSubcategories(categoryId);
  }

  /** All pages of the enabled products of a category (0: the products without a category). */
  async getCategoryProducts(categoryId: number | string): Promise<Product[]> {
    return (await this.steps()).getCategoryProducts(categoryId);
  }

  /** One product for the bag check: the product, or null when the store answers that it does not exist. */
  async getProductForBagCheck(id: number | string): Promise<Product | null> {
    return (await this.steps()).getProductForBagCheck(id);
  }
}
