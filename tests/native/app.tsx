// Starts the app as the native host does: the component registered under "QZ", rendered with the
// native platform modules. One start per test file: the app's stores live for the whole process.
import { expect, jest } from '@jest/globals';
import React from 'react';
import { AppRegistry } from 'react-native';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

// Scene transitions and the add-to-bag animation run on real timers; a loaded machine is slow.
configure({ asyncUtilTimeout: 15000 });

export type Element = ReturnType<typeof screen.getByTestId>;

/** What the snapshot of the sample build holds. */
export const DRINKS = 4817320;
export const COFFEE = 4817321; // inside DRINKS
export const FLAT_WHITE = { id: 481730109, name: 'Flat white' }; // in COFFEE, 79 Kč, no options
export const STOREFRONT = 'http://127.0.0.1:8787/storefront/4817302/';

export async function startApp(): Promise<void> {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../../src/index');
  const registration = register.mock.calls.find(([key]) => key === 'QZ');
  expect(registration).toBeDefined();
  const Root = (registration![1] as () => React.ComponentType)();
  await render(<Root />);
  await screen.findByTestId('tab-bar');
}

// Scenes below the top one are hidden from accessibility but still on the stack.
const count = (id: string): number => screen.queryAllByTestId(`scene-${id}`, { includeHiddenElements: true }).length;

/** Whether touches reach the element: no view around it lets them pass by (a scene in transition does). */
function touchable(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
}

/**
 * The scene of that id on top of its stack (a stack keeps the scenes below mounted), once its
 * transition and that of its tab have ended: until then it takes no touches.
 */
export async function topScene(id: string): Promise<Element> {
  return waitFor(() => {
    const scenes = screen.getAllByTestId(`scene-${id}`, { includeHiddenElements: true }).filter(touchable);
    expect(scenes.length).toBeGreaterThan(0);
    return scenes[scenes.length - 1];
  });
}

/** Presses `target` in `scene` and waits until one more scene `opens` is on the stack. */
export async function pressAndOpen(scene: Element, target: string, opens: string): Promise<Element> {
  const before = count(opens);
  await fireEvent.press((await within(scene).findAllByTestId(target))[0]);
  await waitFor(() => expect(count(opens)).toBe(before + 1));
  return topScene(opens);
}

/**
 * The lists fill lazily from their measured size, which only a native layout pass reports: hand
 * them the size of a phone's window.
 */
export async function layOutLists(scene: Element): Promise<void> {
  for (const list of within(scene).queryAllByTestId('catalog-list')) {
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } } });
    await fireEvent(list, 'contentSizeChange', 375, 4000);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 375, height: 4000 },
        layoutMeasurement: { width: 375, height: 667 },
      },
    });
  }
}

/** Catalogue root → drinks → coffee → the flat white's details. */
export async function openFlatWhite(): Promise<Element> {
  const root = await topScene('open-catalog');
  await within(root).findAllByTestId(`category-tile-${DRINKS}`);
  const drinks = await pressAndOpen(root, `category-tile-${DRINKS}`, 'category-selected');
  const coffee = await pressAndOpen(drinks, `category-tile-${COFFEE}`, 'category-selected');
  await layOutLists(coffee);
  return pressAndOpen(coffee, `product-tile-${FLAT_WHITE.id}`, 'product-details');
}

export function sceneCount(id: string): number {
  return count(id);
}
