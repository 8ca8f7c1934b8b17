import React, { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SceneNavigator } from './SceneNavigator';
import { floatFromBottom, floatFromRight } from './sceneConfigs';
import type { NavigatorRoute, SceneConfig, SceneNavigatorHandle } from './types';

const WIDTH = 375;

function setup(
  options: { initial?: NavigatorRoute[]; index?: number; config?: SceneConfig; onBackGesture?: () => void } = {},
) {
  const ref = createRef<SceneNavigatorHandle>();
  const rendered: string[] = [];
  const configure = vi.fn(() => options.config ?? floatFromRight(WIDTH));
  render(
    <SceneNavigator
      ref={ref}
      initialRouteStack={options.initial ?? [{ id: 'root' }]}
      initialRouteIndex={options.index}
      configureScene={configure}
      onBackGesture={options.onBackGesture}
      renderScene={(route) => {
        rendered.push(route.id);
        return <Text>{`content of ${route.id}`}</Text>;
      }}
      navigationBar={<Text>bar</Text>}
    />,
  );
  const nav = () => ref.current as SceneNavigatorHandle;
  return { nav, rendered, configure };
}

const scenes = (id: string) => screen.queryAllByTestId(`scene-${id}`);
const isShown = (element: HTMLElement) => element.getAttribute('aria-hidden') !== 'true';

async function settled(id: string, shown: boolean) {
  await waitFor(() => expect(scenes(id).map(isShown).at(-1)).toBe(shown));
}

describe('SceneNavigator', () => {
  it('pushes, pops and pops several scenes, keeping the scenes below alive', async () => {
    const { nav, rendered } = setup();
    act(() => nav().push({ id: 'a' }));
    act(() => nav().push({ id: 'b' }));
    await settled('b', true);
    expect(scenes('root').map(isShown)).toEqual([false]);
    expect(
      nav()
        .getCurrentRoutes()
        .map((r) => r.id),
    ).toEqual(['root', 'a', 'b']);

    act(() => nav().pop());
    await waitFor(() => expect(scenes('b')).toHaveLength(0));
    await settled('a', true);

    act(() => nav().push({ id: 'c' }));
    act(() => nav().popN(2));
    await waitFor(() => expect(scenes('a')).toHaveLength(0));
    expect(scenes('c')).toHaveLength(0);
    await settled('root', true);
    // The root was made once: going back uncovers it without making it again.
    expect(rendered.filter((id) => id === 'root')).toHaveLength(1);

    act(() => nav().pop());
    expect(
      nav()
        .getCurrentRoutes()
        .map((r) => r.id),
    ).toEqual(['root']);
    expect(screen.getByText('bar')).toBeTruthy();
  });

  it('jumps to a scene on the stack without removing any', async () => {
    const routes = [{ id: 'x' }, { id: 'y' }, { id: 'z' }];
    const { nav, configure } = setup({ initial: routes, index: 1 });
    expect(scenes('y').map(isShown)).toEqual([true]);
    expect(scenes('z').map(isShown)).toEqual([false]);
    act(() => nav().jumpTo(routes[2]));
    await settled('z', true);
    act(() => nav().jumpTo(routes[0]));
    await settled('x', true);
    expect(nav().getCurrentRoutes()).toEqual(routes);
    expect(configure).toHaveBeenCalledTimes(2);
  });

  it('asks for the transition of every push and pop when it starts', () => {
    const bottom = floatFromBottom(667);
    const { nav, configure } = setup({ config: bottom });
    act(() => nav().push({ id: 'sheet' }));
    act(() => nav().pop());
    expect(configure.mock.calls.map((call) => (call as unknown[])[0])).toEqual([{ id: 'sheet' }, { id: 'sheet' }]);
  });
});

describe('back swipe', () => {
  const touch = (x: number, y: number, time: number) => ({
    touches: [{ identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y, timestamp: time }],
    changedTouches: [{ identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y, timestamp: time }],
    timeStamp: time,
  });

  // The swipe's touch handling loads once the navigator is mounted.
  const swipeReady = () =>
    act(async () => {
      await import('./backSwipe');
    });

  function swipe(target: HTMLElement, fromX: number, toX: number) {
    fireEvent.touchStart(target, touch(fromX, 300, 0));
    for (let step = 1; step <= 10; step++)
      fireEvent.touchMove(target, touch(fromX + ((toX - fromX) * step) / 10, 301, step * 16));
    fireEvent.touchEnd(target, {
      touches: [],
      changedTouches: [{ identifier: 1, pageX: toX, pageY: 301, clientX: toX, clientY: 301, timestamp: 200 }],
      timeStamp: 200,
    });
  }

  it('closes the top scene and lets its owner confirm the pop without a second animation', async () => {
    let nav: () => SceneNavigatorHandle = () => {
      throw new Error('not ready');
    };
    const onBackGesture = vi.fn(() => nav().pop());
    const made = setup({ onBackGesture });
    nav = made.nav;
    act(() => nav().push({ id: 'top' }));
    await settled('top', true);
    await swipeReady();

    swipe(screen.getByText('content of top'), 20, 300);
    await waitFor(() => expect(onBackGesture).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(scenes('top')).toHaveLength(0));
    expect(
      nav()
        .getCurrentRoutes()
        .map((r) => r.id),
    ).toEqual(['root']);
  });

  it('ignores swipes that start outside the starting area', async () => {
    const onBackGesture = vi.fn();
    const { nav } = setup({ onBackGesture });
    act(() => nav().push({ id: 'top' }));
    await settled('top', true);
    await swipeReady();
    swipe(screen.getByText('content of top'), 200, 370);
    // A swipe taken uncovers the scene below at once, as it begins; this one left it covered.
    expect(scenes('root').map(isShown)).toEqual([false]);
    expect(onBackGesture).not.toHaveBeenCalled();
    expect(nav().getCurrentRoutes()).toHaveLength(2);
  });

  it('offers no swipe on a scene whose transition has none', async () => {
    const onBackGesture = vi.fn();
    const { nav } = setup({ onBackGesture, config: { ...floatFromBottom(667), gesture: null } });
    act(() => nav().push({ id: 'sheet' }));
    await settled('sheet', true);
    await swipeReady();
    swipe(screen.getByText('content of sheet'), 5, 370);
    expect(scenes('root').map(isShown)).toEqual([false]);
    expect(onBackGesture).not.toHaveBeenCalled();
    expect(scenes('sheet').map(isShown)).toEqual([true]);
  });
});
