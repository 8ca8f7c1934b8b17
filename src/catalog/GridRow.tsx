// A row of product tiles: one wide or two normal in two columns, the row's columns shared in more.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product, StoreProfile } from '../data/records';
import { rowTiles, tileSpans, type ProductTile, type TileRow } from './CatalogRowBuilder';
import { rowPictureHeight, spanWidth, type TileMetrics } from './tileMetrics';
import { ProductCell } from './ProductCell';

export interface GridRowProps {
  row: TileRow<ProductTile>;
  metrics: TileMetrics;
  shopInfo?: StoreProfile | null;
  onProductSelected: (product: Product) => void;
}

function GridRowView({ row, metrics, shopInfo, onProductSelected }: GridRowProps): React.JSX.Element {
  const tiles = rowTiles(row);
  const spans = tileSpans(tiles.length, metrics.columns);
  const height = rowPictureHeight(metrics, tiles.length);
  return (
    <View style={[styles.row, { paddingHorizontal: metrics.sideMargin }]}>
      {tiles.map((tile, i) => (
        <ProductCell
          key={`${tile.id}@${i}`}
          product={tile}
          size={height}
          width={metrics.columns <= 2 ? height : spanWidth(metrics, spans[i])}
          margin={metrics.tileMargin}
          shopInfo={shopInfo}
          onPress={onProductSelected}
        />
      ))}
    </View>
  );
}

export const GridRow = React.memo(GridRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff' },
});
