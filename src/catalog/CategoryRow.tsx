// A row of category tiles: one wide or two normal in two columns, the row's columns shared in more.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../data/records';
import { rowTiles, tileSpans, type CategoryTile, type TileRow } from './CatalogRowBuilder';
import { rowPictureHeight, spanWidth, type TileMetrics } from './tileMetrics';
import { CategoryCell } from './CategoryCell';

export interface CategoryRowProps {
  row: TileRow<CategoryTile>;
  metrics: TileMetrics;
  onCategorySelected: (category: Category) => void;
}

function CategoryRowView({ row, metrics, onCategorySelected }: CategoryRowProps): React.JSX.Element {
  const tiles = rowTiles(row);
  const spans = tileSpans(tiles.length, metrics.columns);
  const height = rowPictureHeight(metrics, tiles.length);
  return (
    <View style={[styles.row, { paddingHorizontal: metrics.sideMargin }]}>
      {tiles.map((tile, i) => (
        <CategoryCell
          key={`${tile.id}@${i}`}
          category={tile}
          size={height}
          width={metrics.columns <= 2 ? height : spanWidth(metrics, spans[i])}
          margin={metrics.tileMargin}
          wide={spans[i] > 1}
          onPress={onCategorySelected}
        />
      ))}
    </View>
  );
}

export const CategoryRow = React.memo(CategoryRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff' },
});
