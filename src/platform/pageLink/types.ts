import type { GestureResponderEvent, ViewProps } from 'react-native';

/** Views that are links to the app's own addresses, where a platform has links. */
export interface PageLinkService {
  /** Props that make a pressable view a link to the address (nothing for none). */
  linkProps(href: string | undefined): ViewProps;
  /**
   * Whether a press on such a link is the app's to handle in place (a plain tap or click), rather
   * than a request to open the address elsewhere (a click with a modifier key, which the browser
   * then follows). A press the app takes does not follow the link.
   */
  takePress(event: GestureResponderEvent | undefined): boolean;
}
