// Phones draw lists with the platform's lazily filled list, which measures and recycles natively.
import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import type { RowListProps, RowListService, ScrollAreaProps } from './types';

function RowList<T>({ rows, offsets, renderRow, rowKey, testID, ...options }: RowListProps<T>): React.JSX.Element {
  const renderItem = useCallback<ListRenderItem<T>>(({ item, index }) => <>{renderRow(item, index)}</>, [renderRow]);
  // Row heights come from neighbouring offsets, so offsets needs one entry more than rows, the
  // last being the total height; without it the last row's length is NaN. Offsets 0, 80, 200
  // describe two rows: row 1 has length 120 at offset 80.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  return (
    <FlatList
      testID={testID}
      {...options}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      initialNumToRender={2}
      maxToRenderPerBatch={4}
      windowSize={5}
      updateCellsBatchingPeriod={30}
    />
  );
}

/**
 * Kept outside the component so that the list gets the same data array on every render.
 */
const ONE_ROW = [0];

function keyOfContent(): string {
  return 'content';
}

// A list of one row, so that a list inside the content is windowed against this scroller.
function ScrollArea({ header, footer, footerStyle, children, ref, ...options }: ScrollAreaProps): React.JSX.Element {
  const list = useRef<FlatList<number> | null>(null);
  // The handle is built once and looks up the list at call time; a call while no list is mounted
  // does nothing.
  useImperativeHandle(ref, () => ({ scrollToOffset: (params) => list.current?.scrollToOffset(params) }), []);
  // The data never changes, so a new renderItem is what tells the list to redraw its row when
  // children change.
  const renderItem = useCallback(() => <>{children}</>, [children]);
  return (
    <FlatList
      {...options}
      ref={list}
      data={ONE_ROW}
      keyExtractor={keyOfContent}
      renderItem={renderItem}
      ListHeaderComponent={header === undefined ? undefined : <>{header}</>}
      ListFooterComponent={footer === undefined ? undefined : <>{footer}</>}
      ListFooterComponentStyle={footerStyle}
    />
  );
}

export const rowList = { RowList, ScrollArea } satisfies RowListService;
