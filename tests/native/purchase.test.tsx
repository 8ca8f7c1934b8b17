// The road of a purchase on an iPhone, from the catalogue to the web checkout.
import '@testing-library/react-native/dont-cleanup-after-each';
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { Linking, NativeModules } from 'react-native';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { keychainEntries } from './doubles/keychain';
import { FLAT_WHITE, STOREFRONT, openFlatWhite, pressAndOpen, sceneCount, startApp, topScene } from './app';
import settings from '../../App/custom/vornik/settings';

describe('a purchase on an iPhone', () => {
  beforeAll(startApp);
  afterAll(() => cleanup());

  it('keeps the store token in the keychain and nowhere in the key-value store', async () => {
    await waitFor(() =>
      expect([...keychainEntries().values()].map((entry) => entry.password)).toContain(settings.ACCESS_TOKEN),
    );
    const storage = createAsyncStorage('qz-storage');
    const keys = await storage.getAllKeys();
    expect(keys).toContain('store_info');
    const values = Object.values(await storage.getMany(keys));
    expect(values.filter((value) => value?.includes(settings.ACCESS_TOKEN))).toEqual([]);
  });

  it('catalogue → category → product → bag: the bag tab shows the line and the badge', async () => {
    const details = await openFlatWhite();
    // The description is a page in the web view, whose request check keeps it on its own page.
    const page = within(details).getByTestId('webview');
    expect(page.props.source.html).toContain('Dvojité ristretto s jemně napěněným mlékem.');
    expect(page.props.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)' })).toBe(false);

    await fireEvent.press(within(details).getByTestId('add-to-bag'));
    expect(await screen.findByTestId('bag-badge-count')).toHaveTextContent('1');

    await fireEvent.press(screen.getByTestId('tab-cart'));
    const bag = await topScene('open-your-bag-page');
    expect(within(bag).getByTestId('bag-summary')).toHaveTextContent(/^1 položka:\s79,00\sKč$/);
    expect(within(bag).getAllByTestId('bag-thumbnail')).toHaveLength(1);
    const detailed = await pressAndOpen(bag, 'bag-thumbnails', 'open-detailed-bag');
    expect(within(detailed).getByTestId('detailed-bag-line-name')).toHaveTextContent(FLAT_WHITE.name);
    await fireEvent.press(within(detailed).getByTestId('navbar-back'));
    await waitFor(() => expect(sceneCount('open-detailed-bag')).toBe(0));
  });

  // What the web checkout opens for this bag: the storefront, the cart fragment, the bag as JSON.
  const handOff =
    `${STOREFRONT}#!/~/cart/create-from-velmora=` +
    encodeURIComponent(`{"gotoCheckout":true,"products":[{"quantity":1,"id":${FLAT_WHITE.id},"options":{}}]}`);

  it.each([
    [
      'the in-app browser',
      () => {
        const open = jest.fn();
        NativeModules.InlineBrowser = { open, addListener: jest.fn(), removeListeners: jest.fn() };
        return open;
      },
    ],
    [
      'the system, when the host has no in-app browser',
      () => {
        delete NativeModules.InlineBrowser;
        return jest.mocked(Linking.openURL).mockClear();
      },
    ],
  ])('checkout opens the web checkout’s address in %s', async (_case, install) => {
    const opened = install();
    const bag = await topScene('open-your-bag-page');
    await fireEvent.press(within(bag).getByTestId('checkout-button'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened).toHaveBeenCalledWith(handOff);
  });
});
