import type { GestureResponderEvent, ViewProps } from 'react-native';
import type { PageLinkService } from './types';

// An app's views are not links; every press is the app's.
export const pageLink = {
  linkProps: (_href: string | undefined): ViewProps => ({}),
  takePress: (_event: GestureResponderEvent | undefined): boolean => true,
} satisfies PageLinkService;
