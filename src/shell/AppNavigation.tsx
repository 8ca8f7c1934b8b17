// The one navigation state: React Navigation's container, the tabs and both stacks, the addresses from the
// route table, and what follows each step (analytics, the status bar, the page title).
import React, { useEffect, useState } from 'react';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';
import { CatalogStore } from '../catalog/CatalogStore';
import { AppConfig, message } from '../core/AppResources';
import { log } from '../core/log';
import { Navigation, navigationReady, navigationRef } from '../core/navigation';
import { SceneLinks } from '../core/sceneLinks';
import { StatusBarController } from '../core/StatusBarController';
import { DataManagerProvider } from '../data/DataManagerProvider';
import { appAddress, documentInfo } from '../platform/address';
import { Analytics } from '../platform/analytics';
import { firstScreen } from '../platform/firstScreen';
import { keys } from '../platform/keys';
import { safeArea } from '../platform/safeArea';
import { stackNavigator } from '../platform/stackNavigator';
import { ProductActions } from '../product/ProductActions';
import { StateActions, type StoreInfo } from '../state/actions';
import type { AppStore } from '../state/types';
import { createLinking, type LinkingHooks } from './linking';
import { AboutScreen, ProfileScreen, TalkScreen } from './lazyScreens';
import {
  ROUTES,
  pathOf,
  pathOfUrl,
  placeOfNavigation,
  placeOfPath,
  shownScene,
  type AddressOptions,
  type Place,
  type Scene,
} from './routeTable';
import { BAG_SCENES, CATALOG_SCENES, DARK_TEXT_SCENES, SCENE_IDS, SHEET_SCENES, loadScenes } from './screens';
import { SideMenuContainer } from './SideMenuContainer';
import { TabNavigator, type TabScreen } from './TabNavigator';

export const ADDRESS_OPTIONS: AddressOptions = {
  tabs: AppConfig.TABBAR_LIST,
  multiShop: AppConfig.MULTI_SHOP_APP === true,
  scheme: AppConfig.LINK_SCHEME,
  webOrigin: AppConfig.WEB_ORIGIN,
};

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function activeStoreId(store: AppStore): string | undefined {
  const id = store.getState().globalConfig?.storeInfo?.storeId;
  return id === undefined || id === null ? undefined : String(id);
}

/** The page title: the scene (a product by its name) and the store. */
export function titleOf(place: Place, store: AppStore): string {
  const state = store.getState();
  const storeName =
    text(state.activeStore?.settings?.storeName) || text(state.globalConfig?.storeInfo?.settings?.storeName);
  const data = DataManagerProvider.getDataManager();
  const scene = shownScene(place);
  let name = '';
  switch (scene.kind) {
    case 'category':
      name = text(data.getCategoryFromStorage(scene.id)?.name);
      break;
    case 'product':
    case 'options':
      name = text(data.getProductById(scene.id)?.name);
      break;
    case 'bag':
    case 'detailed-bag':
    case 'item-options':
      name = message('YOUR_BAG_TITLE');
      break;
    case 'about':
      name = message('TAB_BAR_BUTTON_ABOUT');
      break;
    case 'talk':
      name = message('TAB_BAR_BUTTON_TALK');
      break;
    case 'profile':
      name = message('PROFILE_TITLE');
      break;
    case 'search':
      name = message('SEARCH_TITLE');
      break;
    case 'catalog':
      break;
  }
  return [name, storeName].filter(Boolean).join(' – ') || message('TAB_BAR_BUTTON_CATALOG');
}

/** A category's parent; none for a top-level one (the root is the catalogue itself). */
function parentOf(categoryId: string): string | undefined {
  const parent = DataManagerProvider.getDataManager().getCategoryFromStorage(categoryId)?.parentId;
  return parent === undefined || parent === null || String(parent) === '0' ? undefined : String(parent);
}

/** What lies beneath a scene opened from outside: a product's category and that category's parents. */
export function parentsOf(scene: Scene): Scene[] {
  const data = DataManagerProvider.getDataManager();
  let categoryId: string | undefined;
  if (scene.kind === 'product' || scene.kind === 'options') {
    const ids = data.getProductById(scene.id)?.categoryIds;
    const first = Array.isArray(ids) ? ids.find((id) => data.getCategoryFromStorage(id) !== undefined) : undefined;
    categoryId = first === undefined ? undefined : String(first);
  } else if (scene.kind === 'category') {
    categoryId = parentOf(scene.id);
  }
  const chain: Scene[] = [];
  const seen = new Set<string>();
  while (categoryId !== undefined && !seen.has(categoryId) && data.getCategoryFromStorage(categoryId)) {
    seen.add(categoryId);
    chain.unshift({ kind: 'category', id: categoryId });
    categoryId = parentOf(categoryId);
  }
  return chain;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function showTitle(state: AnyState | undefined, store: AppStore): void {
  if (state) documentInfo.setTitle(titleOf(placeOfNavigation(state), store));
}

/** The deepest route in front. */
function leafOf(state: AnyState | undefined): Route<string> | undefined {
  let current: AnyState | undefined = state;
  let route: Route<string> | undefined;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1] as Route<string> | undefined;
    current = route && 'state' in route ? (route.state as AnyState | undefined) : undefined;
  }
  return route;
}

