// The tabs: a navigator of React Navigation's tab router, every tab alive at once, the tab bar over them.
import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
  type NavigationAction,
  type Router,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { CartActions } from '../bag/CartActions';
import { CatalogActions } from '../catalog/CatalogActions';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { useSideBarWidth } from '../core/ScreenScale';
import { hasSideBar, useWindowClass } from '../core/windowClass';
import type { TabRouteName } from '../core/navigation';
import { focus } from '../platform/focus';
import { HardwareBack } from '../platform/hardwareBack';
import { NoticeStack } from './NoticeStack';
import { OffscreenTab } from './OffscreenTab';
import { tabOfRoute } from './routeTable';
import { MissingSceneNotice } from './MissingSceneNotice';
import { SCENE_IDS, SHEET_SCENES } from './screens';
import { TabBar, type Tab } from './TabBar';

const { Screen } = createNavigatorFactory(() => null)();

// The note on saved data shows only after a sync has failed, well after the first screen: its code loads
// with the navigator rather than with the first screen. A failed load leaves the note out.
const SavedDataStatus = lazy(() =>
  import('./SavedDataStatus').then(
    ({ SavedDataStatus: view }) => ({ default: view }),
    () => ({ default: () => null }),
  ),
);
// Likewise the notice that the bag could not be saved, which shows only after a failed write.
const BagNotSavedNotice = lazy(() =>
  import('../bag/BagNotSavedNotice').then(
    ({ BagNotSavedNotice: view }) => ({ default: view }),
    () => ({ default: () => null }),
  ),
);
// The note on a new version shows only once a new worker has installed, long after the first screen.
const UpdateNotice = lazy(() =>
  import('./UpdateNotice').then(
    ({ UpdateNotice: view }) => ({ default: view }),
    () => ({ default: () => null }),
  ),
);

// Tabs of a single screen, filled in after the first screen; the stacks are made at once.
const FILLED_LATER: ReadonlySet<string> = new Set(['AboutTab', 'TalkTab', 'ProfileTab']);

/**
 * The tab router, with the back rules of the tabs: the back button on a tab of a single screen or on the bag's
 * root is taken and does nothing; only on the catalogue's root does it leave the app. The browser's back goes
 * to the tab shown before.
 */
function AppTabRouter(options: TabRouterOptions): Router<TabNavigationState<ParamListBase>, NavigationAction> {
  const router = TabRouter(options) as Router<TabNavigationState<ParamListBase>, NavigationAction>;
  return {
    ...router,
    getStateForAction(state, action, config) {
      if (action.type === 'GO_BACK' && HardwareBack.backReachesTabsFromButton) {
        return state.routes[state.index]?.name === 'CatalogTab' ? null : state;
      }
      return router.getStateForAction(state, action, config);
    },
  };
}

export interface TabScreen {
  name: TabRouteName;
  component: React.ComponentType;
}

/** The route on top of a tab: the tab itself, or the top of its stack. */
function topRouteName(route: TabNavigationState<ParamListBase>['routes'][number]): string {
  const nested = route.state;
  if (!nested || nested.index === undefined) return route.name;
  return nested.routes[nested.index]?.name ?? route.name;
}

export function TabNavigator({ screens }: { screens: readonly TabScreen[] }): React.JSX.Element {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    Record<string, never>,
    Record<string, never>
  >(AppTabRouter, {
    id: 'tabs',
    initialRouteName: 'CatalogTab',
    // The tabs shown in turn are history entries of their own: the browser's back returns to the tab before.
    backBehavior: 'history',
    children: screens.map((screen) => <Screen key={screen.name} name={screen.name} component={screen.component} />),
  });
  // A tablet or a wide window has the tabs in a bar at the side: the scenes take the rest of the width.
  const side = hasSideBar(useWindowClass());
  const beside = { left: useSideBarWidth() };
  const focused = state.routes[state.index];
  const front = tabOfRoute(focused?.name) ?? 'catalog';
  const onPress = (tab: Tab): void => {
    const route = state.routes.find((each) => tabOfRoute(each.name) === tab.id);
    if (!route) return;
    if (route.key !== focused?.key) tab.action();
    // Choosing the shown tab again steps back once in its stack.
    else if (tab.id === 'catalog') CatalogActions.goBack();
    else if (tab.id === 'cart') CartActions.goBack();
  };
  return (
    <NavigationContent>
      <View style={styles.root} testID="root-navigator">
        {state.routes.map((route) => {
          const shown = route.key === focused?.key;
          const content = descriptors[route.key].render();
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, side && beside, styles.scene, !shown && styles.hidden]}
              {...focus.inertProps(!shown)}
              testID={`scene-${SCENE_IDS[route.name] ?? route.name}`}
            >
              <ErrorBoundary where={SCENE_IDS[route.name] ?? route.name}>
                {FILLED_LATER.has(route.name) ? <OffscreenTab shown={shown}>{content}</OffscreenTab> : content}
              </ErrorBoundary>
            </View>
          );
        })}
        <View style={[StyleSheet.absoluteFill, side && beside]} pointerEvents="box-none">
          <NoticeStack>
            <MissingSceneNotice />
            <Suspense fallback={null}>
              <UpdateNotice />
              <BagNotSavedNotice />
              <SavedDataStatus />
            </Suspense>
          </NoticeStack>
        </View>
        <TabBar front={front} sheetOpen={focused ? SHEET_SCENES.has(topRouteName(focused)) : false} onPress={onPress} />
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scene: { backgroundColor: '#fff' },
  hidden: { display: 'none' },
});
