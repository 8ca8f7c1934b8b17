// The phone's screen reader says it.
import { AccessibilityInfo } from 'react-native';
import type { AnnouncerService } from './types';

export type * from './types';

export const announcer = {
  announce(text) {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies AnnouncerService;
