import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { ParallaxScrollView } from './ParallaxScrollView';
import { installImageLoads } from '../catalog/testkit';
import { motion } from '../platform/motion';

vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });

const H = 375;
const background = { uri: 'http://127.0.0.1:8787/media/splash.png' };
const cover = { uri: 'http://127.0.0.1:8787/media/cover.jpg' };

function scrollTo(y: number): void {
  fireEvent.scroll(screen.getByTestId('list'), { target: { scrollTop: y } });
}

const style = (testID: string) => screen.getByTestId(testID).style;

describe('ParallaxScrollView', () => {
  let images: ReturnType<typeof installImageLoads>;
  beforeEach(() => {
    images = installImageLoads();
  });
  afterEach(() => images.restore());

  it('is a plain list without a background: no picture, no header spacer, content on top', () => {
    render(
      <ParallaxScrollView renderHeader={() => <Text>Head</Text>} testID="list">
        <Text>Body</Text>
      </ParallaxScrollView>,
    );
    expect(screen.queryByTestId('parallax-picture')).toBeNull();
    expect(screen.queryByTestId('parallax-header')).toBeNull();
    expect(screen.queryByText('Head')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it.each([
    // offset, picture shift, picture scale, header opacity
    [0, 0, 1, 1],
    [H, -H / 3, 1, 0],
    [H / 1.2, -H / 1.2 / 3, 1, 0],
    [H / 2, -H / 6, 1, 0.4],
    [-H, H / 2, 2, 1],
    [-H / 2, H / 4, 1.5, 1],
  ])('at offset %d moves the picture by %d, scales it %d and shows the header at %d', (y, shift, scale, opacity) => {
    render(
      <ParallaxScrollView backgroundSource={background} renderHeader={() => <Text>Head</Text>} testID="list">
        <Text>Body</Text>
      </ParallaxScrollView>,
    );
    scrollTo(y);
    const transform = style('parallax-picture').transform;
    const [, ty, s] = /translateY\((-?[\d.e-]+)px\) scale\(([\d.]+)\)/.exec(transform) ?? [];
    expect(Number(ty)).toBeCloseTo(shift, 3);
    expect(Number(s)).toBeCloseTo(scale, 3);
    expect(Number(style('parallax-header').opacity)).toBeCloseTo(opacity, 3);
    expect(style('parallax-picture').height).toBe(`${H + 20}px`);
  });

  it('follows the scroll without re-rendering its content and calls onScroll after taking the offset', () => {
    let renders = 0;
    function Content() {
      renders += 1;
      return <Text>Body</Text>;
    }
    const onScroll = vi.fn();
    render(
      <ParallaxScrollView backgroundSource={background} onScroll={onScroll} testID="list">
        <Content />
      </ParallaxScrollView>,
    );
    const before = renders;
    scrollTo(H);
    expect(renders).toBe(before);
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0]).toMatchObject({ nativeEvent: { contentOffset: { y: H } } });
    expect(style('parallax-picture').transform).toContain('translateY(-125px)');
  });

  it('shows the loaded picture only once it has loaded, fading over 300 ms, and again for a new address', async () => {
    // Animations complete at once under test; the timing asked for is checked on the call.
    const timing = vi.spyOn(motion, 'timing');
    const view = (source: { uri: string }) => (
      <ParallaxScrollView backgroundSource={background} loadedBackgroundSource={source} testID="list">
        <Text>Body</Text>
      </ParallaxScrollView>
    );
    const { rerender } = render(view(cover));
    const opacity = () => Number(style('parallax-loaded').opacity);
    expect(opacity()).toBe(0);
    await images.load(background.uri);
    expect(opacity()).toBe(0);
    await images.load(cover.uri);
    expect(opacity()).toBe(1);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 300 }));

    const next = { uri: 'http://127.0.0.1:8787/media/cover2.jpg' };
    rerender(view(next));
    expect(opacity()).toBe(0);
    await images.load(next.uri);
    expect(opacity()).toBe(1);
    timing.mockRestore();
  });

  it('keeps the same address faded in across redraws', async () => {
    const { rerender } = render(
      <ParallaxScrollView backgroundSource={background} loadedBackgroundSource={cover} testID="list">
        <Text>Body</Text>
      </ParallaxScrollView>,
    );
    await images.load(cover.uri);
    rerender(
      <ParallaxScrollView backgroundSource={background} loadedBackgroundSource={{ ...cover }} testID="list">
        <Text>Other</Text>
      </ParallaxScrollView>,
    );
    expect(Number(style('parallax-loaded').opacity)).toBe(1);
  });

  it('gives the inner list to the screen', () => {
    const ref = React.createRef<React.ComponentRef<typeof ParallaxScrollView> & { getScrollView(): unknown }>();
    function Screen() {
      return (
        <ParallaxScrollView ref={ref as never} backgroundSource={background} testID="list">
          <Text>Body</Text>
        </ParallaxScrollView>
      );
    }
    render(<Screen />);
    const list = ref.current?.getScrollView() as { scrollToOffset?: unknown } | null;
    expect(typeof list?.scrollToOffset).toBe('function');
  });
});
