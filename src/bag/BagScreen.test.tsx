import { act, fireEvent, render } from '@testing-library/react';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, createStore, type UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppConfig, message } from '../core/AppResources';
import { countedText } from '../core/countedText';
import { Dispatcher } from '../core/Dispatcher';
import { EventNames } from '../core/EventNames';
import { Navigation } from '../core/navigation';
import { CatalogActions } from '../catalog/CatalogActions';
import { DataManager } from '../data/DataManager';
import { DataManagerProvider } from '../data/DataManagerProvider';
import { FakeSync, fakeLinks } from '../data/DataManager.testkit';
import type { CartItem, Product, SelectedOptions, StoreProfile } from '../data/records';
import { setApplePayManager, type ApplePayService } from '../platform/applePay';
import { checkoutReducer } from '../state/reducers';
import { BagScreen } from './BagScreen';
import { CartStore } from './CartStore';
import { CART_FRAGMENT } from './checkout';
import { connectLayers } from '../shell/connectLayers';
import { setWindowSize } from '../core/windowSize.testkit';
import { CartActions } from './CartActions';
import { TermsAndConditions } from '../shell/lazyScreens';

const links = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('../platform/linking', () => ({
  LinkOpener: { openUrl: links.openUrl },
  InlineBrowser: { onDismiss: () => ({ remove: () => undefined }) },
}));

// The build's settings, changeable per test.
vi.mock('../core/AppResources', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/AppResources')>();
  return { ...real, AppConfig: { ...real.AppConfig } };
});
const settings = AppConfig as Record<string, unknown>;
const SETTING_KEYS = ['IS_COUPON_AVAILABLE', 'TERMS_AND_CONDITIONS', 'IS_CHECKOUT_AVAILABLE', 'AFTER_CHECKOUT'];

const STOREFRONT = 'http://127.0.0.1:8787/storefront/4817302/';
const PROFILE: StoreProfile = {
  formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' },
  generalInfo: { storeUrl: STOREFRONT, starterSite: { generatedUrl: STOREFRONT } },
};

const latte: Product = { id: 42, name: 'Latte', price: 10, unlimited: true };
const line = (count: number, selectedOptions: SelectedOptions = {}, product = latte): CartItem => ({
  product,
  count,
  selectedOptions,
});

let sync: FakeSync;

function makeState(profile: StoreProfile, whitelist?: unknown) {
  return createStore(
    combineReducers({
      checkout: checkoutReducer,
      activeStore: (state: StoreProfile = profile) => state,
      whitelist: (state: unknown = whitelist ?? null, _action: UnknownAction) => state,
    }),
  );
}

function show({ profile = PROFILE, whitelist }: { profile?: StoreProfile; whitelist?: unknown } = {}) {
  const state = makeState(profile, whitelist);
  const view = render(
    <Provider store={state}>
      <BagScreen />
    </Provider>,
  );
  const has = (id: string) => view.queryByTestId(id) !== null;
  const press = (id: string) => fireEvent.click(view.getByTestId(id));
  return { view, state, has, press, text: (id: string) => view.queryByTestId(id)?.textContent ?? null };
}

