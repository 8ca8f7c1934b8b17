import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL, EmbeddedWebView, withBridge } from './index.web';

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
  const key = /var key = "([0-9a-f]{32})"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
  const post = (data: unknown, source: Window | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  return { ...handlers, frame, key, post };
}

describe('EmbeddedWebView (browser)', () => {
  it('runs the page in a sandbox of its own: scripts only, no same origin, no top navigation, no popups', () => {
    const { frame } = setup();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('srcdoc')).toContain('<p>x</p>');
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
    const { post, key, frame, onShouldStartLoad } = setup();
    for (const forged of [undefined, '', 'guess', { key }]) {
      post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://shop.example/', key: forged });
    }
    expect(onShouldStartLoad).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // The bridge keeps the key in its closure and drops its own tag, and sends it only for a trusted click.
    const bridge = frame.getAttribute('srcdoc') ?? '';
    expect(bridge).toContain('own.parentNode.removeChild(own)');
    expect(bridge).toContain('if (!event.isTrusted) return;');
    warn.mockRestore();
  });

  it('ignores messages from any other window and of any other form', () => {
    const { post, onNavigationStateChange, onMessage, onShouldStartLoad } = setup();
    post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://evil.example/' }, window);
    post({ channel: BRIDGE_CHANNEL, kind: 'link', value: 'https://evil.example/' }, null);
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
    fireEvent.load(first);
    expect(frame()).toBe(first);
    fireEvent.load(first);
    expect(frame()).not.toBe(first);
    expect(frame()?.getAttribute('srcdoc')).toContain('<p>x</p>');
    for (let restore = 0; restore < 3; restore += 1) {
      fireEvent.load(frame() as HTMLIFrameElement);
      fireEvent.load(frame() as HTMLIFrameElement);
    }
    expect(frame()).toBeNull();
  });
});
