import { act, fireEvent, render } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { message } from '../core/AppResources';
import { Navigation } from '../core/navigation';
import { CartActions } from '../bag/CartActions';
import { CartStore } from '../bag/CartStore';
import { dataManagerWithProfile, dataSet } from '../data/DataManager.testkit';
import { KeysGenerator } from '../data/KeysGenerator';
import type { Product, ProductOption } from '../data/records';
import { createRecordingTracker, setTracker } from '../platform/analytics';
import { ProductActions } from './ProductActions';
import { ProductDetails } from './ProductDetails';
import { connectLayers } from '../shell/connectLayers';
import { setWindowSize } from '../core/windowSize.testkit';

const flags = vi.hoisted(() => ({ forceOptions: false }));
vi.mock('../core/AppResources', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/AppResources')>();
  return {
    ...real,
    StoreSettings: {
      ...real.StoreSettings,
      get FORCE_OPTIONS_POPUP() {
        return flags.forceOptions;
      },
    },
  };
});

const STORE = { formatsAndUnits: { currencyPrefix: 'CZK ', currencySuffix: ' ,-' } };
const ADD = message('PRODUCT_DETAILS_ADD_TO_BAG_BUTTON');
const MORE = message('PRODUCT_DETAILS_ADD_MORE');
const CHOOSE = message('PRODUCT_DETAILS_CHOOSE_OPTIONS');

function product(extra: Partial<Product> = {}): Product {
  return { id: 31, name: 'Cheesecake', price: 500, url: 'http://127.0.0.1:8787/p/31', unlimited: true, ...extra };
}

const choices = [
  { text: 'Plain', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
  { text: 'Berries', priceModifier: 100, priceModifierType: 'ABSOLUTE' },
];

let openOptions: MockInstance<typeof Navigation.openProductOptions>;
// How often the options screen was opened, each time for the product shown.
const opened = () => {
  for (const [id] of openOptions.mock.calls) expect(String(id)).toBe('31');
  return openOptions.mock.calls.length;
};

function show(item: Product) {
  // As a tile does: the record is handed over and the details screen drawn for it.
  ProductActions.openRecord(item);
  const view = render(<ProductDetails product={item} />);
  const press = () => fireEvent.click(view.getByTestId('add-to-bag'));
  return { view, press };
}

beforeEach(() => {
  dataManagerWithProfile(STORE);
  CartStore.setItems([]);
  vi.spyOn(Navigation, 'openProduct').mockImplementation(() => undefined);
  openOptions = vi.spyOn(Navigation, 'openProductOptions').mockImplementation(() => undefined);
  flags.forceOptions = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setTracker(null);
});

// As the root view does at start-up.
connectLayers();

describe('ProductDetails: price and options link', () => {
  it('shows the price with the default choice between the currency prefix and suffix', () => {
    const radio: ProductOption = { name: 'Topping', type: 'RADIO', choices, defaultChoice: 1 };
    const { view } = show(product({ options: [radio] }));
    expect(view.getByTestId('product-details-price').textContent).toBe('CZK 600.00 ,-');
  });

  it('follows the store profile: no bare figure before it is there, and each profile applied after mounting', () => {
    const manager = dataManagerWithProfile(null);
    const { view } = show(product());
    const price = () => view.getByTestId('product-details-price').textContent;
    expect(price()).toBe('');
    new KeysGenerator(42);
    manager.storeId = 42;
    act(() => void manager.performAndReloadData(dataSet(42, { store: STORE }), 42));
    expect(price()).toBe('CZK 500.00 ,-');
    const euro = { formatsAndUnits: { currencyPrefix: '', currencySuffix: ' €', currencyDecimalSeparator: ',' } };
    act(() => void manager.performAndReloadData(dataSet(42, { store: euro, stats: { productsUpdated: '1' } }), 42));
    expect(price()).toBe('500,00 €');
  });

  it('ignores the choices of an option without a default choice', () => {
    const radio: ProductOption = { name: 'Topping', type: 'RADIO', choices: [choices[1], choices[0]] };
    const { view } = show(product({ options: [radio] }));
    expect(view.getByTestId('product-details-price').textContent).toBe('CZK 500.00 ,-');
  });

  it.each([
    [[], false],
    [['DATE'], false],
    [['DATE', 'FILES'], false],
    [['SELECT'], true],
    [['RADIO'], true],
    [['CHECKBOX'], true],
    [['TEXTFIELD'], true],
    [['FILES', 'TEXTAREA'], true],
  ])('options %j show the "Choose options" link: %s', (types, shown) => {
    const options = types.map((type) => ({ name: type, type, choices }));
    const { view } = show(product({ options }));
    expect(view.queryByText(CHOOSE) !== null).toBe(shown);
    if (shown) {
      fireEvent.click(view.getByText(CHOOSE));
      expect(opened()).toBe(1);
    }
  });
});

describe('ProductDetails: broken store data', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['true', true],
    ['a record', { html: '<p>x</p>' }],
  ])('shows a product whose description is %s and whose name is a record, without either', (_name, description) => {
    const { view } = show({ ...product(), name: { cs: 'Dort' }, description } as unknown as Product);
    expect(view.queryByTestId('product-description')).toBeNull();
    expect(view.getByTestId('product-details-price').textContent).toBe('CZK 500.00 ,-');
    expect(view.container.textContent).not.toContain('[object Object]');
  });

  it('shows a product whose option and combination lists hold broken entries', () => {
    const item = {
      ...product({ unlimited: false, quantity: 0 }),
      options: [null, { name: 'Size', type: 'RADIO', defaultChoice: 1, choices: [null, choices[1]] }],
      combinations: [null, { options: [null], quantity: 1 }],
    } as unknown as Product;
    const { view } = show(item);
    expect(view.getByTestId('product-details-price').textContent).toBe('CZK 600.00 ,-');
    expect(view.queryByTestId('product-details-choose-options')).not.toBeNull();
    expect(view.queryByTestId('add-to-bag')).not.toBeNull();
  });
});