function comeBack(): void {
  act(() => document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => {
  sync = new FakeSync();
  // Prices follow the profile the data manager applied with the catalogue.
  sync.defaults = { ...sync.defaults, store: PROFILE };
  DataManagerProvider.resetForTests(new DataManager(fakeLinks(sync, CartStore)));
  Dispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
  sync.savedFlags = [];
  for (const key of SETTING_KEYS) delete settings[key];
  settings.IS_COUPON_AVAILABLE = false;
  links.openUrl.mockReset();
});

afterEach(() => {
  setApplePayManager(null);
  vi.restoreAllMocks();
});

// As the root view does at start-up; the screen's loader brings the terms view along with it.
connectLayers();
await TermsAndConditions.load();

describe('BagScreen: what it shows', () => {
  it('an empty bag shows only the empty-bag page, whose button opens the catalogue', () => {
    const showCatalog = vi.spyOn(CatalogActions, 'showCatalog').mockImplementation(() => undefined);
    const { has, press, view } = show();
    expect(has('bag-empty')).toBe(true);
    expect(has('navbar')).toBe(false);
    expect(has('checkout-button')).toBe(false);
    expect(view.getByTestId('bag-empty-text').textContent).toBe(message('YOUR_BAG_EMPTY_TEXT'));
    press('bag-add-products');
    expect(showCatalog).toHaveBeenCalledTimes(1);
  });

  it.each<[string, CartItem[], string]>([
    ['one line of one piece', [line(1)], `1 ${message('YOUR_BAG_ONE_ITEM_BLOCK')} $10.00`],
    ['one line of three', [line(3)], `3 ${countedText(3, 'YOUR_BAG_ONE_ITEM_BLOCK', 'YOUR_BAG_ITEMS_BLOCK')} $30.00`],
    [
      'two lines, pieces summed',
      [line(1), line(2, { Size: [{ text: 'L' }] })],
      `3 ${countedText(3, 'YOUR_BAG_ONE_ITEM_BLOCK', 'YOUR_BAG_ITEMS_BLOCK')} $30.00`,
    ],
  ])('the summary line of %s', (_name, items, expected) => {
    CartStore.setItems(items);
    const { text, view } = show();
    expect(text('bag-summary')).toBe(expected);
    expect(text('navbar-title')).toBe(message('YOUR_BAG_TITLE'));
    expect(view.getAllByTestId('bag-thumbnail')).toHaveLength(items.length);
  });

  it('follows the bag: a change redraws the summary, and the thumbnails open the detailed bag', () => {
    CartStore.setItems([line(1)]);
    const openDetailedBag = vi.spyOn(Navigation, 'openDetailedBag').mockImplementation(() => undefined);
    const { text, press } = show();
    act(() =>
      Dispatcher.dispatch({ eventName: EventNames.ADD_TO_CART, product: latte, selectedOptions: {}, count: 2 }),
    );
    expect(text('bag-summary')).toBe(`3 ${countedText(3, 'YOUR_BAG_ONE_ITEM_BLOCK', 'YOUR_BAG_ITEMS_BLOCK')} $30.00`);
    press('bag-thumbnails');
    press('bag-thumbnails-arrow');
    expect(openDetailedBag).toHaveBeenCalledTimes(2);
  });
});

describe('BagScreen by the window', () => {
  it('lists the lines beside the summary on a tablet or wide window, with the way to edit and clear them', () => {
    CartStore.setItems([line(2, { Size: [{ text: 'L' }] })]);
    const openItemOptions = vi.spyOn(Navigation, 'openItemOptions').mockImplementation(() => undefined);
    const clear = vi.spyOn(CartActions, 'clearCartWithConfirmation').mockImplementation(() => undefined);
    setWindowSize(375, 667);
    const { has, press, view } = show();
    expect(has('bag-thumbnails')).toBe(true);
    expect(has('detailed-bag-line')).toBe(false);
    expect(has('navbar-right')).toBe(false);
    // A phone on its side keeps the phone's bag: the lines have their own screen.
    setWindowSize(667, 375);
    expect(has('bag-thumbnails')).toBe(true);

    setWindowSize(768, 1024);
    expect(has('bag-thumbnails')).toBe(false);
    expect(view.getByTestId('detailed-bag-line-option').textContent).toBe('Size: L');
    expect(has('bag-summary')).toBe(true);
    expect(has('checkout-button')).toBe(true);
    press('detailed-bag-line');
    expect(openItemOptions).toHaveBeenCalledTimes(1);
    press('navbar-right');
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('BagScreen: the web checkout hand-off', () => {
  const opened = () => links.openUrl.mock.calls.map(([address]) => String(address));
  const sent = (address: string) =>
    JSON.parse(decodeURIComponent(address.slice((STOREFRONT + CART_FRAGMENT).length))) as Record<string, unknown>;

  it('the checkout button opens the storefront with the bag, raises and stores the flag and calls the build', () => {
    const afterCheckout = vi.fn();
    settings.AFTER_CHECKOUT = afterCheckout;
    CartStore.setItems([line(2, { Size: [{ text: 'L' }] })]);
    const { press, state } = show();
    press('checkout-button');
    expect(opened()).toEqual([
      `${STOREFRONT}${CART_FRAGMENT}%7B%22gotoCheckout%22%3Atrue%2C%22products%22%3A%5B%7B%22quantity%22%3A2%2C%22id%22%3A42%2C%22options%22%3A%7B%22Size%22%3A%22L%22%7D%7D%5D%7D`,
    ]);
    expect(CartStore.isClearCartLinkVisible()).toBe(true);
    expect(sync.savedFlags).toEqual([true]);
    expect(afterCheckout).toHaveBeenCalledWith(state.dispatch);
  });

  it.each([
    ['cannot reach the store says the checkout needs a connection, opens nothing and keeps the bag', false],
    ['still reaches the store (a store on this machine) hands the bag over', true],
  ])('a device that reports no network and %s', async (_name, reachable) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const probe = vi.fn(() =>
      reachable ? Promise.resolve(new Response('')) : Promise.reject(new TypeError('offline')),
    );
    vi.stubGlobal('fetch', probe);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    CartStore.setItems([line(2)]);
    const { press, text, has } = show();
    press('checkout-button');
    await act(async () => {
      await Promise.resolve();
    });
    expect(probe).toHaveBeenCalledTimes(1);
    expect(opened()).toHaveLength(reachable ? 1 : 0);
    expect(text('bag-checkout-offline')).toBe(reachable ? null : message('YOUR_BAG_CHECKOUT_OFFLINE_TEXT'));
    expect(CartStore.isClearCartLinkVisible()).toBe(reachable);
    expect(CartStore.getItems()).toEqual([line(2)]);
    expect(has('checkout-button')).toBe(true);
  });

  it('the coupon link sends gotoCheckout false', () => {
    settings.IS_COUPON_AVAILABLE = true;
    CartStore.setItems([line(1)]);
    const { press } = show();
    press('bag-coupon');
    press('checkout-button');
    expect(opened().map((address) => sent(address).gotoCheckout)).toEqual([false, true]);
  });

  it.each<[string, StoreProfile]>([
    ['no storefront address', { formatsAndUnits: {}, generalInfo: { storeUrl: '' } }],
    ['a script address', { generalInfo: { starterSite: { generatedUrl: 'javascript:alert(1)' } } }],
  ])('with %s, nothing is opened and the flag stays down', (_name, profile) => {
    settings.AFTER_CHECKOUT = vi.fn();
    CartStore.setItems([line(1)]);
    const { press } = show({ profile });
    press('checkout-button');
    expect(links.openUrl).not.toHaveBeenCalled();
    expect(CartStore.isClearCartLinkVisible()).toBe(false);
    expect(sync.savedFlags).toEqual([]);
    expect(settings.AFTER_CHECKOUT).not.toHaveBeenCalled();
  });

  it('with the terms not agreed to, checkout shakes the terms and opens nothing', () => {
    settings.TERMS_AND_CONDITIONS = true;
    settings.IS_COUPON_AVAILABLE = true;
    const timing = vi.spyOn(Animated, 'timing');
    CartStore.setItems([line(1)]);
    const { press, has, state } = show();
    expect(has('terms-checkbox')).toBe(true);
    press('terms-checkbox');
    expect(state.getState().checkout.termsAndConditionSelected).toBe(false);
    press('checkout-button');
    press('bag-coupon');
    expect(links.openUrl).not.toHaveBeenCalled();
    expect(CartStore.isClearCartLinkVisible()).toBe(false);
    expect(sync.savedFlags).toEqual([]);
    expect(timing).toHaveBeenCalled();
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 20, duration: 50 });
    press('terms-checkbox');
    press('checkout-button');
    expect(links.openUrl).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string]>([
    ['checkout', false, 'checkout-button'],
    ['Apple Pay', true, 'apple-pay-button'],
  ])(
    'when the build says checkout is not available: warning, faded %s button, no coupon, no terms',
    (_name, canPay, button) => {
      const sheet = {
        canMakeRequest: (cb: (ok: boolean) => void) => cb(canPay),
        pay: vi.fn(),
        success: vi.fn(),
        fail: vi.fn(),
      };
      setApplePayManager(sheet);
      settings.TERMS_AND_CONDITIONS = true;
      settings.IS_COUPON_AVAILABLE = true;
      const check = vi.fn(() => false);
      settings.IS_CHECKOUT_AVAILABLE = check;
      CartStore.setItems([line(3)]);
      CartStore.setClearCartLinkVisible(true);
      const { has, press } = show({ whitelist: { emails: ['a@b.c'] } });
      expect(has('bag-checkout-warning')).toBe(true);
      expect(has('bag-coupon')).toBe(false);
      expect(has('terms-checkbox')).toBe(false);
      expect(has(`${button}-faded`)).toBe(true);
      press(button);
      expect(links.openUrl).not.toHaveBeenCalled();
      expect(sheet.pay).not.toHaveBeenCalled();
      expect(has('bag-clear-link')).toBe(true);
      expect(check).toHaveBeenLastCalledWith(
        expect.objectContaining({
          subtotal: 30,
          total: 30,
          taxes: 0,
          cleanCartLinkVisibility: true,
          useApplePay: canPay,
        }),
        { emails: ['a@b.c'] },
      );
    },
  );

  it('a build check that throws turns checkout off instead of breaking the screen', () => {
    settings.IS_CHECKOUT_AVAILABLE = () => {
      throw new Error('whitelist missing');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    CartStore.setItems([line(1)]);
    const { has } = show();
    expect(has('bag-checkout-warning')).toBe(true);
    expect(has('checkout-button-faded')).toBe(true);
  });
});

describe('BagScreen: the clear-bag link', () => {
  it('shows after coming back from the web store, and forgets the stored flag from then on', () => {
    CartStore.setItems([line(1)]);
    const { has, press } = show();
    press('checkout-button');
    expect(has('bag-clear-link')).toBe(false);
    comeBack();
    expect(has('bag-clear-link')).toBe(true);
    expect(sync.savedFlags).toEqual([true, false]);
    comeBack();
    expect(sync.savedFlags).toEqual([true, false, false]);
  });

  it('a flag restored before the screen first shows is shown at once and forgotten for the next start', () => {
    CartStore.setItems([line(1)]);
    CartStore.setClearCartLinkVisible(true);
    const { has } = show();
    expect(has('bag-clear-link')).toBe(true);
    expect(sync.savedFlags).toEqual([false]);
    act(() =>
      Dispatcher.dispatch({ eventName: EventNames.ADD_TO_CART, product: latte, selectedOptions: {}, count: 1 }),
    );
    expect(has('bag-clear-link')).toBe(true);
  });

  it.each<[string, boolean, boolean, number, boolean]>([
    ['"No" with terms: the bag stays, the terms are asked again', true, false, 1, false],
    ['"No" without terms: the bag stays, the terms stay agreed', false, false, 1, true],
    ['"Yes": the bag empties and the link goes', true, true, 0, false],
  ])('%s', (_name, terms, answer, lines, termsValue) => {
    settings.TERMS_AND_CONDITIONS = terms;
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    CartStore.setItems([line(1)]);
    CartStore.setClearCartLinkVisible(true);
    const { press, state, has } = show();
    press('bag-clear-link');
    expect(confirm).toHaveBeenCalledWith(message('CLEAR_CART_POPUP_TITLE'));
    expect(CartStore.getItems()).toHaveLength(lines);
    expect(state.getState().checkout.termsAndConditionSelected).toBe(termsValue);
    expect(has('bag-clear-link')).toBe(answer === false);
    if (answer) expect(has('bag-empty')).toBe(true);
  });
});

describe('BagScreen: Apple Pay', () => {
  function phoneThatPays(canPay: boolean): ApplePayService & { pay: ReturnType<typeof vi.fn> } {
    const service = {
      canMakeRequest: (cb: (ok: boolean) => void) => cb(canPay),
      pay: vi.fn(),
      success: vi.fn(),
      fail: vi.fn(),
    };
    setApplePayManager(service);
    return service;
  }

  it('a phone that can pay gets the Apple Pay button, whose press buys in place and raises the flag', async () => {
    const sheet = phoneThatPays(true);
    CartStore.setItems([line(2)]);
    const { has, press } = show();
    expect(has('checkout-button')).toBe(false);
    press('apple-pay-button');
    await vi.waitFor(() =>
      expect(sheet.pay).toHaveBeenCalledWith(
        expect.objectContaining({ total: 20 }),
        expect.anything(),
        expect.any(Function),
      ),
    );
    expect(links.openUrl).not.toHaveBeenCalled();
    expect(CartStore.isClearCartLinkVisible()).toBe(true);
    expect(sync.savedFlags).toEqual([true]);
  });

  it('with the terms not agreed to, the Apple Pay button shakes the terms and does not buy', () => {
    settings.TERMS_AND_CONDITIONS = true;
    const sheet = phoneThatPays(true);
    const timing = vi.spyOn(Animated, 'timing');
    CartStore.setItems([line(1)]);
    const { press } = show();
    press('terms-checkbox');
    press('apple-pay-button');
    expect(sheet.pay).not.toHaveBeenCalled();
    expect(timing).toHaveBeenCalledTimes(1);
    expect(sync.savedFlags).toEqual([]);
  });

  it('a phone that cannot pay keeps the checkout button', () => {
    phoneThatPays(false);
    CartStore.setItems([line(1)]);
    const { has } = show();
    expect(has('checkout-button')).toBe(true);
    expect(has('apple-pay-button')).toBe(false);
  });
});
