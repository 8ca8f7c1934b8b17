import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedNavigationState {
  title?: string;
  url?: string;
}

export interface EmbeddedWebViewProps {
  /** A complete HTML document; its scripts run. */
  html: string;
  /** Run once after the page has loaded; may use `window.ReactNativeWebView.postMessage`. */
  injectedScript?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Every reported navigation state, with the page's title. */
  onNavigationStateChange?: (state: EmbeddedNavigationState) => void;
  /** Text the page posted over the message channel. */
  onMessage?: (data: string) => void;
  /**
   * Asked before every navigation, whatever its scheme (links followed in the page included).
   * `byTap` is true only when the request answers a tap of the customer on a link, at most once
   * per tap; a page script's own requests come with false. Answer false to keep the page where it is.
   */
  onShouldStartLoad: (url: string | undefined, byTap: boolean) => boolean;
  /**
   * Told true when the page could not be shown (the view needed the network and had none, or its page failed to
   * load): the view then shows nothing of it, never an error page of its own. Told false when it is shown after
   * all (tried again once the network is back).
   */
  onLoadFailed?: (failed: boolean) => void;
  /** Raised to try a page that could not be shown again (the customer asked to). */
  attempt?: number;
}

export interface WebViewPlatform {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
  /** Whether a page's message channel reports its height (the title channel always does). */
  messagesReportHeight: boolean;
  /** Whether touches over an embedded page should be taken by a layer above it (so they scroll the screen). */
  coverPageTouches: boolean;
  /** Runs the task once running animations and touch handling are over (when the thread is idle). */
  afterInteractions: (task: () => void) => void;
}
