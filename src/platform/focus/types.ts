import type { ViewProps, ViewStyle } from 'react-native';

/** Props that take a view and everything in it out of focus and out of the screen reader's reach. */
export interface FocusService {
  inertProps(inert: boolean): ViewProps;
  /**
   * A frame that cuts off what lies outside it and never scrolls, not even to bring a focused
   * element into view (a scene parked out of sight must not pull the frame along).
   */
  clipStyle: ViewStyle;
}
