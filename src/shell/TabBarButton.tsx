import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from '../core/Text';
import { CartStore } from '../bag/CartStore';
import { platformInfo } from '../platform/platformInfo';
import { motion } from '../platform/motion';
import type { MotionValue } from '../platform/motion/types';
import { AppConfig, message, mutedTextColor } from '../core/AppResources';
import { useEmitterState } from '../core/useEmitterState';
import { useTabBarHeight } from '../core/ScreenScale';
import { SearchGlyph } from '../catalog/SearchGlyph';

export interface TabBarButtonProps {
  onPress(): void;
  text: string;
  active: boolean;
  icon?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** The bag tab shows the number of units in the bag. */
  showBagSize?: boolean;
  /** In the row at the bottom, or in the bar at the side of a wide window (one under the other). */
  placement?: 'bottom' | 'side';
  testID?: string;
}

const LABEL_GREY = 'rgb(138,159,175)';

export function bagCount(): number {
  return CartStore.getItems().reduce((sum, item) => sum + (Number.isFinite(item.count) ? item.count : 0), 0);
}

/** How the badge is drawn for a count: bigger numbers get smaller figures and a wider box. */
export function badgeLayout(cartSize: number): { step: number; fontSize: number; wide: boolean; stretch: number } {
  const step = cartSize < 100 ? 0 : Math.floor(Math.log10(cartSize)) - 1;
  return {
    step,
    fontSize: 10 - 1.5 * step,
    wide: cartSize >= 100 && cartSize <= 9999,
    stretch: 1 + 0.5 * step,
  };
}

function BagBadge({
  cartSize,
  bounce,
  side,
}: {
  cartSize: number;
  bounce: MotionValue;
  side: boolean;
}): React.JSX.Element {
  const layout = badgeLayout(cartSize);
  const figure = (
    <Text
      style={[
        styles.badgeText,
        { fontSize: layout.fontSize, paddingTop: layout.step + (platformInfo.isIOS() ? 1 : 0.5) },
      ]}
      testID="bag-badge-count"
    >
      {cartSize}
    </Text>
  );
  return (
    <View style={[styles.badgeSlot, side && styles.sideBadgeSlot]} pointerEvents="none">
      {layout.wide ? (
        <View style={[styles.badge, styles.badgeWide]} testID="bag-badge-wide">
          {figure}
        </View>
      ) : (
        <motion.View
          style={[styles.badge, { transform: [{ scale: bounce }, { scaleX: layout.stretch }] }]}
          testID="bag-badge"
        >
          {figure}
        </motion.View>
      )}
    </View>
  );
}

/** One tab: icon, label and, for the bag, the badge with the bag's units. */
export function TabBarButton({
  onPress,
  text,
  active,
  icon,
  style,
  showBagSize = false,
  placement = 'bottom',
  testID,
}: TabBarButtonProps): React.JSX.Element {
  const side = placement === 'side';
  const tabBar = useTabBarHeight();
  const cartSize = useEmitterState(CartStore, () => (showBagSize ? bagCount() : 0));
  const [bounce] = useState(() => motion.value(cartSize > 0 ? 1 : 0));
  const shownSize = useRef(cartSize);

  // The badge bounces whenever the count it shows changes.
  useEffect(() => {
    if (shownSize.current === cartSize) return;
    shownSize.current = cartSize;
    bounce.setValue(1.5);
    motion.spring(bounce, { toValue: 1, tension: 500, friction: 15, offThread: true }).start();
  }, [cartSize, bounce]);

  return (
    // Without press feedback: the opacity stays at 1. The tiles' touchable serves here too, so the first
    // screen loads one kind of touch area.
    <TouchableOpacity
      activeOpacity={1}
      onPress={onPress}
      style={[styles.column, side ? styles.sideColumn : { height: tabBar }, style]}
      testID={testID}
      accessibilityRole="tab"
      aria-selected={active}
      accessibilityLabel={
        showBagSize && cartSize > 0
          ? message('TAB_BAR_BAG_COUNT_LABEL').replace('{0}', text).replace('{1}', String(cartSize))
          : text
      }
    >
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : <View style={styles.icon} />}
      {showBagSize && cartSize > 0 && <BagBadge cartSize={cartSize} bounce={bounce} side={side} />}
      <Text
        style={[
          styles.label,
          side && styles.sideLabel,
          { color: active ? AppConfig.MAIN_COLOR : mutedTextColor(LABEL_GREY) },
        ]}
        numberOfLines={side ? 2 : 1}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/** The way into search at the top of the side bar: a magnifying glass with its label. */
export function SearchButton({ onPress }: { onPress(): void }): React.JSX.Element {
  const label = message('SEARCH_TITLE');
  const grey = mutedTextColor(LABEL_GREY);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.column, styles.sideColumn]}
      accessibilityRole="button"
      accessibilityLabel={message('SEARCH_OPEN_BUTTON')}
      testID="side-bar-search"
    >
      <View style={[styles.icon, styles.glyph]}>
        <SearchGlyph color={grey} />
      </View>
      <Text style={[styles.label, styles.sideLabel, { color: grey }]} numberOfLines={2}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: 5, alignItems: 'center' },
  icon: { width: 48, height: 24 },
  // 11 points at least: a tab's name reads at arm's length.
  label: { fontSize: 11, marginTop: 2 },
  // One under the other at the side: room for a label of two lines, and a target well over 44 points.
  sideColumn: { flex: 0, minHeight: 64, paddingTop: 10, paddingBottom: 8, paddingHorizontal: 4 },
  sideLabel: { fontSize: 12, lineHeight: 15, marginTop: 4, textAlign: 'center' },
  glyph: { alignItems: 'center', justifyContent: 'center' },
  // The badge sits over the upper right of the icon without moving the label.
  badgeSlot: { position: 'absolute', top: 5 + 24, left: 0, right: 0, alignItems: 'center' },
  sideBadgeSlot: { top: 10 + 24 },
  badge: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginTop: -25,
    marginRight: -18,
    backgroundColor: 'rgb(232,61,40)',
    alignItems: 'center',
  },
  badgeWide: { width: 22, borderRadius: 22, marginTop: -26, marginRight: -15 },
  badgeText: { color: '#fff', textAlign: 'center' },
});
