import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import { Analytics } from '../platform/analytics';
import { GlobalErrors } from '../platform/globalErrors';
import { reportError } from '../core/errorReports';
import { watchReduceMotion } from '../core/motion';
import { FirstCatalogDrawing } from '../catalog/firstDrawing';
import { firstScreen } from '../platform/firstScreen';
import { focus } from '../platform/focus';
import { createAppStore } from '../state/store';
import { AppNavigation } from './AppNavigation';
import { connectLayers } from './connectLayers';

/** Time after which the page's copy of the first screen gives way if the catalogue has not drawn. */
const TAKE_OVER_LATEST_MS = 10_000;

/** The page's copy of the first screen gives way once the catalogue's own first drawing is painted. */
function takeOverFirstScreen(): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = setTimeout(firstScreen.withdraw, TAKE_OVER_LATEST_MS);
  const stop = FirstCatalogDrawing.whenDone(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(firstScreen.takeOver, 0);
    });
  });
  return () => {
    stop();
    clearTimeout(latest);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function start() {
  connectLayers();
  watchReduceMotion();
  GlobalErrors.install((error, kind) => reportError(error, { source: kind }));
  Analytics.trackScreenView('open-app');
  return createAppStore();
}

/** The view registered as "QZ": owns the global state store for the life of the app. */
export function AppRoot(): React.JSX.Element {
  const [store] = useState(start);
  useEffect(takeOverFirstScreen, []);
  return (
    <Provider store={store}>
      <View style={[styles.root, focus.clipStyle]} testID="qz-root">
        <View style={styles.column} testID="qz-column">
          <AppNavigation store={store} />
        </View>
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1, alignSelf: 'stretch' },
});
