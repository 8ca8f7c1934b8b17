// One product tile: a small preview at once, the larger picture faded in over it when it has arrived.
import React, { useCallback, useMemo, useRef } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { formatPrice, getPriceWithDefaultOption } from '../bag/priceRules';
import type { Product, StoreProfile } from '../data/records';
import { platformInfo } from '../platform/platformInfo';
import { CatalogImages } from './catalogImages';

export const TILE_FADE_MS = 100;
/** Height of the name (two lines) and price under a product picture. */
export const PRODUCT_TEXT_HEIGHT = 62;

function present(text: string | undefined | null): text is string {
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
export function useLoadFade(): { level: Animated.Value; start: number; onLoad: () => void } {
  const level = useRef(new Animated.Value(0)).current;
  // Android draws pictures opaque from the start; elsewhere they fade in.
  const start = platformInfo.isAndroid() ? 1 : 0;
  const onLoad = useCallback(() => {
    Animated.timing(level, {
      toValue: 1,
      duration: TILE_FADE_MS,
      useNativeDriver: platformInfo.useNativeDriver(),
    }).start();
  }, [level]);
  return { level, start, onLoad };
}

export interface ProductCellProps {
  product: Product;
  size: number;
  margin: number;
  shopInfo?: StoreProfile | null;
  onPress: (product: Product) => void;
}

function ProductCellView({ product, size, margin, shopInfo, onPress }: ProductCellProps): React.JSX.Element {
  const { main, preview } = productImages(product);
  const { level, start, onLoad } = useLoadFade();
  const mainOpacity = useMemo(() => level.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }), [level, start]);
  const previewOpacity = useMemo(() => level.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), [level]);
  const square = { width: size, height: size };
  const price = formatPrice(getPriceWithDefaultOption(product), shopInfo?.formatsAndUnits);
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={() => onPress(product)}
      style={{ width: size, margin }}
      testID={`product-tile-${product.id}`}
    >
      <View style={[styles.picture, square]}>
        {preview ? (
          <Animated.Image
            source={preview}
            resizeMode="contain"
            style={[StyleSheet.absoluteFill, square, { opacity: previewOpacity }]}
            testID="tile-preview"
          />
        ) : null}
        <Animated.Image
          source={main}
          resizeMode="contain"
          onLoad={onLoad}
          style={[StyleSheet.absoluteFill, square, { opacity: mainOpacity }]}
          testID="tile-main"
        />
        <View style={[StyleSheet.absoluteFill, styles.tint]} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name ?? ''}
        </Text>
        <Text style={styles.price} numberOfLines={1} testID="tile-price">
          {price}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

export const ProductCell = React.memo(ProductCellView);

const styles = StyleSheet.create({
  picture: { backgroundColor: '#fff', overflow: 'hidden' },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  text: { height: PRODUCT_TEXT_HEIGHT, paddingTop: 8, overflow: 'hidden' },
  name: { fontSize: 14, lineHeight: 18, color: '#222', height: 36 },
  price: { fontSize: 14, lineHeight: 18, color: '#888', marginTop: 0 },
});
