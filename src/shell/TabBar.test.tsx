import React, { useState } from 'react';
import { motion } from '../platform/motion';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartStore } from '../bag/CartStore';
import type { TabId } from '../core/BuildDefinition';
import type { CartItem } from '../data/records';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { makeRootReducer } from '../state/reducers';
import type { AppStore } from '../state/types';
import { message } from '../core/AppResources';
import { TabBar, TABS, type Tab } from './TabBar';

const build = vi.hoisted(() => ({ tabs: null as string[] | null }));
vi.mock('../core/AppResources', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core/AppResources')>();
  const config = { ...actual.AppConfig };
  return {
    ...actual,
    AppConfig: new Proxy(config, {
      get: (target, key) => (key === 'TABBAR_LIST' && build.tabs ? build.tabs : Reflect.get(target, key)),
    }),
  };
});

interface Shown {
  store: AppStore;
  /** What each press saw: the tab pressed and the tab then selected in the global state. */
  presses: string[];
  /** The navigator brings a tab to the front, as a step from elsewhere (an address, a button) does. */
  bringToFront(tab: TabId): void;
  sheet(open: boolean): void;
}

/** The bar under a stand-in for the tab navigator: a press brings the pressed tab to the front. */
function mount(): Shown {
  const store = createStore(makeRootReducer()) as AppStore;
  const presses: string[] = [];
  const control: Partial<Shown> = { store, presses };
  function Navigator(): React.JSX.Element {
    const [front, setFront] = useState<TabId>('catalog');
    const [sheetOpen, setSheetOpen] = useState(false);
    control.bringToFront = (tab) => act(() => setFront(tab));
    control.sheet = (open) => act(() => setSheetOpen(open));
    const onPress = (tab: Tab) => {
      presses.push(`${tab.id}:${store.getState().navigation.selectedTab?.id}`);
      setFront(tab.id);
    };
    return <TabBar front={front} sheetOpen={sheetOpen} onPress={onPress} />;
  }
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  return control as Shown;
}

const line = (count: number): CartItem => ({ product: { id: 1, name: 'Tea' }, count, selectedOptions: {} });
const setBag = (...counts: number[]) => act(() => CartStore.setItems(counts.map(line)));
const labels = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const selected = () =>
  screen
    .queryAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.dataset.testid);

