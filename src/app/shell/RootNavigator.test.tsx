import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingTracker, setTracker } from '../../platform/analytics';
import { HardwareBack } from '../../platform/hardwareBack';
import { StateActions } from '../../state/actions';
import { makeRootReducer } from '../../state/reducers';
import type { AppStore } from '../../state/types';
import { AppRoot } from './AppRoot';
import { Dispatcher } from '../core/Dispatcher';
import { EventNames as E } from '../core/EventNames';
import { Router } from './Router';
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
vi.mock('../../state/store', () => ({
  connectAppStore: () => undefined,
  createAppStore: () => {
    app.made.push('store');
    return app.store;
  },
}));
vi.mock('../../info/AboutScreen', async () => {
  const { Text } = await import('react-native');
  return { AboutScreen: () => <Text>AboutScreen</Text> };
});
vi.mock('../../info/TalkScreen', async () => {
  const { Text } = await import('react-native');
  return { TalkScreen: () => <Text>TalkScreen</Text> };
});
vi.mock('../../info/ProfileScreen', async () => {
  const { Text } = await import('react-native');
  return { ProfileScreen: () => <Text>ProfileScreen</Text> };
});
vi.mock('../../catalog/WelcomeScreen', async () => {
  const { Text } = await import('react-native');
  return { WelcomeScreen: () => <Text>WelcomeScreen</Text> };
});
vi.mock('../../bag/BagScreen', async () => {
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

function newStore(): AppStore {
  return createStore(makeRootReducer()) as AppStore;
}

beforeEach(() => {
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
});
afterEach(() => {
  setTracker(null);
  vi.restoreAllMocks();
  Dispatcher.dispatch({ eventName: E.OPEN_CATALOG });
});

describe('AppRoot', () => {
  it('records "open-app", then makes the state store once, and shows every tab with the catalogue in front', async () => {
    const { rerender } = render(<AppRoot />);
    rerender(<AppRoot />);
    expect(app.made).toEqual(['view:open-app', 'store']);
    // The screens off the first paint come in chunks of their own, a moment later.
    for (const name of ['AboutScreen', 'TalkScreen', 'WelcomeScreen', 'BagScreen', 'ProfileScreen']) {
      expect(await screen.findByText(name)).toBeTruthy();
    }
    expect(shownTab()).toEqual(['scene-open-catalog']);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('RootNavigator', () => {
  it('jumps to the tab the router shows and records each change of tab once', async () => {
    render(<AppRoot />);
    tracker.clear();
    act(() => Dispatcher.dispatch({ eventName: E.OPEN_ABOUT }));
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-about']));
    act(() => Dispatcher.dispatch({ eventName: E.OPEN_ABOUT }));
    act(() => Dispatcher.dispatch({ eventName: E.OPEN_YOUR_BAG }));
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-your-bag-page']));
    act(() => Dispatcher.dispatch({ eventName: E.OPEN_CATALOG }));
    await waitFor(() => expect(shownTab()).toEqual(['scene-open-catalog']));
    expect(tracker.screenViews).toEqual([E.OPEN_ABOUT, E.OPEN_YOUR_BAG, E.OPEN_CATALOG]);
    // The other tabs stay alive behind it.
    expect(screen.getByText('AboutScreen')).toBeTruthy();
  });

  it('hands the hardware back button to the router while it is shown', () => {
    const add = vi.spyOn(HardwareBack, 'addHardwareBackListener');
    const remove = vi.spyOn(HardwareBack, 'removeHardwareBackListener');
    const { unmount } = render(<AppRoot />);
    expect(add).toHaveBeenCalledWith(Router.hardwareBack);
    unmount();
    expect(remove).toHaveBeenCalledWith(Router.hardwareBack);
  });
});

describe('SideMenuContainer', () => {
  function mount(store: AppStore) {
    render(
      <Provider store={store}>
        <SideMenuContainer />
      </Provider>,
    );
  }

  it('has no drawer in a single-shop build', () => {
    mount(newStore());
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.getByTestId('root-navigator')).toBeTruthy();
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
