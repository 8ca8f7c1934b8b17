import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { message, mutedTextColor } from '../core/AppResources';
import { Text } from '../core/Text';
import { useTextScale } from '../core/ScreenScale';
import { useSceneSettled } from '../core/useSceneSettled';
import { webView } from '../platform/webview';
import type { EmbeddedNavigationState } from '../platform/webview/types';
import { buildDescriptionPage, isOwnPageRequest, leadingHeight, MESSAGE_HEIGHT_SCRIPT } from './descriptionPage';
import { openExternal } from './openExternal';

export const INITIAL_DESCRIPTION_HEIGHT = 100;
const NOTICE_GREY = '#6d6d72';

interface Props {
  /** The product's description as the store sent it; anything but a text shows nothing. */
  description?: unknown;
}

/** A product's HTML description, as tall as its page; followed links open outside the app. */
export const ProductDescriptionView = memo(function ProductDescriptionView({ description }: Props) {
  const [height, setHeight] = useState(INITIAL_DESCRIPTION_HEIGHT);
  // The page could not be shown (it needs the network, and there is none): the app's own notice stands in.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const scale = useTextScale();
  const page = useMemo(() => buildDescriptionPage(description, scale), [description, scale]);
  const mounted = useRef(true);
  const settled = useSceneSettled();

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
      if (next !== undefined && mounted.current) setHeight(next);
    });
  }, []);

  const onMessage = useCallback((data: string) => {
    if (!webView.messagesReportHeight) return;
    setHeight(leadingHeight(data) ?? INITIAL_DESCRIPTION_HEIGHT);
  }, []);

  const onShouldStartLoad = useCallback((url: string | undefined, byTap: boolean) => {
    if (isOwnPageRequest(url)) return true;
    // A page script can ask for links in a loop; only the customer's tap opens one.
    if (url && byTap) openExternal(url);
    return false;
  }, []);

  if (!page) return null;
  // The page's frame is made once the details have come in: making it would hold frames of their way in.
  if (!settled) return <View style={[styles.box, { height }]} testID="product-description" />;
  const { EmbeddedWebView } = webView;
  return (
    <View style={[styles.box, failed ? null : { height }]} testID="product-description">
      {failed ? (
        <Pressable accessibilityRole="button" onPress={retry} testID="product-description-offline">
          <Text style={[styles.notice, { color: mutedTextColor(NOTICE_GREY) }]}>
            {message('PRODUCT_DETAILS_DESCRIPTION_OFFLINE')}
          </Text>
        </Pressable>
      ) : null}
      <EmbeddedWebView
        html={page}
        injectedScript={MESSAGE_HEIGHT_SCRIPT}
        style={failed ? styles.hiddenPage : styles.page}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onShouldStartLoad={onShouldStartLoad}
        onLoadFailed={setFailed}
        attempt={attempt}
      />
      {webView.coverPageTouches ? <View style={StyleSheet.absoluteFill} testID="product-description-cover" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginBottom: 20 },
  page: { flex: 1, backgroundColor: 'transparent' },
  hiddenPage: { height: 0, overflow: 'hidden' },
  // Placed as the description's own text would be: 10 pt inset at the sides.
  notice: { paddingHorizontal: 13, paddingVertical: 8, fontSize: 13, lineHeight: 20 },
});
