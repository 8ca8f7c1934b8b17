// The web view as a plain view that keeps its props, so a test can read the page it was given.
import React from 'react';
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>): React.JSX.Element {
  return <View testID={(props.testID as string | undefined) ?? 'webview'} {...{ webViewProps: props }} />;
}

export default WebView;
