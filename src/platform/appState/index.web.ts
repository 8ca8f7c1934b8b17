// The browser's page visibility: a page that becomes visible again counts as coming to the foreground.
import type { AppStateService, NoticeSubscription } from './types';

export type * from './types';

function onForeground(handler: () => void): NoticeSubscription {
  if (typeof document === 'undefined') return { remove: () => undefined };
  const listener = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return { remove: () => document.removeEventListener('visibilitychange', listener) };
}

export const AppStateNotices = {
  onForeground,
  // The storefront opens in another tab or page; returning to this one is coming back.
  onReturnFromStorefront: onForeground,
} satisfies AppStateService;
