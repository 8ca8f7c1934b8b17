// A row of one wide or two normal product tiles.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product, StoreProfile } from '../data/records';
import { isFiller, type ProductTile, type TileRow } from './CatalogRowBuilder';
import type { TileMetrics } from './tileMetrics';
import { ProductCell } from './ProductCell';

export interface GridRowProps {
  row: TileRow<ProductTile>;
  metrics: TileMetrics;
  shopInfo?: StoreProfile | null;
  onProductSelected: (product: Product) => void;
}

function GridRowView({ row, metrics, shopInfo, onProductSelected }: GridRowProps): React.JSX.Element {
  const [first, second] = row;
  const wide = isFiller(second);
  const size = wide ? metrics.wide : metrics.normal;
  return (
    <View style={[styles.row, { paddingHorizontal: metrics.sideMargin }]}>
      <ProductCell
        product={first}
        size={size}
        margin={metrics.tileMargin}
        shopInfo={shopInfo}
        onPress={onProductSelected}
      />
      {isFiller(second) ? null : (
        <ProductCell
          product={second}
          size={size}
          margin={metrics.tileMargin}
          shopInfo={shopInfo}
          onPress={onProductSelected}
        />
      )}
    </View>
  );
}

export const GridRow = React.memo(GridRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff' },
});
