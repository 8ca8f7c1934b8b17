import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppState, Linking, NativeModules, type AppStateStatus } from 'react-native';
import { platformInfo } from '../platformInfo';
import * as web from './index.web';
import * as native from './index.native';

const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
vi.spyOn(console, 'log').mockImplementation(() => undefined);

const FB = { httpUrl: 'https://social.example/vornik', appUrl: 'fb://profile/vornik' };

describe('the browser link opener', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    warn.mockClear();
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['https://shop.example/', ['https://shop.example/', '_blank', 'noopener']],
    ['mailto:ahoj@example.cz', ['mailto:ahoj@example.cz', '_self']],
    ['tel:+420541234567', ['tel:+420541234567', '_self']],
  ])('opens %s', async (address, call) => {
    await web.LinkOpener.openUrl(address);
    expect(open.mock.calls).toEqual([call]);
  });

  it('prefers the web address of a social link, and takes the app address only when the web one is refused', async () => {
    await web.LinkOpener.openUrl(FB);
    await web.LinkOpener.openUrl({ httpUrl: 'javascript:alert(1)', appUrl: FB.appUrl });
    expect(open.mock.calls).toEqual([
      [FB.httpUrl, '_blank', 'noopener'],
      [FB.appUrl, '_self'],
    ]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>'])(
    'refuses %s and says so in the log',
    async (address) => {
      await web.LinkOpener.openUrl(address);
      await web.LinkUtils.openLink(address, 'javascript:void(0)');
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Refused to open'));
    },
  );

  it('opens the in-app browser stand-in as a new tab that never reports closing', () => {
    const handler = vi.fn();
    const subscription = web.InlineBrowser.onDismiss(handler);
    web.InlineBrowser.open('https://shop.example/');
    subscription.remove();
    expect(open).toHaveBeenCalledWith('https://shop.example/', '_blank', 'noopener');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('openLink', () => {
  let openUrl: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    openUrl = vi.spyOn(web.LinkOpener, 'openUrl').mockResolvedValue(undefined);
  });
  afterEach(() => openUrl.mockRestore());

  it.each([
    ['both addresses: the app is preferred', FB.httpUrl, FB.appUrl, [[FB]]],
    ['a web address alone', FB.httpUrl, '', [[FB.httpUrl]]],
    ['a web address and no app address', FB.httpUrl, undefined, [[FB.httpUrl]]],
    ['an app address alone opens nothing', '', FB.appUrl, []],
    ['nothing', undefined, null, []],
  ])('%s', async (_case, httpUrl, appUrl, calls) => {
    await web.LinkUtils.openLink(httpUrl, appUrl);
    expect(openUrl.mock.calls).toEqual(calls);
  });
});

describe('the phone link opener', () => {
  let openURL: MockInstance<typeof Linking.openURL>;
  let canOpenURL: MockInstance<typeof Linking.canOpenURL>;
  const bridgeOpen = vi.fn();

  beforeEach(() => {
    openURL = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    canOpenURL = vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    bridgeOpen.mockClear();
  });
  afterEach(() => {
    platformInfo.simulateOS(null);
    openURL.mockRestore();
    canOpenURL.mockRestore();
    delete (NativeModules as Record<string, unknown>).InlineBrowser;
  });

  it.each([
    ['ios', 'https://shop.example/', [], ['https://shop.example/']],
    ['ios', 'mailto:ahoj@example.cz', ['mailto:ahoj@example.cz'], []],
    ['ios', 'tel:+420541234567', ['tel:+420541234567'], []],
    ['android', 'https://shop.example/', ['https://shop.example/'], []],
    ['android', 'javascript:alert(1)', [], []],
  ] as const)('on %s opens %s', async (os, address, system, inApp) => {
    platformInfo.simulateOS(os);
    (NativeModules as Record<string, unknown>).InlineBrowser = {
      open: bridgeOpen,
      addListener() {},
      removeListeners() {},
    };
    await native.LinkOpener.openUrl(address);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(system);
    expect(bridgeOpen.mock.calls.map(([url]) => url)).toEqual(inApp);
  });

  it.each([
    ['the app is installed', true, FB.appUrl],
    ['the app is missing', false, FB.httpUrl],
  ])('opens a social link through the system when %s (on iOS too)', async (_case, installed, opened) => {
    platformInfo.simulateOS('ios');
    (NativeModules as Record<string, unknown>).InlineBrowser = {
      open: bridgeOpen,
      addListener() {},
      removeListeners() {},
    };
    canOpenURL.mockResolvedValue(installed);
    await native.LinkOpener.openUrl(FB);
    expect(canOpenURL).toHaveBeenCalledWith(FB.appUrl);
    expect(openURL.mock.calls).toEqual([[opened]]);
    expect(bridgeOpen).not.toHaveBeenCalled();
  });

  it('falls back to the web address when the system cannot answer, and never asks about a refused app address', async () => {
    canOpenURL.mockRejectedValueOnce(new Error('no such query scheme'));
    await native.LinkOpener.openUrl(FB);
    await native.LinkOpener.openUrl({ httpUrl: FB.httpUrl, appUrl: 'intent://x#Intent;end' });
    expect(canOpenURL).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls).toEqual([[FB.httpUrl], [FB.httpUrl]]);
  });

  it('keeps quiet when the system cannot open an address', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(native.LinkOpener.openUrl('tel:123')).resolves.toBeUndefined();
  });

  it('without a native browser opens the page outside and reports its closing when the app is back', async () => {
    // A fresh module: the first use decides how it listens for the browser's closing.
    vi.resetModules();
    const rn = await import('react-native');
    const fresh = await import('./index.native');
    (await import('../platformInfo')).platformInfo.simulateOS('ios');
    const systemOpen = vi.spyOn(rn.Linking, 'openURL').mockResolvedValue(undefined);
    let onChange: ((status: AppStateStatus) => void) | undefined;
    vi.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (status: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const handler = vi.fn();
    const other = vi.fn();
    const subscription = fresh.InlineBrowser.onDismiss(handler);
    fresh.InlineBrowser.onDismiss(other);
    fresh.InlineBrowser.stopObserveDismiss(other);

    onChange?.('active');
    expect(handler).not.toHaveBeenCalled();
    fresh.InlineBrowser.open('https://shop.example/');
    await Promise.resolve();
    expect(systemOpen).toHaveBeenCalledWith('https://shop.example/');
    onChange?.('background');
    onChange?.('active');
    onChange?.('active');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();

    subscription.remove();
    fresh.InlineBrowser.open('https://shop.example/');
    onChange?.('active');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("passes the native browser's closing to every subscriber", async () => {
    vi.resetModules();
    const rn = await import('react-native');
    (rn.NativeModules as Record<string, unknown>).InlineBrowser = {
      open: bridgeOpen,
      addListener() {},
      removeListeners() {},
    };
    const fresh = await import('./index.native');
    (await import('../platformInfo')).platformInfo.simulateOS('ios');
    const handler = vi.fn();
    fresh.InlineBrowser.onDismiss(handler);
    fresh.InlineBrowser.open('https://shop.example/');
    expect(bridgeOpen).toHaveBeenCalledWith('https://shop.example/');
    rn.DeviceEventEmitter.emit(fresh.DISMISS_EVENT);
    expect(handler).toHaveBeenCalledTimes(1);
    delete (rn.NativeModules as Record<string, unknown>).InlineBrowser;
  });
});
