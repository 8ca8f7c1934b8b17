// The active store's profile, from the data manager.
import type { StoreProfile } from './records';
import { DataManagerProvider } from './DataManagerProvider';

export const StoreInfoProvider = {
  getStore(): StoreProfile {
    return DataManagerProvider.getDataManager().getStore();
  },
};
