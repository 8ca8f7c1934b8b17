import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { message } from '../core/AppResources';
import { formatString } from '../data/apiShared';
import { Navigation } from '../core/navigation';
import { CartStore } from '../bag/CartStore';
import { CatalogStore } from '../catalog/CatalogStore';
import { dataManagerWithProfile, dataSet } from '../data/DataManager.testkit';
import { KeysGenerator } from '../data/KeysGenerator';
import type { CartItem, Product, ProductOption } from '../data/records';
import { BottomButtonStore } from './BottomButtonStore';
import { CatalogProductOptions } from './CatalogProductOptions';
import { ProductActions } from './ProductActions';

const BUY = message('PRODUCT_OPTIONS_BUY');
const CHOOSE = message('PRODUCT_DETAILS_CHOOSE_OPTIONS');
const available = (n: number) =>
  `${n} ${message(n > 1 ? 'PRODUCT_DETAILS_AVAILABLE_MANY' : 'PRODUCT_DETAILS_AVAILABLE_ONE')}`;

const STORE = { formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' } };

function product(extra: Partial<Product> = {}): Product {
  return { id: 7, name: 'Goulash', price: 10, unlimited: true, options: [], ...extra };
}

const size: ProductOption = {
  name: 'Size',
  type: 'RADIO',
  choices: [
    { text: 'S', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
    { text: 'M', priceModifier: 2, priceModifierType: 'ABSOLUTE' },
    { text: 'L', priceModifier: 4, priceModifierType: 'ABSOLUTE' },
  ],
};

let catalogBack: MockInstance<typeof Navigation.catalogBack>;

function open(item: Product) {
  // As a tile and the details screen do: the record is handed over, then its options are opened.
  ProductActions.openRecord(item);
  ProductActions.openOptions(item.id);
  const view = render(<CatalogProductOptions productId={String(item.id)} />);
  const text = (id: string) => view.queryByTestId(id)?.textContent ?? null;
  const bar = () => ({
    price: BottomButtonStore.getFormattedPrice(),
    text: BottomButtonStore.getSaveText(),
    enabled: BottomButtonStore.isEnabled(),
  });
  const click = (id: string) => fireEvent.click(view.getByTestId(id));
  const choose = (index: number, within = view.container) =>
    fireEvent.click(within.querySelectorAll(`[data-testid="option-choice-${index}"]`)[0]);
  return { view, text, bar, click, choose };
}

const line = (item: Product, count: number, selectedOptions = {}): CartItem => ({
  product: item,
  count,
  selectedOptions,
});
const minusActive = (view: ReturnType<typeof render>) =>
  view.getByTestId('quantity-minus').getAttribute('aria-disabled') !== 'true';
const plusActive = (view: ReturnType<typeof render>) =>
  view.getByTestId('quantity-plus').getAttribute('aria-disabled') !== 'true';

beforeEach(() => {
  dataManagerWithProfile(STORE);
  CartStore.setItems([]);
  BottomButtonStore.resetData();
  vi.spyOn(Navigation, 'openProduct').mockImplementation(() => undefined);
  vi.spyOn(Navigation, 'openProductOptions').mockImplementation(() => undefined);
  catalogBack = vi.spyOn(Navigation, 'catalogBack').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CatalogProductOptions: prices follow the store profile', () => {
  it('shows no bare figure before the profile is there, then the unit price and the bar by each profile', () => {
    const manager = dataManagerWithProfile(null);
    const { text, bar, click } = open(product());
    expect(text('product-options-price')).toBe('');
    expect(bar().price).toBe('');
    new KeysGenerator(42);
    manager.storeId = 42;
    act(() => void manager.performAndReloadData(dataSet(42, { store: STORE }), 42));
    expect(text('product-options-price')).toBe('$10.00');
    expect(bar().price).toBe('$10.00');
    click('quantity-plus');
    const crowns = { formatsAndUnits: { currencyPrefix: '', currencySuffix: ' Kč', currencyDecimalSeparator: ',' } };
    act(() => void manager.performAndReloadData(dataSet(42, { store: crowns, stats: { productsUpdated: '1' } }), 42));
    expect(text('product-options-price')).toBe('10,00 Kč');
    expect(bar().price).toBe('20,00 Kč');
  });
});

describe('CatalogProductOptions: count and availability', () => {
  it('an unlimited product without options starts at one, enabled, with "Buy"', () => {
    const { view, text, bar } = open(product());
    expect(text('quantity-count')).toBe('1');
    expect(text('product-options-available')).toBeNull();
    expect(minusActive(view)).toBe(false);
    expect(plusActive(view)).toBe(true);
    expect(bar()).toEqual({ price: '$10.00', text: BUY, enabled: true });
    expect(BottomButtonStore.isVisible()).toBe(true);
  });

  it('stock 3 with 1 in the bag allows 2', () => {
    const item = product({ unlimited: false, quantity: 3 });
    CartStore.setItems([line(item, 1)]);
    const { view, text, click, bar } = open(item);
    expect(text('product-options-available')).toBe(available(2));
    click('quantity-plus');
    click('quantity-plus');
    click('quantity-plus');
    expect(text('quantity-count')).toBe('2');
    expect(plusActive(view)).toBe(false);
    expect(bar().price).toBe('$20.00');
  });

  it.each([
    ['one unit more', 3],
    ['exactly one unit more, which must not read as unlimited', 3],
    ['many more', 9],
  ])('a bag holding more than the stock (%s) leaves nothing to add', (_case, inBag) => {
    const item = product({ unlimited: false, quantity: 2 });
    CartStore.setItems([line(item, inBag)]);
    const { view, text, click, bar } = open(item);
    expect(text('product-options-available')).toBe(available(0));
    expect(text('quantity-count')).toBe('0');
    click('quantity-plus');
    expect(text('quantity-count')).toBe('0');
    expect(plusActive(view)).toBe(false);
    expect(bar()).toEqual({ price: '$0.00', text: BUY, enabled: false });
  });

  it('stock 0 without combinations: count 0, both buttons inactive, bar disabled at 0.00', () => {
    const item = product({ unlimited: false, quantity: 0, options: [size] });
    const { view, text, bar } = open(item);
    expect(text('quantity-count')).toBe('0');
    expect(text('product-options-available')).toBe(available(0));
    expect(minusActive(view)).toBe(false);
    expect(plusActive(view)).toBe(false);
    expect(bar()).toEqual({ price: '$0.00', text: BUY, enabled: false });
  });

  it('a combination with stock raises the count from 0; one with less stock lowers it', () => {
    const item = product({
      unlimited: false,
      quantity: 0,
      options: [size],
      combinations: [
        { options: [{ name: 'Size', value: 'S' }], quantity: 0 },
        { options: [{ name: 'Size', value: 'M' }], quantity: 5, price: 12 },
        { options: [{ name: 'Size', value: 'L' }], quantity: 2, price: 0 },
      ],
    });
    const { text, click, choose, bar } = open(item);
    expect(text('quantity-count')).toBe('0');
    choose(1);
    expect(text('quantity-count')).toBe('1');
    expect(text('product-options-available')).toBe(available(5));
    // The header shows the combination's own price, without the choice's change.
    expect(text('product-options-price')).toBe('$12.00');
    click('quantity-plus');
    click('quantity-plus');
    click('quantity-plus');
    expect(text('quantity-count')).toBe('4');
    expect(bar()).toEqual({ price: '$56.00', text: BUY, enabled: true });
    choose(2);
    expect(text('quantity-count')).toBe('2');
    // A combination priced 0 shows 0 in the header.
    expect(text('product-options-price')).toBe('$0.00');
  });
});

describe('CatalogProductOptions: the bottom bar and required options', () => {
  it('a required RADIO holds the bar back until a choice is picked', () => {
    const { choose, bar } = open(product({ options: [{ ...size, required: true }] }));
    expect(bar()).toEqual({ price: '', text: CHOOSE, enabled: false });
    choose(2);
    expect(bar()).toEqual({ price: '$14.00', text: BUY, enabled: true });
  });

  it('a required TEXTFIELD typed into and cleared again turns the bar back', () => {
    const note: ProductOption = { name: 'Note', type: 'TEXTFIELD', required: true };
    const { view, bar } = open(product({ options: [note] }));
    const input = view.getByTestId('option-text-Note');
    fireEvent.change(input, { target: { value: 'For Anna' } });
    expect(bar()).toEqual({ price: '$10.00', text: BUY, enabled: true });
    fireEvent.change(input, { target: { value: '' } });
    expect(bar()).toEqual({ price: '', text: CHOOSE, enabled: false });
  });

  it('a required CHECKBOX never holds the bar back', () => {
    const extras: ProductOption = { name: 'Extras', type: 'CHECKBOX', required: true, choices: size.choices };
    const { bar } = open(product({ options: [extras] }));
    expect(bar()).toEqual({ price: '$10.00', text: BUY, enabled: true });
  });

  it('a tap on the disabled bar marks and names the first required option still without a choice, until it is made', () => {
    const milk: ProductOption = { name: 'Milk', type: 'SELECT', required: true, choices: size.choices };
    const note: ProductOption = { name: 'Note', type: 'TEXTFIELD', required: true };
    const extras: ProductOption = { name: 'Extras', type: 'CHECKBOX', required: true, choices: size.choices };
    const { view, choose } = open(product({ options: [extras, { ...size, required: true }, milk, note] }));
    const marked = () => view.queryByTestId('option-missing-choice');
    const words = () => view.queryByTestId('option-missing-words')?.textContent ?? null;
    const said = () => document.getElementById('app-announcer')?.textContent?.trim() ?? null;
    const tapBar = () => act(() => BottomButtonStore.getOnDisabledPress()());
    const required = message('PRODUCT_OPTIONS_REQUIRED');
    // Choice options that hold the bar back say so; the check box never does.
    expect(view.getByTestId('option-Size').getAttribute('aria-label')).toBe(`Size ${required}`);
    expect(view.getByTestId('option-Size').textContent).toContain(`SIZE ${required.toUpperCase()}`);
    expect(view.getByTestId('option-Extras').textContent).not.toContain(required.toUpperCase());
    expect(marked()).toBeNull();
    tapBar();
    const missingSize = formatString(message('PRODUCT_OPTIONS_MISSING_CHOICE'), { 0: 'Size' });
    expect(words()).toBe(missingSize);
    expect(said()).toBe(missingSize);
    const sizeList = view.getAllByTestId('option-choice-1')[1].parentElement as HTMLElement;
    choose(1, sizeList);
    // Made: the mark goes at once, nothing else is marked until the bar is tapped again.
    expect(marked()).toBeNull();
    tapBar();
    expect(words()).toBe(formatString(message('PRODUCT_OPTIONS_MISSING_CHOICE'), { 0: 'Milk' }));
    expect(marked()?.textContent).toMatch(/milk/i);
  });

  it('"Buy" adds the chosen options and count, tells the details screen and closes', () => {
    const catalogChange = vi.fn();
    CatalogStore.bind('change', catalogChange);
    const item = product({ options: [size] });
    const { click, choose } = open(item);
    choose(1);
    click('quantity-plus');
    act(() => BottomButtonStore.getOnPress()());
    CatalogStore.unbind('change', catalogChange);

    const [added] = CartStore.getItems();
    expect(added.count).toBe(2);
    expect(added.selectedOptions.Size.map((choice) => choice.text)).toEqual(['M']);
    expect(ProductActions.getOptionValues(item).Size[0].text).toBe('M');
    expect(catalogChange).toHaveBeenCalled();
    expect(catalogBack).toHaveBeenCalledTimes(1);
    expect(BottomButtonStore.isVisible()).toBe(false);
  });

  it('every opening starts from the default values, not from the ones bought', () => {
    const item = product({ options: [{ ...size, defaultChoice: 2 }] });
    const first = open(item);
    first.choose(0);
    act(() => BottomButtonStore.getOnPress()());
    first.view.unmount();
    ProductActions.openOptions(item.id);
    const second = render(<CatalogProductOptions productId={String(item.id)} />);
    expect(second.getAllByTestId('choice-indicator-selected')).toHaveLength(1);
    expect(second.getByTestId('product-options-price').textContent).toBe('$10.00');
    expect(BottomButtonStore.getFormattedPrice()).toBe('$14.00');
  });
});

describe('CatalogProductOptions: holding a button', () => {
  it('holding plus for one second after the long press gives 11 steps', () => {
    vi.useFakeTimers();
    const { view, text } = open(product());
    const plus = view.getByTestId('quantity-plus');
    fireEvent.mouseDown(plus, { button: 0, buttons: 1 });
    act(() => vi.advanceTimersByTime(500));
    expect(text('quantity-count')).toBe('2');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.mouseUp(plus, { button: 0 });
    act(() => vi.advanceTimersByTime(1000));
    expect(text('quantity-count')).toBe('12');
  });
});

describe('CatalogProductOptions: broken store data', () => {
  it('shows a product, option and choice whose names are records as no text, and still buys the choice', () => {
    const odd = { ...size, name: 'Size', choices: [{ text: { cs: 'S' } }, ...(size.choices ?? []).slice(1)] };
    const { view, choose } = open({ ...product(), name: { cs: 'Guláš' }, options: [odd] } as unknown as Product);
    expect(view.container.textContent).not.toContain('[object Object]');
    expect(view.getAllByTestId('option-choice-0')[0].textContent).toBe('');
    choose(2);
    act(() => BottomButtonStore.getOnPress()());
    expect(CartStore.getItems()[0].selectedOptions.Size[0].text).toBe('L');
  });

  it('buys the choice of an option named "__proto__" as an entry of its own', () => {
    const { choose } = open(product({ options: [{ ...size, name: '__proto__', required: true }] }));
    choose(2);
    act(() => BottomButtonStore.getOnPress()());
    expect(JSON.stringify(CartStore.getItems()[0].selectedOptions)).toContain('"__proto__":[{"text":"L"');
  });

  it('leaves out broken option, choice and combination entries and still prices the choice', () => {
    const item = {
      ...product({ unlimited: false, quantity: 0 }),
      options: [null, { ...size, choices: [null, ...(size.choices ?? [])] }],
      combinations: [null, { options: [null, { name: 'Size', value: 'M' }], quantity: 3 }],
    } as unknown as Product;
    const { text, choose, bar, view } = open(item);
    // L makes no line with units left: it is drawn sold out, says so, and takes no tap.
    const large = view.container.querySelectorAll('[data-testid="option-choice-2"]')[0];
    expect(large.getAttribute('aria-disabled')).toBe('true');
    expect(large.getAttribute('aria-label')).toBe(`L, +$4, ${message('PRODUCT_OPTIONS_CHOICE_SOLD_OUT')}`);
    choose(2);
    expect(large.getAttribute('aria-checked')).toBe('false');
    choose(1);
    expect(text('product-options-available')).toBe(available(3));
    expect(bar()).toEqual({ price: '$12.00', text: BUY, enabled: true });
  });
});
