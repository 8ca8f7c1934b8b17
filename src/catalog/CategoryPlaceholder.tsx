// Blank tiles shown while a semi-cached build fetches the category that was opened.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { CatalogNode } from '../data/records';
import { CatalogRowBuilder, isFiller, isTileRow, type CatalogRow } from './CatalogRowBuilder';
import { rowKey, useTileMetrics, type TileMetrics } from './CategoriesView';

export const PLACEHOLDER_NODE: CatalogNode = Object.freeze({
  id: -1,
  name: '',
  productsUpdated: 0,
  subcategories: Array.from({ length: 10 }, () => ({ id: -1, name: ' ' })),
}) as CatalogNode;

function BlankRow({ row, metrics }: { row: CatalogRow; metrics: TileMetrics }): React.JSX.Element | null {
  if (isTileRow(row)) {
    const wide = isFiller(row[1]);
    const size = wide ? metrics.wide : metrics.normal;
    const tile = [styles.tile, { width: size, height: size, margin: metrics.tileMargin }];
    return (
      <View style={[styles.row, { paddingHorizontal: metrics.sideMargin }]}>
        <View style={tile} testID="placeholder-tile" />
        {wide ? null : <View style={tile} testID="placeholder-tile" />}
      </View>
    );
  }
  if (row.rowType === 'separator') return <View style={{ height: 16 * metrics.unit }} />;
  return null;
}

export function CategoryPlaceholder(): React.JSX.Element {
  const rows = useMemo(() => CatalogRowBuilder.build(PLACEHOLDER_NODE, false), []);
  const metrics = useTileMetrics();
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
