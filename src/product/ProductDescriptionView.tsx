/*
 * Shows a product's HTML description in an embedded web page whose box takes the height the page
 * reports. The description is built into a page, and its height comes back in two ways, through
 * the document title and through posted messages, both parsed by leadingHeight. Requests for the
 * page itself load in place; a tapped link goes to openExternal, and other requests are refused.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { webView } from '../platform/webview';
import type { EmbeddedNavigationState } from '../platform/webview/types';
import { buildDescriptionPage, isOwnPageRequest, leadingHeight, MESSAGE_HEIGHT_SCRIPT } from './descriptionPage';
import { openExternal } from './openExternal';

export const INITIAL_DESCRIPTION_HEIGHT = 100;

interface Props {
  /** The product's description as the store sent it; anything but a text shows nothing. */
  description?: unknown;
}

/** A product's HTML description, as tall as its page; followed links open outside the app. */
export const ProductDescriptionView = memo(function ProductDescriptionView({ description }: Props) {
  const [height, setHeight] = useState(INITIAL_DESCRIPTION_HEIGHT);
  const page = useMemo(() => buildDescriptionPage(description), [description]);
  // Height updates put off by onNavigationStateChange can run after unmounting; this flag lets
  // them be dropped.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onNavigationStateChange = useCallback((state: EmbeddedNavigationState) => {
    if (!state.title) return;
    const title = state.title;
    webView.afterInteractions(() => {
      const next = leadingHeight(title);
      // A title with no height in it keeps the current one, whereas onMessage falls back to 100.
      if (next !== undefined && mounted.current) setHeight(next);
    });
  }, []);

  const onMessage = useCallback((data: string) => {
    // Where messages don't carry heights, one would otherwise reset the box to 100.
    if (!webView.messagesReportHeight) return;
    setHeight(leadingHeight(data) ?? INITIAL_DESCRIPTION_HEIGHT);
  }, []);

  const onShouldStartLoad = useCallback((url: string | undefined, byTap: boolean) => {
    if (isOwnPageRequest(url)) return true;
    // A page script can ask for links in a loop; only the customer's tap opens one.
    if (url && byTap) openExternal(url);
    return false;
  }, []);

  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!page) return null;
  const { EmbeddedWebView } = webView;
  return (
    <View style={[styles.box, { height }]} testID="product-description">
      <EmbeddedWebView
        html={page}
        injectedScript={MESSAGE_HEIGHT_SCRIPT}
        style={styles.page}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onShouldStartLoad={onShouldStartLoad}
      />
      {webView.coverPageTouches ? <View style={StyleSheet.absoluteFill} testID="product-description-cover" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginBottom: 20 },
  page: { flex: 1, backgroundColor: 'transparent' },
});
