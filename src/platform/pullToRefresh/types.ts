import type { ComponentType, ReactElement, ReactNode } from 'react';

export interface PullAreaProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list inside is scrolled to its top, where a pull down starts a refresh. */
  isAtTop: () => boolean;
  /** What a screen reader says of the indicator while it turns. */
  label: string;
  children: ReactNode;
}

/**
 * Pull to refresh for a scrolling list. Where the platform has its own refresh control the list takes it
 * and the area only passes its children through; elsewhere the area follows the pull and draws the indicator.
 */
export interface PullToRefreshService {
  listProps(refreshing: boolean, onRefresh: () => void): { refreshControl?: ReactElement };
  PullArea: ComponentType<PullAreaProps>;
}
