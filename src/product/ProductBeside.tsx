// The product details where the window is wide or low: the picture beside the buy box, the description below
// it (beside the picture too where the window is wide), all in one scrolling page.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTabBarHeight } from '../core/ScreenScale';
import type { WindowClass } from '../core/windowClass';
import { PICTURE_GROUND } from './ParallaxScrollView';

// A phone on its side keeps the most of its little height for the buy box.
const PICTURE_SHARE: Record<WindowClass, number> = { compact: 0.5, landscape: 0.42, medium: 0.5, expanded: 0.45 };
const MIN_PICTURE = 120;
const MAX_PICTURE = 640;
// On a tablet or a wide window the picture leaves the lower part of the screen to the description, as upright.
const TALL_SHARE = 0.6;

/**
 * The side of the square picture beside the buy box: a share of the screen's width, and never taller than the
 * room above the bar at the bottom, so that the buy box beside it shows whole on the first screen.
 */
export function besidePictureSide(
  box: { width: number; height: number },
  windowClass: WindowClass,
  bottomRoom: number,
): number {
  const tallest =
    windowClass === 'landscape' ? box.height - bottomRoom : Math.min(box.height - bottomRoom, box.height * TALL_SHARE);
  const side = Math.min(box.width * PICTURE_SHARE[windowClass], tallest, MAX_PICTURE);
  return Math.round(Math.max(MIN_PICTURE, side));
}

interface Props {
  windowClass: WindowClass;
  /** The square picture's side. */
  side: number;
  /** Drawn in the picture's square (the picture, its gallery controls, the back button over it). */
  picture: React.ReactNode;
  buyBox: React.ReactNode;
  description: React.ReactNode;
}

export function ProductBeside({ windowClass, side, picture, buyBox, description }: Props): React.JSX.Element {
  const bottom = useTabBarHeight() + 16;
  const descriptionBeside = windowClass === 'expanded';
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottom }}
      showsVerticalScrollIndicator={false}
      testID="product-beside"
    >
      <View style={styles.row}>
        <View style={[styles.picture, { width: side, height: side }]} testID="product-beside-picture">
          {picture}
        </View>
        <View style={styles.column} testID="product-buy-box">
          {buyBox}
          {descriptionBeside ? <View style={styles.description}>{description}</View> : null}
        </View>
      </View>
      {descriptionBeside ? null : <View style={styles.description}>{description}</View>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { backgroundColor: PICTURE_GROUND, overflow: 'hidden' },
  column: { flex: 1, minWidth: 0 },
  description: { backgroundColor: '#fff', marginTop: 10 },
});
