// One category tile: its picture filling the square under a dark veil, with the name over it.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '../core/Text';
import { FallbackImage, useFallbackSource } from '../core/FallbackImage';
import { SceneLinks } from '../core/sceneLinks';
import type { Category } from '../data/records';
import { pageLink } from '../platform/pageLink';
import { motion } from '../platform/motion';
import { CatalogImages } from './catalogImages';
import { present, shownName, useLoadFade, useTap, type TileImages } from './ProductCell';

/** A category without a picture of its own borrows its first product's; without either, the placeholder. */
export function categoryImages(category: Category): TileImages {
  if (present(category.originalImageUrl)) {
    const main = present(category.hdThumbnailUrl) ? category.hdThumbnailUrl : category.originalImageUrl;
    return {
      main: { uri: main },
      preview: present(category.thumbnailUrl) ? { uri: category.thumbnailUrl } : undefined,
    };
  }
  const first = category.products?.[0];
  if (first && present(first.imageUrl)) {
    return {
      main: { uri: first.imageUrl },
      preview: present(first.smallThumbnailUrl) ? { uri: first.smallThumbnailUrl } : undefined,
    };
  }
  const placeholder = CatalogImages.noimage();
  return { main: placeholder, preview: placeholder };
}

export interface CategoryCellProps {
  category: Category;
  /** The picture's height, and its width unless `width` is given. */
  size: number;
  /** A tile wider than high (a wide tile in more than two columns). */
  width?: number;
  margin: number;
  wide: boolean;
  onPress: (category: Category) => void;
}

function CategoryCellView({
  category,
  size,
  width = size,
  margin,
  wide,
  onPress,
}: CategoryCellProps): React.JSX.Element {
  const { main: mainSource, preview } = categoryImages(category);
  // A failed preview shows the placeholder; a failed main picture leaves the preview in view.
  const main = useFallbackSource(mainSource, preview ? undefined : CatalogImages.noimage());
  const { level, start, onLoad } = useLoadFade();
  const opacity = useMemo(() => level.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }), [level, start]);
  const square = { width, height: size };
  const tap = useTap(useCallback(() => onPress(category), [onPress, category]));
  return (
    <View style={{ margin }} onStartShouldSetResponderCapture={tap.onStartShouldSetResponderCapture}>
      <TouchableOpacity
        {...pageLink.linkProps(SceneLinks.hrefOf({ kind: 'category', id: category.id }))}
        activeOpacity={0.8}
        onPress={tap.onPress}
        accessibilityRole="link"
        accessibilityLabel={shownName(category.name)}
        style={[styles.tile, square]}
        testID={`category-tile-${category.id}`}
      >
        {preview ? (
          <FallbackImage
            source={preview}
            fallbackSource={CatalogImages.noimage()}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, square]}
            testID="tile-preview"
          />
        ) : null}
        <motion.Image
          source={main.source}
          resizeMode="cover"
          onLoad={onLoad}
          onError={main.onError}
          style={[StyleSheet.absoluteFill, square, { opacity }]}
          testID="tile-main"
        />
        <View style={[StyleSheet.absoluteFill, styles.overlay]}>
          <Text style={[styles.name, wide ? styles.wideName : styles.normalName]} numberOfLines={3}>
            {shownName(category.name)}
          </Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

export const CategoryCell = React.memo(CategoryCellView);

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: '#ddd' },
  overlay: {
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  name: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
  normalName: { fontSize: 14 },
  wideName: { fontSize: 24 },
});
