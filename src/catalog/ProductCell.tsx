// One product tile: a small preview at once, the larger picture faded in over it when it has arrived.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, type GestureResponderEvent, type ImageSourcePropType } from 'react-native';
import { message, mutedTextColor } from '../core/AppResources';
import { formatPrice, getPriceWithDefaultOption } from '../bag/priceRules';
import type { Product, StoreProfile } from '../data/records';
import { useFallbackSource } from '../core/FallbackImage';
import { shownText } from '../data/shownText';
import { platformInfo } from '../platform/platformInfo';
import { motion } from '../platform/motion';
import type { MotionValue } from '../platform/motion/types';
import { CatalogImages } from './catalogImages';
import { SceneLinks } from '../core/sceneLinks';
import { pageLink } from '../platform/pageLink';
import { textHeight, useTextScale } from '../core/ScreenScale';
import { Text } from '../core/Text';

const PRICE_GREY = '#888';

export const TILE_FADE_MS = 100;
/** Height of the name (two lines) and price under a product picture, at a text scale. */
export function productTextHeight(scale: number): number {
  return 8 + textHeight(54, scale);
}

/** A record's name as text: a broken record (a name that is no text or number) shows no name rather than failing. */
export function shownName(name: unknown): string {
  return shownText(name);
}

/** A picture address that is there: a non-empty text. */
export function present(text: string | undefined | null): text is string {
  return typeof text === 'string' && text !== '';
}

export interface TileImages {
  main: ImageSourcePropType;
  preview?: ImageSourcePropType;
}

/** Main picture: the HD thumbnail, else the picture itself; no picture at all gives the placeholder. */
export function productImages(product: Product): TileImages {
  const placeholder = CatalogImages.noimage();
  const main = !present(product.imageUrl)
    ? placeholder
    : { uri: present(product.hdThumbnailUrl) ? product.hdThumbnailUrl : product.imageUrl };
  const preview = present(product.smallThumbnailUrl) ? { uri: product.smallThumbnailUrl } : placeholder;
  return { main, preview };
}

/** A fade from the platform's starting opacity to 1, started when the picture has loaded. */
export function useLoadFade(): { level: MotionValue; start: number; onLoad: () => void } {
  const [level] = useState(() => motion.value(0));
  // Android draws pictures opaque from the start; elsewhere they fade in.
  const start = platformInfo.isAndroid() ? 1 : 0;
  const onLoad = useCallback(() => {
    motion.timing(level, { toValue: 1, duration: TILE_FADE_MS, offThread: true }).start();
  }, [level]);
  return { level, start, onLoad };
}

/** How far a finger may travel between going down and up for the touch to count as a tap. */
export const TAP_SLOP = 10;

function position(event: GestureResponderEvent | undefined): { x: number; y: number } | null {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

/**
 * Press handlers for a tile. A touch that travelled (a back swipe that the scene navigator took over,
 * a drag) is not a tap, even where the platform still reports a press when the finger lifts over the
 * tile. Where the touch went down is seen in the capture phase, before any responder takes it.
 */
export function useTap(onTap: () => void): {
  onStartShouldSetResponderCapture: (event: GestureResponderEvent) => boolean;
  onPress: (event: GestureResponderEvent) => void;
} {
  const down = useRef<{ x: number; y: number } | null>(null);
  const onStartShouldSetResponderCapture = useCallback((event: GestureResponderEvent) => {
    down.current = position(event);
    return false;
  }, []);
  const onPress = useCallback(
    (event: GestureResponderEvent) => {
      const from = down.current;
      down.current = null;
      const to = position(event);
      if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
      // A click asking to open the tile's address elsewhere is left to the browser.
      if (!pageLink.takePress(event)) return;
      onTap();
    },
    [onTap],
  );
  return { onStartShouldSetResponderCapture, onPress };
}

export interface ProductCellProps {
  product: Product;
  /** The picture's height, and its width unless `width` is given. */
  size: number;
  /** A tile wider than high (a wide tile in more than two columns). */
  width?: number;
  margin: number;
  shopInfo?: StoreProfile | null;
  onPress: (product: Product) => void;
}

function ProductCellView({
  product,
  size,
  width = size,
  margin,
  shopInfo,
  onPress,
}: ProductCellProps): React.JSX.Element {
  const pictures = productImages(product);
  // A picture that fails shows the placeholder; a failed main picture leaves the preview in view.
  const preview = useFallbackSource(pictures.preview, CatalogImages.noimage());
  const main = useFallbackSource(pictures.main, pictures.preview ? undefined : CatalogImages.noimage());
  const { level, start, onLoad } = useLoadFade();
  const mainOpacity = useMemo(() => level.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }), [level, start]);
  const previewOpacity = useMemo(() => level.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), [level]);
  const square = { width, height: size };
  const price = formatPrice(getPriceWithDefaultOption(product), shopInfo?.formatsAndUnits);
  const tap = useTap(useCallback(() => onPress(product), [onPress, product]));
  const scale = useTextScale();
  return (
    <View style={{ width, margin }} onStartShouldSetResponderCapture={tap.onStartShouldSetResponderCapture}>
      <TouchableOpacity
        {...pageLink.linkProps(SceneLinks.hrefOf({ kind: 'product', id: product.id }))}
        activeOpacity={0.8}
        onPress={tap.onPress}
        accessibilityRole="link"
        accessibilityLabel={[
          shownName(product.name),
          price,
          product.inStock === false ? message('PRODUCT_TILE_SOLD_OUT') : '',
        ]
          .filter((part) => part !== '')
          .join(', ')}
        testID={`product-tile-${product.id}`}
      >
        <View style={[styles.picture, square]}>
          {preview.source ? (
            <motion.Image
              source={preview.source}
              resizeMode="contain"
              onError={preview.onError}
              style={[StyleSheet.absoluteFill, square, { opacity: previewOpacity }]}
              testID="tile-preview"
            />
          ) : null}
          <motion.Image
            source={main.source}
            resizeMode="contain"
            onLoad={onLoad}
            onError={main.onError}
            style={[StyleSheet.absoluteFill, square, { opacity: mainOpacity }]}
            testID="tile-main"
          />
          <View style={[StyleSheet.absoluteFill, styles.tint]} />
          {product.inStock === false ? (
            <View style={styles.soldOut} testID="tile-sold-out">
              <Text style={styles.soldOutText} numberOfLines={1}>
                {message('PRODUCT_TILE_SOLD_OUT')}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.text, { height: productTextHeight(scale) }]}>
          <Text style={[styles.name, { height: textHeight(36, scale) }]} numberOfLines={2}>
            {shownName(product.name)}
          </Text>
          <Text style={[styles.price, { color: mutedTextColor(PRICE_GREY) }]} numberOfLines={1} testID="tile-price">
            {price}
          </Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

export const ProductCell = React.memo(ProductCellView);

const styles = StyleSheet.create({
  picture: { backgroundColor: '#fff', overflow: 'hidden' },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  soldOut: {
    position: 'absolute',
    top: 8,
    left: 8,
    maxWidth: '80%',
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: 'rgba(34, 34, 34, 0.8)',
  },
  soldOutText: { fontSize: 11, lineHeight: 14, fontWeight: '600', color: '#fff', letterSpacing: 0.3 },
  text: { paddingTop: 8, overflow: 'hidden' },
  name: { fontSize: 14, lineHeight: 18, color: '#222' },
  price: { fontSize: 14, lineHeight: 18, marginTop: 0 },
});
