// The scenes of both stacks: each draws its screen from its route's params.
import React, { useEffect, useState } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { CatalogStore } from '../catalog/CatalogStore';
import { WelcomeScreen } from '../catalog/WelcomeScreen';
import { AppConfig } from '../core/AppResources';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { log } from '../core/log';
import type { MissingScene } from '../core/navigation';
import { DataManagerProvider } from '../data/DataManagerProvider';
import type { Product } from '../data/records';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { useAppSelector } from '../state/hooks';
import { ProductActions } from '../product/ProductActions';
import type { AppStackSceneProps, AppStackScreen } from '../platform/stackNavigator/types';
import {
  BagScreen,
  CartItemOptions,
  CatalogProductOptions,
  CategoryScreen,
  DetailedBagScreen,
  ProductDetails,
  SearchScreen,
} from './lazyScreens';

function param(props: AppStackSceneProps, key: string): string {
  const params = props.route.params as Record<string, unknown> | undefined;
  const value = params?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Whether the active store's catalogue data has been applied: before that (or while another store's data is
 * shown), a product or category not found may still come.
 */
function useDataApplied(): boolean {
  const storeId = useAppSelector((state) => state.globalConfig?.storeInfo?.storeId);
  const [applied, setApplied] = useState(() => CatalogStore.holdsStore(storeId));
  useEffect(() => {
    const onChange = () => setApplied(CatalogStore.holdsStore(storeId));
    CatalogStore.bind('change', onChange);
    onChange();
    return () => CatalogStore.unbind('change', onChange);
  }, [storeId]);
  return applied;
}

/**
 * Whether the data manager holds what a scene shows as the whole data give it. While the snapshot shows from
 * its first screen's share, the part the scene needs is fetched ahead of the rest (and applied) first.
 */
function useHeld(what: 'category' | 'product', id: string): boolean {
  const need = what === 'category' ? { category: id } : { products: [id] };
  const [held, setHeld] = useState(() => DataManagerProvider.getDataManager().holds(need));
  useEffect(() => {
    let alive = true;
    const data = DataManagerProvider.getDataManager();
    const ask = what === 'category' ? { category: id } : { products: [id] };
    void data.fetchFor(ask).finally(() => {
      if (alive) setHeld(true);
    });
    return () => {
      alive = false;
    };
  }, [what, id]);
  return held;
}

/** A scene that names data the catalogue does not hold gives way to the catalogue, which says so. */
function useGiveWay(missing: MissingScene, gone: boolean, what: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!gone) return;
    log.warn(`[address] No ${missing} ${what} in the store's data: showing the catalogue.`);
    navigation.dispatch(StackActions.popTo('Catalog', { missing }, { merge: true }));
  }, [gone, missing, navigation, what]);
}

function CatalogRoot(): React.JSX.Element {
  const navigation = useNavigation();
  // A category and a product are one tap from the first screen: their code is asked for as the root first
  // draws, so that a first tap does not wait for it on a slow network.
  useEffect(() => {
    CategoryScreen.preload();
    ProductDetails.preload();
  }, []);
  // What an address named is said once: leaving the root ends the note.
  useEffect(() => navigation.addListener('blur', () => navigation.setParams({ missing: undefined })), [navigation]);
  return (
    <ErrorBoundary where="open-catalog">
      <WelcomeScreen />
    </ErrorBoundary>
  );
}

function CategoryScene(props: AppStackSceneProps): React.JSX.Element | null {
  const categoryId = param(props, 'categoryId');
  const held = useHeld('category', categoryId);
  const applied = useDataApplied() && held;
  const data = DataManagerProvider.getDataManager();
  const known = data.getCategoryFromStorage(categoryId) !== undefined;
  // Semi-cached builds hold only the top level: a deeper category is fetched when it opens.
  useGiveWay('category', applied && !known && !AppConfig.SEMI_CACHED_APP, categoryId);
  if (!applied && !(known && data.drawsFirstScreen(categoryId))) return null;
  return (
    <ErrorBoundary where="category-selected">
      <CategoryScreen key={categoryId} categoryId={categoryId} />
    </ErrorBoundary>
  );
}

/**
 * The product a scene shows, and whether it is gone. A build that stores only the top level asks the store
 * for a product it does not hold (an address from outside) before it gives way.
 */
function useSceneProduct(productId: string): { product: Product | undefined; gone: boolean } {
  const held = useHeld('product', productId);
  const applied = useDataApplied() && held;
  const known = ProductActions.getProduct(productId);
  const asks = AppConfig.SEMI_CACHED_APP && applied && !known;
  const [answer, setAnswer] = useState<{ id: string; product: Product | undefined } | null>(null);
  useEffect(() => {
    if (!asks) return undefined;
    let wanted = true;
    void ProductActions.fetchRecord(productId).then((product) => {
      if (wanted) setAnswer({ id: productId, product });
    });
    return () => {
      wanted = false;
    };
  }, [asks, productId]);
  const answered = answer?.id === productId ? answer : null;
  const product = known ?? answered?.product;
  return { product, gone: applied && !product && (!AppConfig.SEMI_CACHED_APP || answered !== null) };
}

