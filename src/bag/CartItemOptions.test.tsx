import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { message } from '../core/AppResources';
import { Dispatcher } from '../core/Dispatcher';
import { EventNames } from '../core/EventNames';
import { Navigation } from '../core/navigation';
import { dataManagerWithProfile } from '../data/DataManager.testkit';
import type { CartItem, Product, ProductOption, SelectedOptions } from '../data/records';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { CartItemOptions } from './CartItemOptions';
import { CartStore } from './CartStore';
import { DetailedBagScreen } from './DetailedBagScreen';

const SAVE = message('PRODUCT_OPTIONS_SAVE');
const REMOVE = message('CART_REMOVE_FROM_CART');

const size: ProductOption = {
  name: 'Size',
  type: 'RADIO',
  choices: [
    { text: 'S', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
    { text: 'L', priceModifier: 4, priceModifierType: 'ABSOLUTE' },
  ],
};

const product = (extra: Partial<Product> = {}): Product => ({
  id: 7,
  name: 'Goulash',
  price: 10,
  unlimited: true,
  ...extra,
});
const line = (item: Product, count: number, selectedOptions: SelectedOptions = {}): CartItem => ({
  product: item,
  count,
  selectedOptions,
});

// Back steps of the bag's stack.
let backCount = 0;
const backs = () => backCount;

/** Puts the lines in the bag and opens the editor on the line at `index`, as the detailed bag does. */
function edit(items: CartItem[], index = 0, { withDetailedBag = false } = {}) {
  CartStore.setItems(items);
  CartStore.setCurrentItem(CartStore.getItems()[index]);
  BottomButtonStore.setVisible(true);
  const below = withDetailedBag ? render(<DetailedBagScreen />) : null;
  const view = render(<CartItemOptions />);
  const press = (id: string, times = 1) => {
    for (let i = 0; i < times; i += 1) fireEvent.click(view.getByTestId(id));
  };
  const bar = () => ({
    price: BottomButtonStore.getFormattedPrice(),
    text: BottomButtonStore.getSaveText(),
    enabled: BottomButtonStore.isEnabled(),
  });
  const save = () => act(() => BottomButtonStore.getOnPress()());
  const count = () => view.getByTestId('quantity-count').textContent;
  return { view, below, press, bar, save, count };
}

beforeEach(() => {
  dataManagerWithProfile({ formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' } }, CartStore);
  Dispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
  BottomButtonStore.resetData();
  backCount = 0;
  vi.spyOn(Navigation, 'bagBack').mockImplementation(() => {
    backCount += 1;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('CartItemOptions', () => {
  it('starts from the line: its count, its options, "Save" and the line\'s amount, titled for editing', () => {
    const { view, bar, count } = edit([line(product({ options: [size] }), 2, { Size: [size.choices![1]] })]);
    expect(view.getByTestId('navbar-title').textContent).toBe(message('PRODUCT_OPTIONS_CART_TITLE'));
    expect(count()).toBe('2');
    expect(bar()).toEqual({ price: '$28.00', text: SAVE, enabled: true });
  });

  it.each<[string, Partial<Product>, string]>([
    ['the product', { unlimited: false, quantity: 5 }, '5'],
    ['the chosen combination', { combinations: [{ options: [{ name: 'Size', value: 'L' }], quantity: 5 }] }, '5'],
  ])('with stock 5 of %s and 3 in the line, allows up to 5', (_name, stock, expected) => {
    const item = product({ options: [size], ...stock });
    const { press, count, view } = edit([line(item, 3, { Size: [size.choices![1]] })]);
    press('quantity-plus', 4);
    expect(count()).toBe(expected);
    expect(view.getByTestId('product-options-available').textContent).toContain('5');
  });

  it('lowered to 0 it offers "Remove" with no amount, and saving takes the line out', () => {
    const { press, bar, save, count } = edit([line(product(), 2), line(product({ id: 8 }), 1)]);
    press('quantity-minus', 3);
    expect(count()).toBe('0');
    expect(bar()).toEqual({ price: '', text: REMOVE, enabled: true });
    save();
    expect(CartStore.getItems().map((item) => item.product.id)).toEqual([8]);
    expect(BottomButtonStore.isVisible()).toBe(false);
    expect(backs()).toBe(1);
  });

  it('a line of a product out of stock can still be removed', () => {
    const { press, bar } = edit([line(product({ unlimited: false, quantity: 0 }), 1)]);
    expect(bar().enabled).toBe(false);
    press('quantity-minus');
    expect(bar()).toEqual({ price: '', text: REMOVE, enabled: true });
  });

  it('removing the last line closes the detailed bag as well', () => {
    const { press, save, below } = edit([line(product(), 1)], 0, { withDetailedBag: true });
    press('quantity-minus');
    save();
    expect(CartStore.getItems()).toEqual([]);
    expect(below).not.toBeNull();
    expect(backs()).toBe(2);
  });

  it('saving a raised count and a new option changes the line in place, and the detailed bag follows', () => {
    const { press, save, view, below } = edit(
      [line(product({ options: [size] }), 1, { Size: [size.choices![0]] })],
      0,
      {
        withDetailedBag: true,
      },
    );
    const edited = CartStore.getItems()[0];
    fireEvent.click(view.container.querySelectorAll('[data-testid="option-choice-1"]')[0]);
    press('quantity-plus', 2);
    save();
    expect(CartStore.getItems()).toEqual([edited]);
    expect(edited).toMatchObject({ count: 3, selectedOptions: { Size: [{ text: 'L' }] } });
    expect(below!.getByTestId('detailed-bag-line-price').textContent).toBe('$14.00  × 3');
  });

  it('with a required option, the bar reads "Save" with the amount from the start, and keeps it', () => {
    const note: ProductOption = { name: 'Note', type: 'TEXTFIELD', required: true };
    const { press, bar, view } = edit([line(product({ options: [note] }), 1, { Note: [{ text: 'mild' }] })]);
    expect(bar()).toEqual({ price: '$10.00', text: SAVE, enabled: true });
    press('quantity-plus');
    expect(bar()).toEqual({ price: '$20.00', text: SAVE, enabled: true });
    fireEvent.change(view.getByTestId('option-text-Note'), { target: { value: '' } });
    expect(bar().text).toBe(SAVE);
  });

  it('closing without saving leaves the line as it was', () => {
    const { press, view } = edit([line(product({ options: [size] }), 1, { Size: [size.choices![0]] })]);
    fireEvent.click(view.container.querySelectorAll('[data-testid="option-choice-1"]')[0]);
    press('quantity-plus');
    press('navbar-close');
    expect(CartStore.getItems()[0]).toMatchObject({ count: 1, selectedOptions: { Size: [{ text: 'S' }] } });
    expect(BottomButtonStore.isVisible()).toBe(false);
    expect(backs()).toBe(1);
  });
});
