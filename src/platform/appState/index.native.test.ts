import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformInfo } from '../platformInfo';

const phone = vi.hoisted(() => ({
  appStateListeners: [] as ((status: string) => void)[],
  dismissHandlers: [] as (() => void)[],
}));

vi.mock('react-native', () => ({
  AppState: {
    addEventListener: (_type: string, listener: (status: string) => void) => {
      phone.appStateListeners.push(listener);
      return { remove: () => phone.appStateListeners.splice(phone.appStateListeners.indexOf(listener), 1) };
    },
  },
}));
vi.mock('../linking', () => ({
  InlineBrowser: {
    onDismiss: (handler: () => void) => {
      phone.dismissHandlers.push(handler);
      return { remove: () => phone.dismissHandlers.splice(phone.dismissHandlers.indexOf(handler), 1) };
    },
  },
}));

const { AppStateNotices } = await import('./index.native');

const appState = (status: string) => [...phone.appStateListeners].forEach((listener) => listener(status));
const browserClosed = () => [...phone.dismissHandlers].forEach((handler) => handler());

afterEach(() => {
  platformInfo.simulateOS(null);
  phone.appStateListeners.length = 0;
  phone.dismissHandlers.length = 0;
});

describe('coming back from the web store on a phone', () => {
  it.each<['ios' | 'android', number, number]>([
    // iOS: the in-app browser closing counts, the app turning active does not.
    ['ios', 1, 0],
    // Android: the app turning active counts; there is no in-app browser.
    ['android', 0, 1],
  ])('on %s', (os, fromBrowser, fromForeground) => {
    platformInfo.simulateOS(os);
    const handler = vi.fn();
    const subscription = AppStateNotices.onReturnFromStorefront(handler);
    browserClosed();
    expect(handler).toHaveBeenCalledTimes(fromBrowser);
    appState('background');
    appState('inactive');
    appState('active');
    expect(handler).toHaveBeenCalledTimes(fromBrowser + fromForeground);
    subscription.remove();
    browserClosed();
    appState('active');
    expect(handler).toHaveBeenCalledTimes(fromBrowser + fromForeground);
  });
});