function ProductScene(props: AppStackSceneProps): React.JSX.Element | null {
  const productId = param(props, 'productId');
  const { product, gone } = useSceneProduct(productId);
  useGiveWay('product', gone, productId);
  if (!product) return null;
  return (
    <ErrorBoundary where="product-details">
      <ProductDetails key={productId} product={product} />
    </ErrorBoundary>
  );
}

/** An options screen's bar stays only while the screen does. */
function useBottomBarOfScene(): void {
  useEffect(() => () => BottomButtonStore.resetData(), []);
}

function ProductOptionsScene(props: AppStackSceneProps): React.JSX.Element | null {
  const productId = param(props, 'productId');
  const { product, gone } = useSceneProduct(productId);
  useBottomBarOfScene();
  useGiveWay('product', gone, productId);
  if (!product) return null;
  return (
    <ErrorBoundary where="product-options">
      <CatalogProductOptions key={productId} productId={productId} />
    </ErrorBoundary>
  );
}

function SearchScene(): React.JSX.Element {
  return (
    <ErrorBoundary where="open-search">
      <SearchScreen />
    </ErrorBoundary>
  );
}

function BagRoot(): React.JSX.Element {
  return (
    <ErrorBoundary where="open-your-bag-page">
      <BagScreen />
    </ErrorBoundary>
  );
}

function DetailedBagScene(): React.JSX.Element {
  return (
    <ErrorBoundary where="open-detailed-bag">
      <DetailedBagScreen />
    </ErrorBoundary>
  );
}

function ItemOptionsScene(): React.JSX.Element {
  useBottomBarOfScene();
  return (
    <ErrorBoundary where="open-cart-item-options">
      <CartItemOptions />
    </ErrorBoundary>
  );
}

/** The analytics name and test id of each scene: the names the app has always recorded. */
export const SCENE_IDS: Readonly<Record<string, string>> = {
  Catalog: 'open-catalog',
  Category: 'category-selected',
  Product: 'product-details',
  ProductOptions: 'product-options',
  Search: 'open-search',
  Bag: 'open-your-bag-page',
  DetailedBag: 'open-detailed-bag',
  ItemOptions: 'open-cart-item-options',
  CatalogTab: 'open-catalog',
  BagTab: 'open-your-bag-page',
  AboutTab: 'open-about',
  TalkTab: 'open-talk',
  ProfileTab: 'open-profile',
};

/** The scenes whose top is white: dark status bar text. The catalogue's root and About choose their own. */
export const DARK_TEXT_SCENES: ReadonlySet<string> = new Set([
  'Category',
  'Product',
  'ProductOptions',
  'Search',
  'TalkTab',
  'Bag',
  'DetailedBag',
  'ItemOptions',
  'ProfileTab',
]);

/** The scenes that stand in for the tab bar with their own bottom bar. */
export const SHEET_SCENES: ReadonlySet<string> = new Set(['ProductOptions', 'ItemOptions']);

const scene = (name: string, component: AppStackScreen['component'], sheet = false): AppStackScreen => ({
  name,
  component,
  testID: `scene-${SCENE_IDS[name]}`,
  ...(sheet ? { options: { presentation: 'sheet', gestureEnabled: false } } : {}),
});

export const CATALOG_SCENES: readonly AppStackScreen[] = [
  scene('Catalog', CatalogRoot),
  scene('Category', CategoryScene),
  scene('Product', ProductScene),
  scene('ProductOptions', ProductOptionsScene, true),
  scene('Search', SearchScene),
];

export const BAG_SCENES: readonly AppStackScreen[] = [
  scene('Bag', BagRoot),
  scene('DetailedBag', DetailedBagScene),
  scene('ItemOptions', ItemOptionsScene, true),
];

const SCENE_CHUNKS: Readonly<Record<string, { load(): Promise<void> }>> = {
  Category: CategoryScreen,
  Product: ProductDetails,
  ProductOptions: CatalogProductOptions,
  Search: SearchScreen,
  DetailedBag: DetailedBagScreen,
  ItemOptions: CartItemOptions,
};

/**
 * Loads the code of the scenes named: a scene drawn before its code is there shows through a fallback, which
 * React holds on screen for a while even when the code comes a moment later. A chunk that fails to load is
 * left to the scene to load again.
 */
export async function loadScenes(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => SCENE_CHUNKS[name]?.load().catch(() => undefined)));
}
