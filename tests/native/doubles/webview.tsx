// The web view as a plain view that keeps its props, so a test can read the page it was given and
// call its handlers as the page would.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>): React.JSX.Element {
  return <View {...props} testID={props.testID ?? 'webview'} />;
}

export default WebView;
