// Access to the one data manager of the run.
import { AppConfig } from '../app/core/AppResources';
import { log } from '../app/core/log';
import { CartStore } from '../bag/CartStore';
import { CatalogActions } from '../catalog/CatalogActions';
import { DataManager, type DataManagerLinks } from './DataManager';
import { SemiCachedDataManager } from './SemiCachedDataManager';
import { SyncManagerProvider } from './SyncManagerProvider';

export type DataManagerFactory = (links: DataManagerLinks) => DataManager;

let instance: DataManager | null = null;
let semiCachedFactory: DataManagerFactory | null = (links) =>
  new SemiCachedDataManager({
    ...links,
    fetchCategory: (categoryId) => CatalogActions.fetchCategoriesAndProducts(categoryId),
    setCurrentCategory: (node) => CatalogActions.setCurrentCategory(node),
  });

/** How the data manager reaches the sync manager, the cart store and the catalogue. */
export function dataManagerLinks(): DataManagerLinks {
  return {
    syncManager: () => SyncManagerProvider.getSyncManager(),
    cart: () => CartStore,
    reloadCatalog: (storeId) => CatalogActions.reload(storeId),
  };
}

function createDataManager(): DataManager {
  const links = dataManagerLinks();
  if (AppConfig.SEMI_CACHED_APP) {
    if (semiCachedFactory) return semiCachedFactory(links);
    log.warn('Semi-cached build without a semi-cached data manager.');
  }
  return new DataManager(links);
}

export const DataManagerProvider = {
  /** The data manager, created on first use: the semi-cached one in semi-cached builds. */
  getDataManager(): DataManager {
    if (!instance) instance = createDataManager();
    return instance;
  },

  /** How semi-cached builds make their data manager (a subclass of DataManager taking the same links). */
  setSemiCachedFactory(factory: DataManagerFactory): void {
    semiCachedFactory = factory;
  },

  /** Tests only: start over with a fresh manager (or the given one). */
  resetForTests(manager: DataManager | null = null): void {
    instance = manager;
  },
};