function frontTab(state: AnyState | undefined): string | undefined {
  return state?.routes[state.index ?? 0]?.name;
}

function stackLength(state: AnyState | undefined, tab: string | undefined): number {
  const route = state?.routes.find((each) => each.name === tab);
  return route?.state?.routes.length ?? 1;
}

/** Screen views: a tab each time the tab in front changes, a scene each time one is opened above. */
function trackStep(previous: AnyState | undefined, next: AnyState): void {
  const tab = frontTab(next);
  const leaf = leafOf(next);
  if (frontTab(previous) !== tab) {
    if (tab) Analytics.trackScreenView(SCENE_IDS[tab] ?? tab);
  } else if (leaf && stackLength(next, tab) > stackLength(previous, tab)) {
    Analytics.trackScreenView(SCENE_IDS[leaf.name] ?? leaf.name);
  }
}

function CatalogTab(): React.JSX.Element {
  return (
    <stackNavigator.AppStack id="catalog" initialRouteName="Catalog" screens={CATALOG_SCENES} testID="catalog-stack" />
  );
}

function BagTab(): React.JSX.Element {
  return <stackNavigator.AppStack id="bag" initialRouteName="Bag" screens={BAG_SCENES} testID="bag-stack" />;
}

const TAB_SCREENS: readonly TabScreen[] = [
  { name: 'AboutTab', component: AboutScreen },
  { name: 'TalkTab', component: TalkScreen },
  { name: 'CatalogTab', component: CatalogTab },
  { name: 'BagTab', component: BagTab },
  { name: 'ProfileTab', component: ProfileScreen },
];

// Scenes are white on every platform (the library's default background is grey).
const THEME = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

// Tiles are drawn before the container is ready: their addresses are ready from the start.
function startTileLinks(store: AppStore): () => void {
  SceneLinks.setHrefMaker((scene) => {
    const storeId = ADDRESS_OPTIONS.multiShop ? activeStoreId(store) : undefined;
    const target: Scene = { kind: scene.kind, id: String(scene.id) };
    return pathOf(
      { ...(storeId !== undefined ? { storeId } : {}), tab: 'catalog', catalog: [target], bag: [] },
      ADDRESS_OPTIONS,
    );
  });
  return () => SceneLinks.setHrefMaker(null);
}

/** Whether the active store's catalogue data has been applied. */
function dataApplied(store: AppStore): boolean {
  return CatalogStore.holdsStore(activeStoreId(store));
}

// A start that needs data waits for it no longer than this: a data set that never comes leaves no blank app.
const DATA_WAIT_LIMIT_MS = 3000;

/**
 * Has the data manager fetch first what an address names (while the snapshot shows from its first screen's
 * share, a category or product far from it has not arrived yet), so the scenes beneath it can be named.
 */
async function placeData(path: string | null): Promise<void> {
  const place = path === null ? null : placeOfPath(path, ADDRESS_OPTIONS);
  const data = DataManagerProvider.getDataManager();
  await Promise.all(
    (place?.catalog ?? []).map((scene) =>
      scene.kind === 'category'
        ? data.fetchFor({ category: scene.id })
        : scene.kind === 'product' || scene.kind === 'options'
          ? data.fetchFor({ products: [scene.id] })
          : undefined,
    ),
  );
}

/** Resolves once the active store's data are applied (they and the active store come in either order), or at the limit. */
export function whenDataApplied(store: AppStore): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      CatalogStore.unbind('change', check);
      stopState();
      resolve();
    };
    const check = () => {
      if (dataApplied(store)) done();
    };
    const timer = setTimeout(done, DATA_WAIT_LIMIT_MS);
    // The data and the active store come in either order.
    CatalogStore.bind('change', check);
    const stopState = store.subscribe(check);
    check();
  });
}

/**
 * Whether an address opens scenes of the catalogue's data (and so their parents beneath them): it is read once
 * the data is there. A store's address is read at once: it names the store whose data is to come.
 */
function needsData(path: string | null): boolean {
  if (path === null) return false;
  const place = placeOfPath(path, ADDRESS_OPTIONS);
  return place !== null && place.storeId === undefined && place.catalog.length > 0;
}

/** The scenes an address opens, as route names: a product's or a category's with the categories beneath. */
function scenesOfPath(path: string | null): string[] {
  const place = path === null ? null : placeOfPath(path, ADDRESS_OPTIONS);
  if (!place) return [];
  const names = [...place.catalog, ...place.bag].map(
    (scene) => ROUTES.find((route) => route.kind === scene.kind)?.name,
  );
  if (place.catalog.length > 0) names.push('Category');
  return names.filter((name): name is string => name !== undefined);
}

