import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { AlertHost } from '../../platform/alert';
import { Analytics } from '../../platform/analytics';
import { GlobalErrors } from '../../platform/globalErrors';
import { reportError } from '../core/errorReports';
import { focus } from '../../platform/focus';
import { createAppStore } from '../../state/store';
import { startAddresses } from './addresses';
import { connectLayers } from './connectLayers';
import { SideMenuContainer } from './SideMenuContainer';

function start() {
  connectLayers();
  GlobalErrors.install((error, kind) => reportError(error, { source: kind }));
  Analytics.trackScreenView('open-app');
  return createAppStore();
}

/** The view registered as "QZ": owns the global state store for the life of the app. */
export function AppRoot(): React.JSX.Element {
  const [store] = useState(start);
  useEffect(() => startAddresses(store), [store]);
  return (
    <Provider store={store}>
      <View style={[styles.root, focus.clipStyle]} testID="qz-root">
        <SideMenuContainer />
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
