import React, { useLayoutEffect } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { CartActions } from '../bag/CartActions';
import { CatalogActions } from '../catalog/CatalogActions';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { StateActions, type TabDescriptor } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { AppConfig, buildImage, message } from '../core/AppResources';
import type { TabId } from '../core/BuildDefinition';
import { shellImages } from '../core/shellImages';
import { useSideBarWidth, useTabBarHeight } from '../core/ScreenScale';
import { Navigation, focusedTab, stackRoutes } from '../core/navigation';
import { hasSideBar, useWindowClass } from '../core/windowClass';
import { focus } from '../platform/focus';
import { BottomButton } from './lazyScreens';
import { SearchButton, TabBarButton } from './TabBarButton';

export interface Tab extends TabDescriptor {
  id: TabId;
  action(): void;
  label: string;
  iconSelected?: ImageSourcePropType;
  icon?: ImageSourcePropType;
}

// Made once: the selected tab in the global state is one of these records.
export const TABS: Readonly<Record<TabId, Tab>> = Object.freeze({
  catalog: {
    id: 'catalog',
    action: () => CatalogActions.showCatalog(),
    label: message('TAB_BAR_BUTTON_CATALOG'),
    iconSelected: buildImage('TABBAR_CATALOG_ICON') ?? shellImages.catalogIcon,
    icon: buildImage('TABBAR_CATALOG_ICON_GRAY') ?? shellImages.catalogIconGray,
  },
  cart: {
    id: 'cart',
    action: () => CartActions.open(),
    label: message('TAB_BAR_BUTTON_CART'),
    iconSelected: buildImage('CART_ICON') ?? shellImages.cartIcon,
    icon: buildImage('CART_ICON_GRAY') ?? shellImages.cartIconGray,
  },
  about: {
    id: 'about',
    action: () => Navigation.openTab('AboutTab'),
    label: message('TAB_BAR_BUTTON_ABOUT'),
    iconSelected: buildImage('ABOUT_ICON') ?? shellImages.aboutIcon,
    icon: shellImages.aboutIconGray,
  },
  talk: {
    id: 'talk',
    action: () => Navigation.openTab('TalkTab'),
    label: message('TAB_BAR_BUTTON_TALK'),
    iconSelected: buildImage('TALK_ICON') ?? shellImages.talkIcon,
    icon: shellImages.talkIconGray,
  },
  profile: {
    id: 'profile',
    action: () => Navigation.openTab('ProfileTab'),
    label: message('TAB_BAR_BUTTON_PROFILE'),
    iconSelected: buildImage('PROFILE_ICON') ?? shellImages.profileIcon,
    icon: shellImages.profileIconGray,
  },
});

/** The tabs of a `TABBAR_LIST`, in its order; ids the app does not know are skipped. */
export function tabsFor(list: readonly string[]): Tab[] {
  return list.filter((id): id is TabId => Object.hasOwn(TABS, id)).map((id) => TABS[id]);
}

export interface TabBarProps {
  /** The tab in front. */
  front: TabId;
  /** An options screen is on top: its bottom bar stands in for the tabs. */
  sheetOpen: boolean;
  onPress(tab: Tab): void;
}

/** Opens the search over the catalogue, unless it is the scene shown already. */
function openSearch(): void {
  if (focusedTab() === 'CatalogTab' && stackRoutes('CatalogTab').at(-1) === 'Search') return;
  Navigation.openSearch();
}

/**
 * The tabs: a row at the bottom of every top-level screen on a phone, or the bottom button in its place; on a
 * tablet or a wide window a bar at the left side holding the search, then the same tabs in the same order.
 */
export function TabBar({ front, sheetOpen, onPress }: TabBarProps): React.JSX.Element {
  const tabBar = useTabBarHeight();
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.navigation?.selectedTab);
  const side = hasSideBar(useWindowClass());
  const sideWidth = useSideBarWidth();

  // Before the first paint, so the tab in front is highlighted from the start.
  useLayoutEffect(() => {
    if (selected?.id !== front) dispatch(StateActions.selectTab(TABS[front]));
  }, [dispatch, front, selected]);

  const sheet = sheetOpen && BottomButtonStore.isVisible();
  const bottomButton = sheet ? (
    <View style={[styles.bar, side && { left: sideWidth }, { height: tabBar }]} testID="tab-bar">
      <BottomButton />
    </View>
  ) : null;
  if (!side && bottomButton) return bottomButton;

  const tabs = tabsFor(AppConfig.TABBAR_LIST);
  const buttons = tabs.map((tab, index) => {
    const active = (selected?.id ?? front) === tab.id;
    const edge = side ? null : index === 0 ? styles.first : index === tabs.length - 1 ? styles.last : null;
    return (
      <TabBarButton
        key={tab.id}
        testID={`tab-${tab.id}`}
        text={tab.label}
        active={active}
        icon={active ? tab.iconSelected : tab.icon}
        showBagSize={tab.id === 'cart'}
        placement={side ? 'side' : 'bottom'}
        style={edge}
        onPress={() => {
          dispatch(StateActions.selectTab(tab));
          onPress(tab);
        }}
      />
    );
  });
  if (!side) {
    return (
      <View style={[styles.bar, styles.tabs, { height: tabBar }]} testID="tab-bar" role="tablist">
        {buttons}
      </View>
    );
  }
  // While an options screen is open its bottom button stands in for the tabs, as on a phone: the side bar
  // stays in view but takes no touch.
  return (
    <>
      <View style={[styles.sideBar, { width: sideWidth }]} testID="side-bar" {...focus.inertProps(sheet)}>
        <SearchButton onPress={openSearch} />
        <View style={styles.sideTabs} testID="tab-bar" role="tablist" aria-orientation="vertical">
          {buttons}
        </View>
      </View>
      {bottomButton}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#ededed',
  },
  sideBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderRightWidth: 1,
    borderRightColor: '#ededed',
    paddingTop: 12,
  },
  sideTabs: { marginTop: 8 },
  first: { paddingLeft: 9.5 },
  last: { paddingRight: 9.5 },
});
