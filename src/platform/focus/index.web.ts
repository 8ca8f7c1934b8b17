import type { ViewProps, ViewStyle } from 'react-native';
import type { FocusService } from './types';

// The browser's own `inert`: no focus, no clicks, nothing read out. React Native's types do not
// list it; the web views pass it on to the element.
export const focus = {
  inertProps: (inert: boolean): ViewProps => ({ inert, 'aria-hidden': inert }) as unknown as ViewProps,
  // CSS `clip`: unlike `hidden`, the box is not a scroll container at all.
  clipStyle: { overflow: 'clip' } as unknown as ViewStyle,
} satisfies FocusService;