beforeEach(() => {
  build.tabs = null;
  CartStore.setItems([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  BottomButtonStore.resetData();
});

describe('TabBar buttons', () => {
  it.each([
    ['the default list', null, ['CATALOG', 'CART', 'ABOUT', 'TALK']],
    [
      'a list with the profile',
      ['catalog', 'cart', 'about', 'talk', 'profile'],
      ['CATALOG', 'CART', 'ABOUT', 'TALK', 'PROFILE'],
    ],
    ['a reordered list with an unknown id', ['about', 'wishlist', 'catalog'], ['ABOUT', 'CATALOG']],
    ['an empty list', [], []],
  ])('shows %s in its order', (_name, tabs, keys) => {
    build.tabs = tabs;
    mount();
    expect(labels()).toEqual(keys.map((key) => message(`TAB_BAR_BUTTON_${key}`)));
  });

  it('selects the tab in front when made, and a pressed tab before handing the press on', () => {
    const { store, presses } = mount();
    expect(store.getState().navigation.selectedTab).toBe(TABS.catalog);
    expect(selected()).toEqual(['tab-catalog']);

    fireEvent.click(screen.getByTestId('tab-about'));
    expect(presses).toEqual(['about:about']);
    expect(store.getState().navigation.selectedTab).toBe(TABS.about);
    expect(selected()).toEqual(['tab-about']);
    // The shown tab pressed again is handed on as well: the navigator steps its stack back.
    fireEvent.click(screen.getByTestId('tab-about'));
    expect(presses).toEqual(['about:about', 'about:about']);
  });

  it('follows the tab in front when a step from elsewhere changes it', () => {
    const { store, bringToFront } = mount();
    bringToFront('cart');
    expect(store.getState().navigation.selectedTab).toBe(TABS.cart);
    expect(selected()).toEqual(['tab-cart']);
    bringToFront('catalog');
    expect(store.getState().navigation.selectedTab).toBe(TABS.catalog);
    expect(selected()).toEqual(['tab-catalog']);
  });

  it('gives way to the bottom button while an options sheet is open', async () => {
    const { sheet } = mount();
    BottomButtonStore.setVisible(true);
    sheet(true);
    // The bar's code comes with the options screen; without it, the bar loads on its own.
    expect(await screen.findByTestId('bottom-button')).toBeTruthy();
    expect(labels()).toEqual([]);
    act(() => BottomButtonStore.resetData());
    sheet(false);
    expect(screen.queryByTestId('bottom-button')).toBeNull();
    expect(labels()).toHaveLength(4);
  });
});

describe('where the tabs stand', () => {
  // The web's window size is the page's: jsdom lays nothing out, so the test sets it (0 × 0 otherwise).
  function windowOf(width: number, height: number): void {
    const page = document.documentElement;
    Object.defineProperty(page, 'clientWidth', { value: width, configurable: true });
    Object.defineProperty(page, 'clientHeight', { value: height, configurable: true });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }
  afterEach(() => windowOf(0, 0));

  it.each([
    ['a phone upright', 375, 667, false],
    ['a phone on its side', 667, 375, false],
    ['a tablet', 768, 1024, true],
    ['a laptop', 1280, 800, true],
  ])('on %s: at the side with the search first, or at the bottom without it', (_what, width, height, side) => {
    windowOf(width, height);
    mount();
    expect(labels()).toEqual(['CATALOG', 'CART', 'ABOUT', 'TALK'].map((key) => message(`TAB_BAR_BUTTON_${key}`)));
    expect(screen.queryByTestId('side-bar') !== null).toBe(side);
    expect(screen.queryByTestId('side-bar-search') !== null).toBe(side);
    setBag(2);
    expect(screen.getByTestId('tab-cart').getAttribute('aria-label')).toContain('2');
  });

  it('follows the window across the classes, keeping the selected tab', () => {
    windowOf(375, 667);
    mount();
    fireEvent.click(screen.getByTestId('tab-about'));
    windowOf(1280, 800);
    expect(screen.getByTestId('side-bar')).toBeTruthy();
    expect(selected()).toEqual(['tab-about']);
    windowOf(375, 667);
    expect(screen.queryByTestId('side-bar')).toBeNull();
    expect(selected()).toEqual(['tab-about']);
  });
});

describe('bag badge', () => {
  const badge = () => screen.queryByTestId('bag-badge') ?? screen.queryByTestId('bag-badge-wide');
  const figureSize = () => screen.getByTestId('bag-badge-count').style.fontSize;

  it.each([
    [1, 'bag-badge', '10px'],
    [99, 'bag-badge', '10px'],
    [100, 'bag-badge-wide', '8.5px'],
    [9999, 'bag-badge-wide', '7px'],
    [10000, 'bag-badge', '5.5px'],
  ])('shows %i units in the %s form', (count, form, size) => {
    mount();
    setBag(count);
    expect(badge()?.getAttribute('data-testid')).toBe(form);
    expect(screen.getByTestId('bag-badge-count').textContent).toBe(String(count));
    expect(figureSize()).toBe(size);
  });

  it('bounces from one and a half times its size with a spring when the count changes, not when it stays', () => {
    // Held still, so the badge shows where the spring starts.
    const spring = vi.spyOn(motion, 'spring').mockImplementation(() => ({
      start: () => undefined,
      stop: () => undefined,
    }));
    mount();
    expect(badge()).toBeNull();
    setBag(1);
    expect(badge()?.style.transform).toContain('scale(1.5)');
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 1, tension: 500, friction: 15 });

    setBag(1);
    expect(spring).toHaveBeenCalledTimes(1);
    setBag(2, 3);
    expect(screen.getByTestId('bag-badge-count').textContent).toBe('5');
    expect(spring).toHaveBeenCalledTimes(2);

    setBag();
    expect(badge()).toBeNull();
  });
});