/** Resolves once an address can be drawn at once: its scenes' code loaded, and the data it names applied. */
function whenReadyFor(path: string | null, store: AppStore): Promise<void> {
  return Promise.all([
    needsData(path) ? whenDataApplied(store).then(() => placeData(path)) : undefined,
    loadScenes(scenesOfPath(path)),
  ]).then(() => undefined);
}

function hooksFor(store: AppStore): LinkingHooks {
  return {
    storeId: () => (ADDRESS_OPTIONS.multiShop ? activeStoreId(store) : undefined),
    showStore: (storeId) => {
      const info = AppConfig.STORE_BY_ID?.(storeId) as Partial<StoreInfo> | null | undefined;
      if (!info) return false;
      store.dispatch(StateActions.switchStore(info));
      store.dispatch(StateActions.closeSideMenu());
      return true;
    },
    parentsOf,
  };
}

/** Opens a tile tapped on the page's copy of the first screen: a category or product of the active store only. */
function openTappedTile(path: string, store: AppStore): void {
  const place = placeOfPath(path, ADDRESS_OPTIONS);
  const ours = place?.tab === 'catalog' && (place.storeId === undefined || place.storeId === activeStoreId(store));
  const scene = ours && place.catalog.length === 1 ? place.catalog[0] : undefined;
  if (scene?.kind === 'category') Navigation.openCategory(scene.id);
  else if (scene?.kind === 'product') ProductActions.open(scene.id);
  else log.warn(`[first screen] A tap on ${path.slice(0, 80)} is not opened: it names no tile of the catalogue.`);
}

export function AppNavigation({ store }: { store: AppStore }): React.JSX.Element | null {
  const [linking] = useState(() => ({
    ...createLinking(ADDRESS_OPTIONS, hooksFor(store)),
    // A phone's opening link (the browser's address is read by the linking itself, once this is drawn).
    getInitialURL: async () => {
      const url = await appAddress.initialUrl();
      const path = url === null ? null : pathOfUrl(url, ADDRESS_OPTIONS);
      await whenReadyFor(path, store);
      return url;
    },
  }));
  const [previous] = useState<{ state: AnyState | undefined }>({ state: undefined });
  // A page opened at a product or a category is drawn once the data can name what lies beneath it.
  const [drawn, setDrawn] = useState(() => scenesOfPath(appAddress.startPath()).length === 0);
  useEffect(() => {
    if (drawn) return undefined;
    let live = true;
    void whenReadyFor(appAddress.startPath(), store).then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn, store]);

  useEffect(() => startTileLinks(store), [store]);
  useEffect(() => firstScreen.onTap((path) => openTappedTile(path, store)), [store]);
  useEffect(() => {
    documentInfo.setLanguage(AppConfig.LANGUAGE || 'en');
    const setTitle = () => showTitle(navigationRef.getRootState(), store);
    // Names of scenes come with the data, the store's name with its profile: the title follows them.
    CatalogStore.bind('change', setTitle);
    let storeId = activeStoreId(store);
    const stopStore = store.subscribe(() => {
      setTitle();
      // The address names the active store: a change of store is a step of the catalogue's root.
      const next = activeStoreId(store);
      if (next === storeId || !ADDRESS_OPTIONS.multiShop) return;
      storeId = next;
      const root = navigationRef.getRootState();
      const catalog = root?.routes.find((route) => route.name === 'CatalogTab')?.state;
      const catalogRoot = catalog?.routes[0];
      if (catalogRoot?.key)
        navigationRef.dispatch({ ...CommonActions.setParams({ storeId: next }), source: catalogRoot.key });
    });
    const stopEscape = keys.onEscape(() => {
      // Escape on a keyboard closes an options sheet on top, as its close button does.
      const leaf = leafOf(navigationRef.getRootState());
      if (leaf && SHEET_SCENES.has(leaf.name)) navigationRef.goBack();
    });
    return () => {
      stopStore();
      stopEscape();
      CatalogStore.unbind('change', setTitle);
    };
  }, [store]);

  const onStateChange = (state: NavigationState | undefined): void => {
    if (!state) return;
    trackStep(previous.state, state);
    previous.state = state;
    const leaf = leafOf(state);
    if (leaf && DARK_TEXT_SCENES.has(leaf.name)) StatusBarController.setStyle('default');
    showTitle(state, store);
  };

  if (!drawn) return null;
  return (
    <safeArea.SafeAreaRoot>
      <NavigationContainer
        ref={navigationRef}
        theme={THEME}
        linking={linking}
        documentTitle={{ enabled: false }}
        onReady={() => {
          previous.state = navigationRef.getRootState();
          showTitle(previous.state, store);
          navigationReady();
        }}
        onStateChange={onStateChange}
        onUnhandledAction={(action) => log.warn(`[navigation] Nothing took the action ${action.type}.`)}
      >
        <SideMenuContainer>
          <TabNavigator screens={TAB_SCREENS} />
        </SideMenuContainer>
      </NavigationContainer>
    </safeArea.SafeAreaRoot>
  );
}
