import type { ReactElement, ReactNode, Ref } from 'react';
import type { Insets, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** What a caller may set on the scrolling box of a list or an area. */
export type ScrollOptions = Pick<
  ScrollViewProps,
  | 'showsVerticalScrollIndicator'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'refreshControl'
  | 'keyboardShouldPersistTaps'
  | 'scrollEnabled'
  | 'style'
>;

/**
 * A vertical list of rows whose heights are known before they are drawn. Only the rows in and near the
 * visible part are drawn; the first drawing holds every row that can be in view at start. Inside a
 * `ScrollArea` the list scrolls with the area; elsewhere it is its own scrolling box.
 */
export interface RowListProps<T> extends ScrollOptions {
  rows: readonly T[];
  /** Where each row starts, with the total height as the last entry (one more entry than rows). */
  offsets: ArrayLike<number>;
  renderRow(row: T, index: number): ReactNode;
  rowKey(row: T, index: number): string;
  testID?: string;
}

export interface ScrollAreaHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** A scrolling box holding a header, one block of content and a footer; a `RowList` in it scrolls with it. */
export interface ScrollAreaProps extends ScrollOptions {
  header?: ReactNode;
  footer?: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  contentInset?: Insets;
  children?: ReactNode;
  testID?: string;
  ref?: Ref<ScrollAreaHandle>;
}

export interface RowListService {
  RowList<T>(props: RowListProps<T>): ReactElement;
  ScrollArea(props: ScrollAreaProps): ReactElement;
}
