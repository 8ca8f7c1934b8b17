// Blank tiles shown while a semi-cached build fetches the category that was opened.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { CatalogNode } from '../data/records';
import { CatalogRowBuilder, isTileRow, rowTiles, tileSpans, type CatalogRow } from './CatalogRowBuilder';
import { rowKey, useTileMetrics, type TileMetrics } from './CategoriesView';
import { rowPictureHeight, spanWidth } from './tileMetrics';

export const PLACEHOLDER_NODE: CatalogNode = Object.freeze({
  id: -1,
  name: '',
  productsUpdated: 0,
  subcategories: Array.from({ length: 10 }, () => ({ id: -1, name: ' ' })),
}) as CatalogNode;

function BlankRow({ row, metrics }: { row: CatalogRow; metrics: TileMetrics }): React.JSX.Element | null {
  if (isTileRow(row)) {
    const count = rowTiles(row).length;
    const height = rowPictureHeight(metrics, count);
    return (
      <View style={[styles.row, { paddingHorizontal: metrics.sideMargin }]}>
        {tileSpans(count, metrics.columns).map((span, i) => (
          <View
            key={i}
            style={[
              styles.tile,
              {
                width: metrics.columns <= 2 ? height : spanWidth(metrics, span),
                height,
                margin: metrics.tileMargin,
              },
            ]}
            testID="placeholder-tile"
          />
        ))}
      </View>
    );
  }
  if (row.rowType === 'separator') return <View style={{ height: 16 * metrics.unit }} />;
  return null;
}

export function CategoryPlaceholder(): React.JSX.Element {
  const metrics = useTileMetrics();
  const rows = useMemo(() => CatalogRowBuilder.build(PLACEHOLDER_NODE, false, metrics.columns), [metrics.columns]);
  const renderItem = useMemo<ListRenderItem<CatalogRow>>(
    () =>
      ({ item }) => <BlankRow row={item} metrics={metrics} />,
    [metrics],
  );
  return (
    <FlatList
      testID="category-placeholder"
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      initialNumToRender={2}
      scrollEnabled={false}
      showsVerticalScrollIndicator={false}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff' },
  tile: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
});