describe('ProductDetails: the add action', () => {
  it('records the buy click, then opens the options of a product with options and adds nothing', () => {
    const tracker = createRecordingTracker();
    setTracker(tracker);
    const { press } = show(product({ options: [{ name: 'Note', type: 'TEXTFIELD' }] }));
    press();
    expect(tracker.events).toEqual([
      { category: 'UI Action', action: 'Buy click', label: 'http://127.0.0.1:8787/p/31', value: 1 },
    ]);
    expect(opened()).toBe(1);
    expect(CartStore.getItems()).toHaveLength(0);
  });

  it('adds a product whose only options are DATE or FILES straight to the bag', () => {
    const { press } = show(product({ options: [{ name: 'When', type: 'DATE' }] }));
    press();
    expect(opened()).toBe(0);
    expect(CartStore.getItems().map((line) => line.count)).toEqual([1]);
  });

  it('opens the options for a product without options when FORCE_OPTIONS_POPUP is on', () => {
    flags.forceOptions = true;
    const { press } = show(product());
    press();
    expect(opened()).toBe(1);
    expect(CartStore.getItems()).toHaveLength(0);
  });

  it('is out of stock after two direct adds of a product with quantity 2, and active again when the bag gives one back', () => {
    const item = product({ unlimited: false, quantity: 2 });
    const { view, press } = show(item);
    press();
    expect(view.queryByText(message('PRODUCT_OUT_OF_STOCK'))).toBeNull();
    press();
    expect(view.getByText(message('PRODUCT_OUT_OF_STOCK'))).toBeTruthy();
    expect(view.queryByTestId('add-to-bag')).toBeNull();
    act(() => CartActions.deleteFromCart(item, {}));
    expect(view.getByTestId('add-to-bag')).toBeTruthy();
  });

  it.each([
    ['an unlimited product', product({ unlimited: true, quantity: 0 }), false],
    [
      'stock 0 with one unlimited combination',
      product({ unlimited: false, quantity: 0, combinations: [{ unlimited: true, options: [] }] }),
      false,
    ],
    [
      'stock 0 with combinations sold out',
      product({ unlimited: false, quantity: 0, combinations: [{ quantity: 0, options: [] }] }),
      true,
    ],
  ])('%s: out of stock %s', (_case, item, outOfStock) => {
    const { view } = show(item);
    expect(view.queryByTestId('add-to-bag-out-of-stock') !== null).toBe(outOfStock);
  });
});

describe('AddToBagButton on the details screen', () => {
  it('reads "Add to Bag" for a product not in the bag and "Add More" once it is', () => {
    const item = product();
    const { view } = show(item);
    expect(view.getByText(ADD)).toBeTruthy();
    act(() => CartActions.addToCart(item, { Note: [{ text: 'x' }] }, 1));
    expect(view.getByText(MORE)).toBeTruthy();
  });

  it('five presses within 1600 ms add five times and play the confirmation once', async () => {
    vi.useFakeTimers();
    const sequence = vi.spyOn(Animated, 'sequence');
    const { press } = show(product());
    for (let i = 0; i < 5; i += 1) {
      press();
      act(() => vi.advanceTimersByTime(300));
    }
    expect(CartStore.getItems()[0].count).toBe(5);
    expect(sequence).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1600);
    });
    press();
    expect(sequence).toHaveBeenCalledTimes(2);
  });

  it('a press that only opened the options still turns the label to "Add More" after 600 ms', () => {
    vi.useFakeTimers();
    const { view, press } = show(product({ options: [{ name: 'Size', type: 'SELECT', choices }] }));
    press();
    act(() => vi.advanceTimersByTime(599));
    expect(view.getByText(ADD)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(view.getByText(MORE)).toBeTruthy();
    // The next change of the bag puts the label rule back.
    act(() => CartStore.setItems([]));
    expect(view.getByText(ADD)).toBeTruthy();
  });
});

describe('ProductDetails by the window', () => {
  const within = (view: ReturnType<typeof render>, outer: string, inner: string) =>
    view.getByTestId(outer).querySelector(`[data-testid="${inner}"]`) !== null;

  it('stands the picture beside the buy box on a low or wide window, following the window and keeping the bag', () => {
    setWindowSize(375, 667);
    const { view, press } = show(product({ description: '<p>Baked on Sundays.</p>' }));
    expect(view.queryByTestId('parallax-header')).not.toBeNull();
    expect(view.queryByTestId('product-beside')).toBeNull();
    press();
    expect(view.getByText(MORE)).toBeTruthy();

    // A phone turned on its side: the description below both.
    setWindowSize(667, 375);
    expect(view.queryByTestId('parallax-header')).toBeNull();
    expect(within(view, 'product-buy-box', 'add-to-bag')).toBe(true);
    expect(within(view, 'product-buy-box', 'product-description')).toBe(false);
    expect(view.getByTestId('product-details-price').textContent).toBe('CZK 500.00 ,-');
    // A wide window: the description beside the picture too.
    setWindowSize(1280, 800);
    expect(within(view, 'product-buy-box', 'product-description')).toBe(true);

    setWindowSize(375, 667);
    expect(view.queryByTestId('parallax-header')).not.toBeNull();
    expect(view.getByText(MORE)).toBeTruthy();
    expect(CartStore.getItems()).toHaveLength(1);
  });
});
