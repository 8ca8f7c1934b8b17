// A row of one wide or two normal category tiles.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../data/records';
import { isFiller, type CategoryTile, type TileRow } from './CatalogRowBuilder';
import type { TileMetrics } from './tileMetrics';
import { CategoryCell } from './CategoryCell';

export interface CategoryRowProps {
  row: TileRow<CategoryTile>;
  metrics: TileMetrics;
  onCategorySelected: (category: Category) => void;
}

function CategoryRowView({ row, metrics, onCategorySelected }: CategoryRowProps): React.JSX.Element {
  const [first, second] = row;
  const wide = isFiller(second);
  const size = wide ? metrics.wide : metrics.normal;
  return (
    <View style={[styles.row, { paddingHorizontal: metrics.sideMargin }]}>
      <CategoryCell category={first} size={size} margin={metrics.tileMargin} wide={wide} onPress={onCategorySelected} />
      {isFiller(second) ? null : (
        <CategoryCell
          category={second}
          size={size}
          margin={metrics.tileMargin}
          wide={false}
          onPress={onCategorySelected}
        />
      )}
    </View>
  );
}

export const CategoryRow = React.memo(CategoryRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff' },
});
