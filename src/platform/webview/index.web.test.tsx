import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL, EmbeddedWebView, FRAME_PAGE, framePageUrl, withBridge } from './index.web';

function setup() {
  const handlers = {
    onNavigationStateChange: vi.fn(),
    onMessage: vi.fn(),
    onShouldStartLoad: vi.fn(() => false),
  };
  const view = render(
    <EmbeddedWebView
      html="<!DOCTYPE html><html><head><title></title></head><body><p>x</p></body></html>"
      injectedScript="window.injected = 1;"
      {...handlers}
    />,
  );
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
  const post = (data: unknown, source: Window | null = frame.contentWindow, origin = 'null') =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    });
  const page = askForPage(frame, post);
  const key = /var key = "([0-9a-f]{32})"/.exec(page)?.[1];
  return { ...handlers, frame, key, page, post };
}

/** What the frame page is sent when it says it is ready, as the frame page does on loading. */
function askForPage(frame: HTMLIFrameElement, post: (data: unknown) => void): string {
  const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
  post({ channel: BRIDGE_CHANNEL, kind: 'ready', value: '' });
  const [message, target] = sent.mock.calls[0] ?? [];
  expect(target).toBe('*');
  return String((message as { value?: unknown } | undefined)?.value ?? '');
}

describe('EmbeddedWebView (browser)', () => {
  it('runs the page in a sandbox of its own: scripts only, no same origin, no top navigation, no popups', () => {
    const { frame, page } = setup();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The app's frame page, with a policy of its own, is sent the document; no srcdoc takes the app's.
    expect(frame.getAttribute('src')).toBe(framePageUrl());
    expect(framePageUrl()).toBe(`${window.location.origin}/${FRAME_PAGE}`);
    expect(frame.getAttribute('srcdoc')).toBeNull();
    expect(page).toContain('<p>x</p>');
  });

  it('sends the document once: a page that asks again, as one navigated into the frame would, gets nothing', () => {
    const { frame, post } = setup();
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    sent.mockClear();
    post({ channel: BRIDGE_CHANNEL, kind: 'ready', value: '' });
    expect(sent).not.toHaveBeenCalled();
  });

  it('puts the bridge first in the head, posting only to the app origin', () => {
    const page = withBridge(
      '<html><head><title></title></head><body></body></html>',
      'go();',
      'http://127.0.0.1:5173',
      'k',
    );
    expect(page.indexOf('<script>')).toBe('<html><head>'.length);
    expect(page).toContain('"http://127.0.0.1:5173"');
    expect(page).toContain('window.addEventListener("load", function () { go(); })');
    // A "</script>" in an injected script cannot close the bridge's tag early.
    expect(withBridge('<head></head>', 'x("</script>")', 'null', 'k')).not.toMatch(/x\("<\/script>/);
  });

  it('hands the frame messages to their handlers', () => {
    const { post, key, onNavigationStateChange, onMessage, onShouldStartLoad } = setup();
    post({ channel: BRIDGE_CHANNEL, kind: 'navigation', value: '640' });
    post({ channel: BRIDGE_CHANNEL, kind: 'message', value: '700' });
    post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://shop.example/', key });
    expect(onNavigationStateChange).toHaveBeenCalledWith({ title: '640' });
    expect(onMessage).toHaveBeenCalledWith('700');
    expect(onShouldStartLoad).toHaveBeenCalledWith('https://shop.example/', true);
  });

  it('takes a link only with the key of a tap: a page script posting links itself opens nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { post, key, page, onShouldStartLoad } = setup();
    for (const forged of [undefined, '', 'guess', { key }]) {
      post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://shop.example/', key: forged });
    }
    expect(onShouldStartLoad).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // The bridge keeps the key in its closure and drops its own tag, and sends it only for a trusted click.
    expect(page).toContain('own.parentNode.removeChild(own)');
    expect(page).toContain('if (!event.isTrusted) return;');
    warn.mockRestore();
  });

  it('ignores messages from any other window and of any other form', () => {
    const { post, onNavigationStateChange, onMessage, onShouldStartLoad } = setup();
    post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://evil.example/' }, window);
    post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://evil.example/' }, null);
    // The frame's window with an origin of its own is no longer the sandboxed page the app made.
    post({ channel: BRIDGE_CHANNEL, kind: 'message', value: '1' }, undefined, 'https://evil.example');
    post({ channel: 'other', kind: 'message', value: '1' });
    post({ channel: BRIDGE_CHANNEL, kind: 'link', value: { href: 'x' } });
    post('640');
    expect(onNavigationStateChange).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
    expect(onShouldStartLoad).not.toHaveBeenCalled();
  });

  it('puts its own page back when the frame was navigated away, and gives up after three times', () => {
    const view = render(<EmbeddedWebView html="<p>x</p>" onShouldStartLoad={() => false} />);
    const frame = () => view.container.querySelector('iframe');
    const first = frame() as HTMLIFrameElement;
    // The frame page's own load and the load of the document it writes.
    fireEvent.load(first);
    fireEvent.load(first);
    expect(frame()).toBe(first);
    fireEvent.load(first);
    expect(frame()).not.toBe(first);
    expect(frame()?.getAttribute('src')).toBe(first.getAttribute('src'));
    for (let restore = 0; restore < 3; restore += 1) {
      for (let load = 0; load < 3; load += 1) fireEvent.load(frame() as HTMLIFrameElement);
    }
    expect(frame()).toBeNull();
  });

  it('stands down when its page loads without saying it is ready, and tries again once the network is back', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const onLoadFailed = vi.fn();
      const view = render(
        <EmbeddedWebView html="<p>x</p>" onShouldStartLoad={() => false} onLoadFailed={onLoadFailed} />,
      );
      const first = view.container.querySelector('iframe') as HTMLIFrameElement;
      // The browser's error page loads in the frame, and says nothing.
      fireEvent.load(first);
      act(() => vi.advanceTimersByTime(2000));
      expect(onLoadFailed).toHaveBeenLastCalledWith(true);
      expect(first.style.display).toBe('none');

      act(() => {
        window.dispatchEvent(new Event('online'));
      });
      const second = view.container.querySelector('iframe') as HTMLIFrameElement;
      expect(second).not.toBe(first);
      askForPage(second, (data) =>
        act(() => {
          window.dispatchEvent(new MessageEvent('message', { data, source: second.contentWindow, origin: 'null' }));
        }),
      );
      expect(onLoadFailed).toHaveBeenLastCalledWith(false);
      expect(second.style.display).toBe('block');
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });

  it('counts a page that said it was ready as loaded, even when its message comes after the load', () => {
    vi.useFakeTimers();
    try {
      const onLoadFailed = vi.fn();
      const view = render(
        <EmbeddedWebView html="<p>x</p>" onShouldStartLoad={() => false} onLoadFailed={onLoadFailed} />,
      );
      const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
      fireEvent.load(frame);
      askForPage(frame, (data) =>
        act(() => {
          window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow, origin: 'null' }));
        }),
      );
      act(() => vi.advanceTimersByTime(5000));
      expect(onLoadFailed).not.toHaveBeenCalledWith(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
