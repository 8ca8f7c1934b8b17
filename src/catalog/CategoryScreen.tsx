// One category: a navigation bar with its name, then its subcategories as tiles and its products.
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig, message } from '../core/AppResources';
import { NavBar } from '../core/NavBar';
import { DataManagerProvider } from '../data/DataManagerProvider';
import { ViewProvider } from '../core/ViewProvider';
import { whenIdle } from '../core/idle';
import type { CatalogNode, StoreProfile } from '../data/records';
import { StoreInfoProvider } from '../data/StoreInfoProvider';
import { CatalogActions } from './CatalogActions';
import { CatalogStore } from './CatalogStore';
import { CategoryNotice } from './CategoryNotice';
import { CategoryPlaceholder } from './CategoryPlaceholder';
import { hasLaterData, sameStoreId } from './CatalogView';
import { useTabBarInset } from '../core/ScreenScale';
import { shownName } from './ProductCell';
import { RefreshableArea, useCatalogRefresh } from './useCatalogRefresh';
import { pullToRefresh } from '../platform/pullToRefresh';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

function hasContent(node: CatalogNode | undefined): boolean {
  return Boolean(node && (node.products || node.subcategories));
}

function isEmpty(node: CatalogNode): boolean {
  const none = (list: unknown) => !Array.isArray(list) || list.length === 0;
  return none(node.products) && none(node.subcategories);
}

/**
 * Later data redraws. So does the first content of a node that was still being fetched: a fetched
 * node carries the data manager's time stamps, which are 0 until latest stats have been applied, and
 * the placeholder would otherwise stay.
 */
export function categoryNeedsRedraw(drawn: CatalogNode | undefined, next: CatalogNode): boolean {
  return hasLaterData(drawn, next) || (!hasContent(drawn) && hasContent(next));
}

/** Runs once the transition and touch handling under way are done: idle time where the runtime has it. */
function afterInteractions(task: () => void): void {
  whenIdle(task, 500);
}

interface Shown {
  node: CatalogNode;
  store: StoreProfile;
}

export interface CategoryScreenProps {
  categoryId: string;
}

/** The node a category screen starts with: the one its tile just opened, or one made for it (an address). */
function openedNode(categoryId: string): CatalogNode {
  const current = CatalogStore.getCurrentCategory();
  if (sameStoreId(current.id, categoryId)) return current;
  const category = DataManagerProvider.getDataManager().getCategoryFromStorage(categoryId);
  CatalogActions.openCategoryOnLoad(categoryId, shownName(category?.name));
  return CatalogStore.getCurrentCategory();
}

export function CategoryScreen({ categoryId }: CategoryScreenProps): React.JSX.Element {
  const tabBar = useTabBarInset();
  const latest = useRef<Shown | null>(null);
  if (latest.current === null) {
    latest.current = { node: openedNode(categoryId), store: StoreInfoProvider.getStore() };
  }
  const drawn = useRef<CatalogNode | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [fetchFailed, setFetchFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    const take = (node: CatalogNode) => {
      latest.current = { node, store: StoreInfoProvider.getStore() };
      if (categoryNeedsRedraw(drawn.current, node)) redraw();
    };
    const onChange = () => {
      const node = latest.current?.node;
      if (!node || node.id === undefined || node.id === null) return;
      if (AppConfig.SEMI_CACHED_APP) {
        setFetchFailed(CatalogStore.hasFetchFailed(node.id));
        // Only a fetched node of this screen's own category is taken; it waits for the push to finish.
        const current = CatalogStore.getCurrentCategory();
        if (!current || !sameStoreId(current.id, node.id)) return;
        afterInteractions(() => {
          if (alive) take(current);
        });
      } else {
        take(CatalogStore.getCategory(node.id));
      }
    };
    CatalogStore.bind('change', onChange);
    // A fetched node may have arrived between the first drawing and this subscription.
    if (AppConfig.SEMI_CACHED_APP) onChange();
    return () => {
      alive = false;
      CatalogStore.unbind('change', onChange);
    };
  }, []);

  const { node, store } = latest.current;
  useLayoutEffect(() => {
    drawn.current = node;
  });

  const offset = useRef(0);
  const refresh = useCatalogRefresh();
  const isAtTop = useCallback(() => offset.current <= 0, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const retry = useCallback(() => {
    if (node.id !== undefined && node.id !== null) CatalogActions.fetchCategoriesAndProducts(node.id);
  }, [node.id]);

  const Categories = ViewProvider.view('CategoriesView');
  const showList = !AppConfig.SEMI_CACHED_APP || hasContent(node);
  let body: React.JSX.Element;
  if (!showList) {
    body = fetchFailed ? (
      <CategoryNotice text={message('CATEGORY_FETCH_FAILED_TEXT')} onRetry={retry} testID="category-fetch-failed" />
    ) : (
      <CategoryPlaceholder />
    );
  } else if (isEmpty(node)) {
    body = <CategoryNotice text={message('CATEGORY_EMPTY_TEXT')} testID="category-empty" />;
  } else {
    body = (
      <RefreshableArea state={refresh} isAtTop={isAtTop}>
        <Categories
          catalog={node}
          shopInfo={store}
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          {...pullToRefresh.listProps(refresh.refreshing, refresh.onRefresh)}
        />
      </RefreshableArea>
    );
  }
  return (
    <View style={[styles.screen, { marginBottom: tabBar }]} testID="category-screen">
      <NavBar title={shownName(node.name)} onBack={CatalogActions.goBack} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
