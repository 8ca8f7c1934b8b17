import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartStore } from '../bag/CartStore';
import { Dispatcher } from '../core/Dispatcher';
import { EventNames } from '../core/EventNames';
import { log } from '../core/log';
import { Navigation, focusedTab, navigationRef, stackRoutes } from '../core/navigation';
import { createRecordingTracker, setTracker } from '../platform/analytics';
import { StateActions } from '../state/actions';
import { makeRootReducer } from '../state/reducers';
import type { AppStore } from '../state/types';
import { FirstCatalogDrawing } from '../catalog/firstDrawing';
import { AppRoot } from './AppRoot';
import { whenDataApplied } from './AppNavigation';
import { SideMenuContainer } from './SideMenuContainer';

const app = vi.hoisted(() => ({
  multiShop: false,
  made: [] as string[],
  store: null as AppStore | null,
}));

vi.mock('../core/AppResources', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core/AppResources')>();
  const { Text } = await import('react-native');
  const config = { ...actual.AppConfig, STORE_CHOOSER: () => <Text>choose a store</Text> };
  return {
    ...actual,
    AppConfig: new Proxy(config, {
      get: (target, key) => (key === 'MULTI_SHOP_APP' ? app.multiShop : Reflect.get(target, key)),
    }),
  };
});
vi.mock('../state/store', () => ({
  connectAppStore: () => undefined,
  createAppStore: () => {
    app.made.push('store');
    return app.store;
  },
}));
vi.mock('../info/AboutScreen', async () => {
  const { Text } = await import('react-native');
  return { AboutScreen: () => <Text>AboutScreen</Text> };
});
vi.mock('../info/TalkScreen', async () => {
  const { useState } = await import('react');
  const { Pressable, Text } = await import('react-native');
  return {
    TalkScreen: () => {
      const [taps, setTaps] = useState(0);
      return (
        <Pressable testID="talk-tap" onPress={() => setTaps((n) => n + 1)}>
          <Text>TalkScreen</Text>
          <Text testID="talk-taps">{taps}</Text>
        </Pressable>
      );
    },
  };
});
vi.mock('../info/ProfileScreen', async () => {
  const { Text } = await import('react-native');
  return { ProfileScreen: () => <Text>ProfileScreen</Text> };
});
vi.mock('../catalog/WelcomeScreen', async () => {
  const { Text } = await import('react-native');
  return { WelcomeScreen: () => <Text>WelcomeScreen</Text> };
});
vi.mock('../bag/BagScreen', async () => {
  const { Text } = await import('react-native');
  return { BagScreen: () => <Text>BagScreen</Text> };
});

const tracker = createRecordingTracker();
const shownTab = () =>
  [...screen.getByTestId('root-navigator').children]
    .filter(
      (scene) =>
        scene.getAttribute('data-testid')?.startsWith('scene-') && scene.getAttribute('aria-hidden') !== 'true',
    )
    .map((scene) => scene.getAttribute('data-testid'));
const press = (tab: string) => fireEvent.click(screen.getByTestId(`tab-${tab}`));

function newStore(): AppStore {
  return createStore(makeRootReducer()) as AppStore;
}

/** The app, its navigation ready and the page's address read. */
async function start(): Promise<void> {
  render(<AppRoot />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => undefined);
}

beforeEach(() => {
  // The address bar is the navigation's: every test starts at the catalogue.
  window.history.replaceState(null, '', '/');
  setTracker({
    trackScreenView: (name) => {
      app.made.push(`view:${name}`);
      tracker.trackScreenView(name);
    },
    trackEvent: tracker.trackEvent,
  });
  tracker.clear();
  app.made = [];
  app.store = newStore();
  app.multiShop = false;
  // The detailed bag closes itself on an empty bag.
  CartStore.setItems([{ product: { id: 1, name: 'Tea', price: 1 }, count: 1, selectedOptions: {} }]);
});
afterEach(() => {
  CartStore.setItems([]);
  setTracker(null);
  vi.restoreAllMocks();
});

// The tests of this file share one run of the app: the catalogue's first drawing happens once, in the first.
describe('AppRoot', () => {
  it('records "open-app", makes the state store once and every tab, and fills the tabs behind once the catalogue has drawn', async () => {
    const { rerender } = render(<AppRoot />);
    rerender(<AppRoot />);
    expect(app.made).toEqual(['view:open-app', 'store']);
    expect(shownTab()).toEqual(['scene-open-catalog']);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    const scenes = [...screen.getByTestId('root-navigator').children].map((scene) => scene.getAttribute('data-testid'));
    for (const id of ['open-about', 'open-talk', 'open-catalog', 'open-your-bag-page', 'open-profile']) {
      expect(scenes).toContain(`scene-${id}`);
    }
    expect(await screen.findByText('WelcomeScreen')).toBeTruthy();
    // The first screen does not wait for the tabs nobody sees yet.
    expect(screen.queryByText('AboutScreen')).toBeNull();
    act(() => FirstCatalogDrawing.markDone());
    for (const name of ['AboutScreen', 'TalkScreen', 'BagScreen', 'ProfileScreen']) {
      expect(await screen.findByText(name)).toBeTruthy();
    }
  });
});

