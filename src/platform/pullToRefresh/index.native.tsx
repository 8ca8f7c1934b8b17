import React from 'react';
import { RefreshControl } from 'react-native';
import type { PullAreaProps, PullToRefreshService } from './types';

function PullArea({ children }: PullAreaProps): React.JSX.Element {
  return <>{children}</>;
}

// The platform's own control: the list draws its indicator and follows the pull.
export const pullToRefresh = {
  listProps: (refreshing: boolean, onRefresh: () => void) => ({
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
  }),
  PullArea,
} satisfies PullToRefreshService;
