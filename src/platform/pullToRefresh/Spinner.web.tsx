// The turning indicator of a pull, in a chunk of its own: it loads when the customer first pulls.
import React from 'react';
import { ActivityIndicator } from 'react-native';

export function Spinner({ animating }: { animating: boolean }): React.JSX.Element {
  return <ActivityIndicator animating={animating} color="#555" size="small" hidesWhenStopped={false} />;
}