describe('AppNavigation', () => {
  it('switches tabs on a press, keeps each tab as it was left, and records each change of tab once', async () => {
    await start();
    tracker.clear();
    press('talk');
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-talk']));
    expect(focusedTab()).toBe('TalkTab');
    fireEvent.click(await screen.findByTestId('talk-tap'));
    fireEvent.click(screen.getByTestId('talk-tap'));
    // The shown tab pressed again is no change.
    press('talk');
    press('cart');
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-your-bag-page']));
    press('catalog');
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-catalog']));
    press('talk');
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-talk']));
    expect(screen.getByTestId('talk-taps').textContent).toBe('2');
    expect(tracker.screenViews).toEqual(['open-talk', 'open-your-bag-page', 'open-catalog', 'open-talk']);
    // The address follows.
    await waitFor(() => expect(window.location.pathname).toBe('/contact'));
  });

  it("records each scene opened above a stack; a stack's tab pressed again steps back once, from elsewhere not", async () => {
    await start();
    tracker.clear();
    act(() => Navigation.openCategory(12));
    act(() => Navigation.openProduct(34));
    expect(stackRoutes('CatalogTab')).toEqual(['Catalog', 'Category', 'Product']);
    expect(tracker.screenViews).toEqual(['category-selected', 'product-details']);
    await waitFor(() => expect(window.location.pathname).toBe('/product/34'));

    // Back from the bag, the catalogue is as it was left.
    press('cart');
    act(() => Navigation.openDetailedBag());
    press('catalog');
    await waitFor(() => expect(focusedTab()).toBe('CatalogTab'));
    expect(stackRoutes('CatalogTab')).toEqual(['Catalog', 'Category', 'Product']);
    expect(stackRoutes('BagTab')).toEqual(['Bag', 'DetailedBag']);

    press('catalog');
    expect(stackRoutes('CatalogTab')).toEqual(['Catalog', 'Category']);
    press('catalog');
    // On the root there is no step to take: a press there is no fault to log.
    const warn = vi.spyOn(log, 'warn');
    press('catalog');
    expect(warn.mock.calls).toEqual([]);
    expect(stackRoutes('CatalogTab')).toEqual(['Catalog']);
    expect(focusedTab()).toBe('CatalogTab');
    // The bag likewise.
    press('cart');
    expect(stackRoutes('BagTab')).toEqual(['Bag', 'DetailedBag']);
    press('cart');
    expect(stackRoutes('BagTab')).toEqual(['Bag']);
    expect(focusedTab()).toBe('BagTab');
    expect(tracker.screenViews).toEqual([
      'category-selected',
      'product-details',
      'open-your-bag-page',
      'open-detailed-bag',
      'open-catalog',
      'open-your-bag-page',
    ]);
    await waitFor(() => expect(window.location.pathname).toBe('/bag'));
  });

  it("opens the page's address, and the catalogue root for one that names nothing", async () => {
    window.history.replaceState(null, '', '/bag/details');
    await start();
    expect(focusedTab()).toBe('BagTab');
    expect(stackRoutes('BagTab')).toEqual(['Bag', 'DetailedBag']);
    cleanup();

    window.history.replaceState(null, '', '/nowhere/at/all');
    await start();
    expect(focusedTab()).toBe('CatalogTab');
    const catalog = navigationRef.getRootState()?.routes.find((route) => route.name === 'CatalogTab')?.state;
    expect(catalog?.routes.map((route) => [route.name, route.params])).toEqual([['Catalog', { missing: 'address' }]]);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('takes a step asked for before the navigation is ready once it is', async () => {
    Navigation.openCategory(12);
    await start();
    expect(stackRoutes('CatalogTab')).toEqual(['Catalog', 'Category']);
  });
});

describe('whenDataApplied', () => {
  const applyData = (storeId: number) => Dispatcher.dispatch({ eventName: EventNames.CATALOG_CHANGED, storeId });
  const activate = (store: AppStore, storeId: number) => store.dispatch(StateActions.switchStore({ storeId }));

  it.each([
    ['the data, then the active store', ['data', 'store']],
    ['the active store, then the data', ['store', 'data']],
  ] as const)('answers as soon as both are there, %s, not at its time limit', async (_, order) => {
    vi.useFakeTimers();
    try {
      const store = newStore();
      let answered = false;
      void whenDataApplied(store).then(() => {
        answered = true;
      });
      const flush = async () => {
        for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      };
      // Another store's data do not count.
      applyData(99);
      for (const step of order) {
        await flush();
        expect(answered).toBe(false);
        if (step === 'data') applyData(7);
        else activate(store, 7);
      }
      await flush();
      expect(answered).toBe(true);
    } finally {
      vi.useRealTimers();
      applyData(0);
    }
  });
});

describe('SideMenuContainer', () => {
  function mount(store: AppStore) {
    render(
      <Provider store={store}>
        <SideMenuContainer>
          <Text testID="tabs">tabs</Text>
        </SideMenuContainer>
      </Provider>,
    );
  }

  it('has no drawer in a single-shop build', () => {
    mount(newStore());
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('wraps the tabs of a multi-shop build', async () => {
    app.multiShop = true;
    await start();
    expect(screen.getByTestId('side-menu').contains(screen.getByTestId('root-navigator'))).toBe(true);
  });

  it('keeps the store menu open until a store is chosen, then closes it by a tap on the main content', () => {
    app.multiShop = true;
    const store = newStore();
    store.dispatch(StateActions.fixSideMenuOpened());
    mount(store);
    expect(screen.getByText('choose a store')).toBeTruthy();
    expect(screen.getByTestId('side-menu-drawer').getAttribute('aria-hidden')).not.toBe('true');

    fireEvent.click(screen.getByTestId('side-menu-main-tap'));
    expect(store.getState().navigation.sideMenuOpen).toBe(true);

    act(() => {
      store.dispatch(StateActions.switchStore({ storeId: 4817302, accessToken: 'public_x' }));
    });
    fireEvent.click(screen.getByTestId('side-menu-main-tap'));
    expect(store.getState().navigation.sideMenuOpen).toBe(false);
    expect(screen.getByTestId('side-menu-drawer').getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByTestId('side-menu-main-tap')).toBeNull();
  });
});
