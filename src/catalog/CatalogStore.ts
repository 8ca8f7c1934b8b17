// The node the catalogue opened last and the store whose data was applied last.
import { mixin } from '../core/ChangeEmitter';
import { Dispatcher, type AppEvent } from '../core/Dispatcher';
import { EventNames } from '../core/EventNames';
import { DataManagerProvider } from '../data/DataManagerProvider';
import type { CatalogNode } from '../data/records';

function rootNode(): CatalogNode {
  return { id: 0, name: 'Catalog', products: [], subcategories: [], productsUpdated: 0 };
}

let currentCategory: CatalogNode = rootNode();
let storeId: number | string | null = null;
/** Categories whose latest fetch failed, by id as text. */
const failedFetches = new Set<string>();

export const CatalogStore = mixin({
  /** A newly built node for the category. */
  getCategory(categoryId: number | string): CatalogNode {
    return DataManagerProvider.getDataManager().getCatalogData(categoryId);
  },

  getCurrentCategory(): CatalogNode {
    return currentCategory;
  },

  getStoreId(): number | string | null {
    return storeId;
  },

  /**
   * Whether the data applied last is that store's, and whole: while a stored set shows from its first
   * screen's share, a product or category not found may still come.
   */
  holdsStore(activeStoreId: unknown): boolean {
    return (
      DataManagerProvider.getDataManager().hasWholeData() &&
      storeId !== null &&
      activeStoreId !== undefined &&
      activeStoreId !== null &&
      String(storeId) === String(activeStoreId)
    );
  },

  /** Whether the latest fetch of this category failed (semi-cached builds fetch each category when opened). */
  hasFetchFailed(categoryId: number | string | undefined): boolean {
    return categoryId !== undefined && failedFetches.has(String(categoryId));
  },
});

Dispatcher.register((payload: AppEvent) => {
  switch (payload.eventName) {
    case EventNames.OPEN_CATEGORY_ON_LOAD:
      currentCategory = payload.catalog;
      break;
    case EventNames.CATALOG_CHANGED:
      storeId = payload.storeId ?? null;
      CatalogStore.trigger('change');
      break;
    case EventNames.CATEGORY_FETCH_STARTED:
    case EventNames.CATEGORY_FETCH_FAILED: {
      const id = String(payload.categoryId);
      if (payload.eventName === EventNames.CATEGORY_FETCH_FAILED) failedFetches.add(id);
      else if (!failedFetches.delete(id)) break;
      CatalogStore.trigger('change');
      break;
    }
    case EventNames.SET_CURRENT_CATEGORY: {
      if (payload.currentCategory?.id !== undefined) failedFetches.delete(String(payload.currentCategory.id));
      // A fetched node shows under the name of the node it replaces.
      const name = currentCategory?.name ?? '';
      currentCategory = payload.currentCategory;
      currentCategory.name = name;
      CatalogStore.trigger('change');
      break;
    }
    default:
      break;
  }
});
