// The store's name, description and location over the lower part of the cover.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { AppConfig } from '../core/AppResources';
import { useTextScale } from '../core/ScreenScale';
import type { StoreInfo } from '../state/actions';
import { motion } from '../platform/motion';
import type { MotionNode, MotionValue } from '../platform/motion/types';

export interface StoreNamePanelProps {
  scrollY: MotionValue;
  windowWidth: number;
  /**
   * The cover's height (as high as the window is wide on a phone, cut lower in a wide or low window): the panel
   * fades as the cover scrolls away, and a low cover (a phone on its side) gets a smaller name.
   */
  coverHeight?: number;
  settings?: Partial<StoreInfo['settings']>;
}

/**
 * The band under the texts, so that they read on any picture: white text on black at 60 % over the lightest
 * picture (white) is white on rgb(102, 102, 102), 5.7:1; black text on white at 85 % over the darkest (black)
 * is black on rgb(217, 217, 217), 14:1.
 */
export const COVER_BAND = {
  dark: { color: 'rgba(0, 0, 0, 0.6)', text: '#fff' },
  light: { color: 'rgba(255, 255, 255, 0.85)', text: '#000' },
} as const;

/** Below this cover height the store's name is set smaller, so that the band stays on the cover. */
export const LOW_COVER = 300;

/** Fully shown until half the cover has scrolled away, gone at two thirds. */
export function storeNameOpacity(scrollY: MotionValue, w: number): MotionNode {
  return scrollY.interpolate({ inputRange: [-100, w / 2, (2 * w) / 3], outputRange: [1, 1, 0], extrapolate: 'clamp' });
}

// The settings may come from stored state: anything but a text or a number shows as nothing.
function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function StoreNamePanel({
  scrollY,
  windowWidth,
  coverHeight = windowWidth,
  settings,
}: StoreNamePanelProps): React.JSX.Element {
  const band = AppConfig.LIGHT_COVER_IMAGE === true ? COVER_BAND.light : COVER_BAND.dark;
  const color = { color: band.text };
  const description = shown(settings?.storeDescription);
  const scale = useTextScale();
  const low = coverHeight < LOW_COVER || scale > 1.5;
  return (
    <motion.View
      style={[styles.panel, low && styles.lowPanel, { opacity: storeNameOpacity(scrollY, coverHeight) }]}
      pointerEvents="none"
      testID="store-name-panel"
    >
      <View style={[styles.band, low && styles.lowBand, { backgroundColor: band.color }]} testID="store-name-band">
        <Text style={[styles.name, low && styles.lowName, color]} numberOfLines={low ? 2 : 3} testID="store-name">
          {shown(settings?.storeName)}
        </Text>
        {description !== '' ? (
          <Text style={[styles.description, color]} numberOfLines={low ? 2 : 3} testID="store-description">
            {description}
          </Text>
        ) : null}
        <Text style={[styles.location, color]} numberOfLines={1} testID="store-location">
          {shown(settings?.location)}
        </Text>
      </View>
    </motion.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 20, right: 20, bottom: 36, alignItems: 'center' },
  lowPanel: { bottom: 12 },
  band: { maxWidth: 720, alignItems: 'center', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  lowBand: { paddingVertical: 6 },
  name: { fontSize: 34, lineHeight: 40, fontWeight: '700', textAlign: 'center' },
  lowName: { fontSize: 24, lineHeight: 29 },
  description: { fontSize: 16, lineHeight: 21, marginTop: 8, textAlign: 'center' },
  location: { fontSize: 13, lineHeight: 18, marginTop: 10, textAlign: 'center' },
});
