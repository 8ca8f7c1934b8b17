// Access to the one data manager of the run.
import { CartStore } from '../bag/CartStore';
import { CatalogActions } from '../catalog/CatalogActions';
import { DataManager, type DataManagerLinks } from './DataManager';
import { SyncManagerProvider } from './SyncManagerProvider';

let instance: DataManager | null = null;

/** How the data manager reaches the sync manager, the cart store and the catalogue. */
export function dataManagerLinks(): DataManagerLinks {
  return {
    syncManager: () => SyncManagerProvider.getSyncManager(),
    cart: () => CartStore,
    reloadCatalog: (storeId) => CatalogActions.reload(storeId),
  };
}

/** The variant for this build. A semi-cached build (AppConfig.SEMI_CACHED_APP) gets its subclass here. */
function createDataManager(): DataManager {
  return new DataManager(dataManagerLinks());
}

export const DataManagerProvider = {
  getDataManager(): DataManager {
    if (!instance) instance = createDataManager();
    return instance;
  },

  /** Tests only: start over with a fresh manager (or the given one). */
  resetForTests(manager: DataManager | null = null): void {
    instance = manager;
  },
};
