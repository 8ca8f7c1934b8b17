// The embedded page on phones: react-native-webview. By default it hands addresses of
// schemes outside its origin whitelist straight to the system, past the request check;
// the whitelist "*" makes every navigation, whatever its scheme, reach onShouldStartLoad.
import { createElement, useCallback } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';
import type { EmbeddedWebViewProps, WebViewPlatform } from './types';

const ALL_ORIGINS = ['*'];

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { html, injectedScript, style, testID, onNavigationStateChange, onMessage, onShouldStartLoad, onLoadFailed } =
    props;
  const shouldStart = useCallback(
    // iOS tells a followed link from a script's navigation; Android lays a layer over the page, so no tap reaches it.
    (request: ShouldStartLoadRequest) =>
      onShouldStartLoad(request.url || undefined, Platform.OS === 'ios' && request.navigationType === 'click'),
    [onShouldStartLoad],
  );
  const navigation = useCallback(
    (state: WebViewNavigation) => onNavigationStateChange?.({ title: state.title, url: state.url }),
    [onNavigationStateChange],
  );
  const message = useCallback((event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data), [onMessage]);
  // The page is given as text, so only a broken page fails; the notice takes its place, not the system's error page.
  const failed = useCallback(() => onLoadFailed?.(true), [onLoadFailed]);
  return createElement(WebView, {
    // A new attempt is a new view, loading the page afresh.
    key: props.attempt ?? 0,
    source: { html },
    style,
    testID,
    originWhitelist: ALL_ORIGINS,
    onShouldStartLoadWithRequest: shouldStart,
    onNavigationStateChange: navigation,
    onMessage: message,
    onError: failed,
    injectedJavaScript: injectedScript,
    javaScriptEnabled: true,
    scrollEnabled: false,
    // A link with a target or window.open then loads in this view, so it is checked like any other.
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowsLinkPreview: false,
    domStorageEnabled: false,
  });
}

/** Idle work where the runtime offers it (phones and browsers), else the next turn. */
function afterInteractions(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 500 });
  else setTimeout(task, 0);
}

export const webView = {
  EmbeddedWebView,
  messagesReportHeight: Platform.OS === 'android',
  coverPageTouches: Platform.OS === 'android',
  afterInteractions,
} satisfies WebViewPlatform;
