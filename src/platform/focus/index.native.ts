import type { ViewProps, ViewStyle } from 'react-native';
import type { FocusService } from './types';

export const focus = {
  inertProps: (inert: boolean): ViewProps => ({
    'aria-hidden': inert,
    accessibilityElementsHidden: inert,
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
  }),
  // Native views never scroll unless they are scroll views.
  clipStyle: { overflow: 'hidden' } as ViewStyle,
} satisfies FocusService;
