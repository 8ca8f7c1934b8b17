/*
 * Checks the props that the phone component hands to the native web view. A mocked WebView draws
 * nothing and stores the props of its latest render in one shared object, so a test has to render
 * first, then read that object and call the handlers in it as the native side would. What the
 * component's own callbacks receive shows how requests, navigation states and messages are
 * translated.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports; vi.hoisted creates this object just as early, so the
 * mock's factory can refer to it.
 */
const captured = vi.hoisted(() => ({ props: {} as Record<string, unknown> }));
vi.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    captured.props = props;
    return null;
  },
}));

const { EmbeddedWebView } = await import('./index.native');

describe('EmbeddedWebView (phones)', () => {
  it('sends every navigation, whatever its scheme, through the request check', () => {
    const onShouldStartLoad = vi.fn((url: string | undefined, _byTap: boolean) => url === 'about:blank');
    render(<EmbeddedWebView html="<p>x</p>" onShouldStartLoad={onShouldStartLoad} />);
    const { props } = captured;
    // The default whitelist would hand "mailto:", "intent:" and the like straight to the system.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    const check = props.onShouldStartLoadWithRequest as (request: { url: string; navigationType?: string }) => boolean;
    expect(check({ url: 'about:blank' })).toBe(true);
    expect(check({ url: 'intent://scan/#Intent;end', navigationType: 'click' })).toBe(false);
    // The component turns an empty address into undefined before asking, which is why the third
    // recorded call below carries no url.
    expect(check({ url: '' })).toBe(false);
    // Android (and anything but iOS) cannot tell a tap from a script's navigation: none counts as a tap.
    expect(onShouldStartLoad.mock.calls).toEqual([
      ['about:blank', false],
      ['intent://scan/#Intent;end', false],
      [undefined, false],
    ]);
  });

  it('passes the title of each navigation state and the posted messages on', () => {
    const onNavigationStateChange = vi.fn();
    const onMessage = vi.fn();
    render(
      <EmbeddedWebView
        html="<p>x</p>"
        injectedScript="1;"
        onShouldStartLoad={() => true}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
      />,
    );
    const { props } = captured;
    expect(props.source).toEqual({ html: '<p>x</p>' });
    expect(props.injectedJavaScript).toBe('1;');
    (props.onNavigationStateChange as (state: { title: string; url: string }) => void)({
      title: '640',
      url: 'about:blank#1',
    });
    // The handler unwraps the native event, so the callback gets the bare text.
    (props.onMessage as (event: { nativeEvent: { data: string } }) => void)({ nativeEvent: { data: '700' } });
    expect(onNavigationStateChange).toHaveBeenCalledWith({ title: '640', url: 'about:blank#1' });
    expect(onMessage).toHaveBeenCalledWith('700');
  });
});
