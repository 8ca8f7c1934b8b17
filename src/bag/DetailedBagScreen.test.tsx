import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { message } from '../core/AppResources';
import { countedText } from '../core/countedText';
import { Dispatcher } from '../core/Dispatcher';
import { EventNames } from '../core/EventNames';
import { Navigation } from '../core/navigation';
import { dataManagerWithProfile } from '../data/DataManager.testkit';
import type { CartItem, Product, SelectedOptions } from '../data/records';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { CartStore } from './CartStore';
import { DetailedBagScreen } from './DetailedBagScreen';
import { setWindowSize } from '../core/windowSize.testkit';

const latte: Product = { id: 42, name: 'Latte', price: 10, unlimited: true };
const bagel: Product = { id: 43, name: 'Bagel', price: 2.5, unlimited: true };
const line = (product: Product, count: number, selectedOptions: SelectedOptions = {}): CartItem => ({
  product,
  count,
  selectedOptions,
});

// The steps the screen takes in the bag's stack.
let steps: string[] = [];
const backs = () => steps.filter((step) => step === 'back').length;

function show() {
  const view = render(<DetailedBagScreen />);
  const all = (id: string) => view.queryAllByTestId(id).map((node) => node.textContent);
  return { view, all, title: () => view.getByTestId('navbar-title').textContent };
}

beforeEach(() => {
  dataManagerWithProfile({ formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' } }, CartStore);
  Dispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
  BottomButtonStore.resetData();
  steps = [];
  vi.spyOn(Navigation, 'bagBack').mockImplementation(() => steps.push('back'));
  vi.spyOn(Navigation, 'openItemOptions').mockImplementation(() => steps.push('item-options'));
});
afterEach(() => vi.restoreAllMocks());

describe('DetailedBagScreen', () => {
  it.each<[string, CartItem[], string]>([
    ['one piece', [line(latte, 1)], `1 ${message('DETAILED_CART_ONE_ITEM')}`],
    [
      'three pieces of one line',
      [line(latte, 3)],
      `3 ${countedText(3, 'DETAILED_CART_ONE_ITEM', 'DETAILED_CART_MANY_ITEMS')}`,
    ],
    [
      'pieces of two lines',
      [line(latte, 1), line(bagel, 1)],
      `2 ${countedText(2, 'DETAILED_CART_ONE_ITEM', 'DETAILED_CART_MANY_ITEMS')}`,
    ],
  ])('the title counts %s', (_name, items, expected) => {
    CartStore.setItems(items);
    expect(show().title()).toBe(expected);
    expect(backs()).toBe(0);
  });

  it('lists each line with its options, unit price and count', () => {
    CartStore.setItems([
      line(latte, 3, {
        Size: [{ text: 'L', priceModifier: 2, priceModifierType: 'ABSOLUTE' }],
        Extras: [{ text: 'Cheese' }, { text: 'Ham' }],
        Sauce: [],
        Note: [{ text: 'extra hot' }],
      }),
      line(bagel, 2),
    ]);
    const { all } = show();
    expect(all('detailed-bag-line-name')).toEqual(['Latte', 'Bagel']);
    expect(all('detailed-bag-line-option')).toEqual(['Size: L', 'Extras: Cheese, Ham', 'Note: extra hot']);
    expect(all('detailed-bag-line-price')).toEqual(['$12.00  × 3', '$2.50  × 2']);
  });

  it('shows a line whose product name and chosen text are records as no text', () => {
    const odd = { ...latte, name: { cs: 'Latté' } } as unknown as Product;
    CartStore.setItems([line(odd, 1, { Size: [{ text: { cs: 'L' } as unknown as string }] })]);
    const { all } = show();
    expect(all('detailed-bag-line-name')).toEqual(['']);
    expect(all('detailed-bag-line-option')).toEqual(['Size: ']);
  });

  it('a tap on a line makes it the line being edited and opens the editor with the bottom bar', () => {
    CartStore.setItems([line(latte, 1), line(bagel, 2)]);
    const { view } = show();
    fireEvent.click(view.getAllByTestId('detailed-bag-line')[1]);
    expect(CartStore.getCurrentItem()).toBe(CartStore.getItems()[1]);
    expect(CartStore.getItems().map((item) => item.count)).toEqual([1, 2]);
    expect(BottomButtonStore.isVisible()).toBe(true);
    expect(steps).toEqual(['item-options']);
  });

  it('follows changes of the bag, and goes back once when the bag becomes empty', () => {
    CartStore.setItems([line(latte, 1), line(bagel, 1)]);
    const { all, title } = show();
    act(() => Dispatcher.dispatch({ eventName: EventNames.REMOVE_FROM_CART, product: bagel, selectedOptions: {} }));
    expect(all('detailed-bag-line-name')).toEqual(['Latte']);
    expect(title()).toBe(`1 ${message('DETAILED_CART_ONE_ITEM')}`);
    expect(backs()).toBe(0);
    act(() => Dispatcher.dispatch({ eventName: EventNames.CLEAR_CART }));
    act(() => CartStore.trigger('change'));
    expect(backs()).toBe(1);
  });

  it('waits for the stored bag before it takes an empty bag for one to leave', () => {
    const { all } = show();
    expect(backs()).toBe(0);
    act(() => CartStore.setItems([line(latte, 1)], 7));
    expect(all('detailed-bag-line-name')).toEqual(['Latte']);
    act(() => Dispatcher.dispatch({ eventName: EventNames.CLEAR_CART }));
    expect(backs()).toBe(1);
  });

  it.each<[string, boolean, number, number]>([
    ['"Yes" empties the bag and returns to the bag screen', true, 0, 1],
    ['"No" changes nothing', false, 1, 0],
  ])('"Clear": %s', (_name, answer, lines, expectedBacks) => {
    vi.spyOn(window, 'confirm').mockReturnValue(answer);
    CartStore.setItems([line(latte, 2)]);
    const { view } = show();
    fireEvent.click(view.getByTestId('navbar-right'));
    expect(CartStore.getItems()).toHaveLength(lines);
    expect(backs()).toBe(expectedBacks);
  });
});

describe('DetailedBagScreen by the window', () => {
  it('shows the summary beside the lines on a tablet or wide window, following the window and the bag', () => {
    CartStore.setItems([line(latte, 3), line(bagel, 2)]);
    setWindowSize(375, 667);
    const { view } = show();
    expect(view.queryByTestId('detailed-bag-summary')).toBeNull();
    setWindowSize(1024, 768);
    const summary = () => view.getByTestId('detailed-bag-summary').textContent;
    expect(summary()).toBe(`5 ${countedText(5, 'YOUR_BAG_ONE_ITEM_BLOCK', 'YOUR_BAG_ITEMS_BLOCK')} $35.00`);
    act(() => CartStore.setItems([line(bagel, 1)]));
    expect(summary()).toBe(`1 ${message('YOUR_BAG_ONE_ITEM_BLOCK')} $2.50`);
    expect(view.getAllByTestId('detailed-bag-line')).toHaveLength(1);
  });
});
