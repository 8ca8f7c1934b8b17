import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Analytics } from '../../platform/analytics';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { HardwareBack } from '../../platform/hardwareBack';
import { keys } from '../../platform/keys';
import { SceneNavigator, type SceneNavigatorHandle } from '../../platform/navigator';
import { Router, type RouteEntry } from './Router';
import { SceneTransitions } from './SceneTransitions';
import { SavedDataStatus } from './SavedDataStatus';
import { TabBar } from './TabBar';

const CATALOG_INDEX = 2;

function renderScene(route: RouteEntry, navigator: SceneNavigatorHandle<RouteEntry>): React.ReactNode {
  const View = Router.getRouteById(route.id).view;
  return (
    <ErrorBoundary where={route.id}>
      <View navigator={navigator} />
    </ErrorBoundary>
  );
}

const configureScene = () => SceneTransitions.getTabSwitchConfig();

/** One scene per tab, all alive at once; the tab bar lies over them. */
export function RootNavigator(): React.JSX.Element {
  const navigator = useRef<SceneNavigatorHandle<RouteEntry>>(null);

  useEffect(() => {
    const onChange = (): void => {
      const route = Router.getCurrentRoute();
      navigator.current?.jumpTo(route);
      Analytics.trackScreenView(route.id);
    };
    Router.bind('change', onChange);
    HardwareBack.addHardwareBackListener(Router.hardwareBack);
    const stopEscape = keys.onEscape(Router.closeSheet);
    return () => {
      stopEscape();
      Router.unbind('change', onChange);
      HardwareBack.removeHardwareBackListener(Router.hardwareBack);
    };
  }, []);

  return (
    <SceneNavigator<RouteEntry>
      ref={navigator}
      testID="root-navigator"
      initialRouteStack={Router.getInitialStack()}
      initialRouteIndex={CATALOG_INDEX}
      renderScene={renderScene}
      configureScene={configureScene}
      navigationBar={
        <>
          <SavedDataStatus />
          <TabBar />
        </>
      }
      sceneStyle={styles.scene}
    />
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: '#fff' },
});
