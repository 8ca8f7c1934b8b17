import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Dimensions, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { focus } from '../focus';
import { motion } from '../motion';

export interface SideDrawerProps {
  /** The drawer is open exactly while this is true. */
  open: boolean;
  /** What the drawer holds. */
  content: ReactNode;
  /** The main content under the drawer. */
  children: ReactNode;
  /** A tap on the main content asks to close; only honoured while `tapToClose` holds. */
  tapToClose: boolean;
  /** Called when the drawer closes itself (the owner then turns `open` off). */
  onClose(): void;
  /** How far beyond the left edge the closed drawer rests. */
  closedOffset?: number;
  /** Inner space kept on the main content's left. */
  mainPaddingLeft?: number;
  /** Opacity of the main content for an open fraction from 0 to 1. */
  mainOpacity?: (openFraction: number) => number;
  duration?: number;
  testID?: string;
}

const SAMPLES = 10;

/**
 * A drawer laid over the whole width of the main content. It opens and closes only
 * through `open`; there is no swipe to close it.
 */
export function SideDrawer({
  open,
  content,
  children,
  tapToClose,
  onClose,
  closedOffset = 3,
  mainPaddingLeft = 3,
  mainOpacity = (r) => (2 - r) / 2,
  duration = 250,
  testID,
}: SideDrawerProps): ReactElement {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [fraction] = useState(() => motion.value(open ? 1 : 0));
  const [shown, setShown] = useState(open);

  useEffect(() => {
    if (open) setShown(true);
    const animation = motion.timing(fraction, {
      toValue: open ? 1 : 0,
      duration,
      easing: motion.quadOut,
      offThread: true,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, duration, fraction]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  // The fade follows the open fraction through sampled points of the given curve.
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  const opacity = fraction.interpolate({ inputRange, outputRange: inputRange.map(mainOpacity) });
  const translateX = fraction.interpolate({ inputRange: [0, 1], outputRange: [-(width + closedOffset), 0] });

  return (
    <View style={[styles.container, focus.clipStyle]} onLayout={onLayout} testID={testID}>
      <motion.View
        testID={testID ? `${testID}-main` : undefined}
        style={[styles.main, { paddingLeft: mainPaddingLeft, opacity }]}
      >
        {/* While the menu is open, what lies under it can take neither focus nor a screen reader. */}
        <View style={styles.main} {...focus.inertProps(open)}>
          {children}
        </View>
        {open && (
          <TouchableOpacity
            activeOpacity={1}
            style={StyleSheet.absoluteFill}
            testID={testID ? `${testID}-main-tap` : undefined}
            focusable={false}
            onPress={() => {
              if (tapToClose) onClose();
            }}
          />
        )}
      </motion.View>
      <motion.View
        testID={testID ? `${testID}-drawer` : undefined}
        {...focus.inertProps(!open)}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.drawer, { width, transform: [{ translateX }] }, !shown && styles.parked]}
      >
        {content}
      </motion.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  main: { flex: 1 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.8,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  // A closed drawer takes no room in the accessibility tree's reading order.
  parked: { opacity: 0 },
});
