import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { persistStore, type Persistor } from 'redux-persist';
import type { ImageSourcePropType } from 'react-native';
import type { StoreSettings } from '../app/core/BuildDefinition';
import { log } from '../app/core/log';
import { installDispatch } from './dispatch';
import { makePersistEngine, persistRootReducer, type KeyValueStore, type SecretStore } from './persistence';
import { makeRootReducer } from './reducers';
import {
  resyncWhenBackOnline,
  scheduleBoot,
  startLocalLoads,
  watchStoreChanges,
  type StartupDataManager,
  type StartupEnv,
} from './startup';
import type { AppStore, RootState } from './types';

/** Everything the global state store is assembled from. */
export interface AppStoreParts {
  settings: StoreSettings;
  messages: Readonly<Record<string, string>>;
  merchantImage?: ImageSourcePropType;
  dataManager: StartupDataManager;
  openCategoryOnLoad(categoryId: number, name: string): void;
  storage: KeyValueStore;
  secrets: SecretStore;
}

export interface AssembledAppStore {
  store: AppStore;
  persistor: Persistor;
  /** Stops the boot timer and the store-change check (tests only). */
  stop(): void;
}

/** Makes the global state store and starts the start-up sequence, in the fixed order. */
export function assembleAppStore(parts: AppStoreParts): AssembledAppStore {
  const { settings } = parts;
  const reducer = persistRootReducer(
    makeRootReducer(settings.REDUSERS ?? {}, {
      multiShop: Boolean(settings.MULTI_SHOP_APP),
      messages: parts.messages,
      initialProfile: settings.INITIAL_PROFILE ?? {},
    }),
    makePersistEngine(parts.storage, parts.secrets),
  );
  const middleware = (settings.ENHANCERS ?? []).filter((m): m is Middleware => typeof m === 'function');
  const store: AppStore =
    middleware.length > 0
      ? createStore(reducer, applyMiddleware<object, RootState>(...middleware))
      : createStore(reducer);
  installDispatch(store.dispatch);

  const env: StartupEnv = {
    settings,
    messages: parts.messages,
    merchantImage: parts.merchantImage,
    dataManager: parts.dataManager,
    openCategoryOnLoad: parts.openCategoryOnLoad,
  };
  startLocalLoads(env);
  const unwatch = watchStoreChanges(store, parts.dataManager, settings);
  const unwatchNetwork = resyncWhenBackOnline(store, parts.dataManager);
  const cancelBoot = scheduleBoot(store, env);
  if (typeof settings.STATE_POST_INIT === 'function') {
    try {
      settings.STATE_POST_INIT(store);
    } catch (error) {
      log.error('[state] The build’s state set-up failed.', error);
    }
  }
  const persistor = persistStore(store);
  return {
    store,
    persistor,
    stop: () => {
      cancelBoot();
      unwatch();
      unwatchNetwork();
    },
  };
}
