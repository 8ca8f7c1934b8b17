import React, { Suspense, lazy, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { PullAreaProps, PullToRefreshService } from './types';

// The indicator's code loads with the first pull; a failed load leaves the circle without it.
type SpinnerView = React.ComponentType<{ animating: boolean }>;
const NoSpinner: SpinnerView = () => null;
const Spinner = lazy(() =>
  import('./Spinner.web').then(
    ({ Spinner: view }): { default: SpinnerView } => ({ default: view }),
    (): { default: SpinnerView } => ({ default: NoSpinner }),
  ),
);

/** How far a finger must pull down from the top for the refresh to start. */
export const PULL_DISTANCE = 70;

function touchY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  return typeof touch?.pageY === 'number' ? touch.pageY : null;
}

// A browser's scrolling box has no refresh control: the area follows a touch that pulls down from the
// top and turns an indicator like a phone's while the refresh runs.
function PullArea({ refreshing, onRefresh, isAtTop, label, children }: PullAreaProps): React.JSX.Element {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = isAtTop() ? touchY(event) : null;
    setPull(0);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (start.current === null || y === null) return;
    if (!isAtTop()) {
      start.current = null;
      setPull(0);
      return;
    }
    setPull(Math.max(0, y - start.current));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && pull >= PULL_DISTANCE;
    start.current = null;
    setPull(0);
    if (pulled && !refreshing) onRefresh();
  };

  const shown = refreshing || pull > 0;
  const progress = refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE);
  return (
    <View
      style={styles.area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { opacity: progress, transform: [{ translateY: 12 + 40 * progress }] }]}
          testID={refreshing ? 'refresh-indicator' : 'refresh-pull'}
          accessibilityLabel={refreshing ? label : undefined}
          accessibilityLiveRegion="polite"
        >
          <Suspense fallback={null}>
            <Spinner animating={refreshing} />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

export const pullToRefresh = {
  listProps: (_refreshing: boolean, _onRefresh: () => void) => ({}),
  PullArea,
} satisfies PullToRefreshService;

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
