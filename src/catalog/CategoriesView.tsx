// A catalogue node as one lazily filled list of headers, spacers and rows of tiles.
import type { ComponentType } from 'react';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../core/AppResources';
import type { CatalogNode, Category, Product, StoreProfile } from '../data/records';
import { ProductActions } from '../product/ProductActions';
import { CatalogActions } from './CatalogActions';
import {
  CatalogRowBuilder,
  isTileRow,
  rowTiles,
  type CatalogRow,
  type CategoryTile,
  type ProductTile,
  type TileRow,
} from './CatalogRowBuilder';
import { CategoryRow } from './CategoryRow';
import { GridRow } from './GridRow';
import { productTextHeight, shownName } from './ProductCell';
import { rowPictureHeight, tileMetrics, type TileMetrics } from './tileMetrics';
import { pictureHeight, tabBarHeight, textHeight, useScreenScale, useTextScale } from '../core/ScreenScale';
import { Text } from '../core/Text';
import { useGridColumns } from '../core/windowClass';
import { rowList } from '../platform/rowList';
import type { ScrollOptions } from '../platform/rowList/types';

export { tileMetrics, type TileMetrics };

/** A category header's height at a text scale. */
export function headerHeight(scale: number): number {
  return textHeight(56, scale);
}

/** The catalogue's sizes now: they follow the window's size and class and the text scale. */
export function useTileMetrics(): TileMetrics {
  const { WINDOW_SIZE, VIRTUAL_PX } = useScreenScale();
  const scale = useTextScale();
  const columns = useGridColumns();
  return useMemo(
    () => tileMetrics(WINDOW_SIZE.width, VIRTUAL_PX, WINDOW_SIZE.height, scale, columns),
    [WINDOW_SIZE.width, WINDOW_SIZE.height, VIRTUAL_PX, scale, columns],
  );
}

/** Every row has a fixed height, so the list never measures a row to place the next. */
export function rowHeight(row: CatalogRow, m: TileMetrics): number {
  if (isTileRow(row)) {
    const side = rowPictureHeight(m, rowTiles(row).length);
    return side + 2 * m.tileMargin + (row[0].rowType === 'product' ? productTextHeight(m.textScale) : 0);
  }
  switch (row.rowType) {
    case 'header':
      return headerHeight(m.textScale);
    case 'separator':
      return 16 * m.unit;
    case 'welcome_separator':
      return 33 * m.unit;
    case 'orphan_separator':
      return 80 * m.unit;
  }
}

/** Start offsets of every row, and the total height as the last entry. */
export function rowOffsets(rows: CatalogRow[], m: TileMetrics): Float64Array {
  const offsets = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i += 1) offsets[i + 1] = offsets[i] + rowHeight(rows[i], m);
  return offsets;
}

export function rowKey(row: CatalogRow, index: number): string {
  if (isTileRow(row)) {
    const tiles = rowTiles(row);
    return `${row[0].rowType[0]}${tiles.map((tile) => tile.id).join('-')}@${index}`;
  }
  return row.rowType === 'header' ? `h${row.id}@${index}` : `${row.rowType}@${index}`;
}

const HeaderRowView = React.memo(function HeaderRowView({ name, height }: { name: string; height: number }) {
  return (
    <View style={[styles.header, { height }]}>
      <Text style={styles.headerText} numberOfLines={1} role="heading">
        {name}
      </Text>
    </View>
  );
});

function chooseCategory(category: Category): void {
  CatalogActions.selectCategory(category.id, shownName(category.name));
}

function chooseProduct(tile: Product): void {
  if (AppConfig.SEMI_CACHED_APP) {
    // Fetched products are not in the data manager's list: hand over the record itself.
    const { rowType: _rowType, ...product } = tile as ProductTile;
    ProductActions.openRecord(product);
  } else {
    ProductActions.open(tile.id);
  }
}

export interface CategoriesViewProps extends ScrollOptions {
  catalog: CatalogNode;
  shopInfo?: StoreProfile | null;
}

export function CategoriesView({ catalog, shopInfo, ...listOptions }: CategoriesViewProps): React.JSX.Element {
  const hide = shopInfo?.settings?.hideOutOfStockProductsInStorefront === true;
  const metrics = useTileMetrics();
  const rows = useMemo(() => CatalogRowBuilder.build(catalog, hide, metrics.columns), [catalog, hide, metrics.columns]);
  const offsets = useMemo(() => rowOffsets(rows, metrics), [rows, metrics]);

  const renderRow = useCallback(
    (item: CatalogRow, index: number) => {
      const height = offsets[index + 1] - offsets[index];
      if (isTileRow(item)) {
        return item[0].rowType === 'category' ? (
          <CategoryRow row={item as TileRow<CategoryTile>} metrics={metrics} onCategorySelected={chooseCategory} />
        ) : (
          <GridRow
            row={item as TileRow<ProductTile>}
            metrics={metrics}
            shopInfo={shopInfo}
            onProductSelected={chooseProduct}
          />
        );
      }
      if (item.rowType === 'header') return <HeaderRowView name={item.name} height={height} />;
      return <View style={[styles.spacer, { height }]} />;
    },
    [metrics, offsets, shopInfo],
  );

  if (rows.length === 0) {
    const height = Math.max(
      0,
      metrics.windowHeight - pictureHeight(metrics.windowWidth, metrics.windowHeight) - tabBarHeight(metrics.textScale),
    );
    return <View style={[styles.spacer, { height }]} testID="catalog-empty" />;
  }
  return (
    <rowList.RowList
      testID="catalog-list"
      {...listOptions}
      rows={rows}
      offsets={offsets}
      renderRow={renderRow}
      rowKey={rowKey}
    />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  headerText: { fontSize: 20, fontWeight: '600', color: '#222', textAlign: 'center', paddingHorizontal: 20 },
  spacer: { backgroundColor: '#fff' },
});

declare module '../core/ViewProvider' {
  interface ViewTable {
    CategoriesView: ComponentType<CategoriesViewProps>;
  }
}
