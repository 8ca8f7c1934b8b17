// The phone's application state: "active" is the application coming to the foreground.
import { AppState, type AppStateStatus } from 'react-native';
import { InlineBrowser } from '../linking';
import { platformInfo } from '../platformInfo';
import type { AppStateService, NoticeSubscription } from './types';

export type * from './types';

function onForeground(handler: () => void): NoticeSubscription {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    if (status === 'active') handler();
  });
  return { remove: () => subscription.remove() };
}

export const AppStateNotices = {
  onForeground,
  // On iOS the storefront opens in the in-app browser, so its closing is the way back; on Android
  // the storefront is another application and the way back is this one coming to the foreground.
  onReturnFromStorefront: (handler: () => void): NoticeSubscription =>
    platformInfo.isIOS() ? InlineBrowser.onDismiss(handler) : onForeground(handler),
} satisfies AppStateService;
