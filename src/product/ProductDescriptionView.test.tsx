import { act, fireEvent, render } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../platform/webview/index.web';
import { ProductDescriptionView } from './ProductDescriptionView';

function heightOf(element: HTMLElement): string {
  return element.style.height;
}

function setup(description = '<p>Soup of the day</p>') {
  const view = render(<ProductDescriptionView description={description} />);
  const box = view.getByTestId('product-description');
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
  const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
  const dispatch = (data: unknown) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow, origin: 'null' }));
    });
  // The frame page says it is ready and is sent its document, which carries the key of tapped links.
  dispatch({ channel: BRIDGE_CHANNEL, kind: 'ready', value: '' });
  const page = String((sent.mock.calls[0]?.[0] as { value?: unknown } | undefined)?.value ?? '');
  const key = /var key = "([0-9a-f]+)"/.exec(page)?.[1];
  const post = (kind: string, value: string) => dispatch({ channel: BRIDGE_CHANNEL, kind, value, key });
  return { view, box, frame, page, post };
}

describe('ProductDescriptionView', () => {
  let openURL: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    openURL = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('takes no room without a description', () => {
    const view = render(<ProductDescriptionView description="" />);
    expect(view.container.innerHTML).toBe('');
  });

  it('starts 100 points high and follows the heights the page reports', async () => {
    vi.useFakeTimers();
    const { box, post } = setup();
    expect(heightOf(box)).toBe('100px');
    post('message', '640');
    expect(heightOf(box)).toBe('640px');
    // The title channel waits for running interactions.
    post('navigation', '812.5');
    expect(heightOf(box)).toBe('640px');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(heightOf(box)).toBe('812px');
    post('navigation', 'Soup');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(heightOf(box)).toBe('812px');
    // A message that is no number puts the height back to 100.
    post('message', 'hello');
    expect(heightOf(box)).toBe('100px');
  });

  it('opens a followed web link outside and refuses other schemes', () => {
    const { post } = setup('<a href="https://shop.example/soup">soup</a>');
    post('link', 'https://shop.example/soup');
    expect(openURL).toHaveBeenCalledWith('https://shop.example/soup');
    openURL.mockClear();
    post('link', 'javascript:alert(document.cookie)');
    post('link', '/relative/page');
    post('link', 'intent://scan/#Intent;scheme=zxing;end');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows the description without its frames', () => {
    const { page } = setup('<p>a</p><iframe src="https://video.example/"></iframe><p>b</p>');
    expect(page).toContain('<p>a</p><p>b</p>');
    expect(page).not.toContain('video.example');
  });

  it("shows the app's notice when its page cannot be loaded, and tries again when it is tapped", () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(<ProductDescriptionView description="<p>Soup of the day</p>" />);
    const first = view.container.querySelector('iframe') as HTMLIFrameElement;
    // The browser's error page loads in the frame and says nothing.
    fireEvent.load(first);
    act(() => vi.advanceTimersByTime(2000));
    const notice = view.getByTestId('product-description-offline');
    expect(notice.textContent).toBe('Popis potřebuje připojení. Klepnutím to zkusíte znovu.');
    // The notice takes the room it needs, not the page's last height.
    expect(heightOf(view.getByTestId('product-description'))).toBe('');
    fireEvent.click(notice);
    expect(view.container.querySelector('iframe')).not.toBe(first);
  });
});
