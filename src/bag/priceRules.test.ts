/*
 * Fixes the arithmetic and the text of prices by example: which combination sets the base price,
 * how percentage and absolute modifiers combine, and how amounts are rounded, grouped and given a
 * currency. Subtotals are unrounded numbers, and rounding happens only when they are formatted, so
 * the two halves are tested apart. A large part of the cases feeds in broken store data, such as
 * null entries or infinite numbers, which must count as absent or as 0 instead of spoiling the
 * other lines.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem, Product, ProductOption } from '../data/records';
import {
  PriceRules,
  calculateSubtotal,
  formatMoney,
  formatPrice,
  getCombinationBySelectedOptions,
  getPriceWithDefaultOption,
  hasRequiredOption,
  isEmpty,
  isRequiredOption,
  scaledRounded,
  trimEdge,
} from './priceRules';

/**
 * The text defaults to the amount with its sign, which matters only where a test matches a choice
 * by its text.
 */
const pct = (priceModifier: number, text = `${priceModifier}%`) => ({
  text,
  priceModifier,
  priceModifierType: 'PERCENT',
});
const abs = (priceModifier: number, text = `+${priceModifier}`) => ({
  text,
  priceModifier,
  priceModifierType: 'ABSOLUTE',
});

/**
 * The product's own price of 100 differs from both combination prices, so a result shows which
 * source was used.
 */
const sized: Product = {
  id: 1,
  price: 100,
  combinations: [
    { options: [{ name: 'Size', value: 'S' }], price: 90 },
    { options: [{ name: 'Size', value: 'L' }], price: 120 },
  ],
};

describe('calculateSubtotal', () => {
  // Size L selects the combination at 120. The percentages are added first, 10 − 2 = 8, giving
  // 129.6; the card adds 5 for 134.6, and three pieces make 403.8. The engraving has no modifier
  // and costs nothing.
  it('prices the worked example: (120 × 1.08 + 5) × 3', () => {
    const item: CartItem = {
      product: sized,
      count: 3,
      selectedOptions: {
        Size: [{ text: 'L' }],
        Wrap: [pct(10)],
        Discount: [pct(-2)],
        Card: [abs(5)],
        Engraving: [{ text: 'For Anna' }],
      },
    };
    // Binary fractions make the product inexact, so the sum is compared to ten decimals and the
    // exact text is checked only after formatting.
    expect(calculateSubtotal([item])).toBeCloseTo(403.8, 10);
    expect(formatPrice(calculateSubtotal([item]), { currencyPrefix: '$', currencySuffix: '' })).toBe('$403.80');
  });

  // The second combination lists no options and therefore matches any selection, which makes it
  // the fallback once the one priced 0 has been passed over.
  const zeroFirst: Product = {
    id: 2,
    price: 50,
    combinations: [
      { options: [{ name: 'Colour', value: 'Red' }], price: 0 },
      { options: [], price: 70 },
    ],
  };

  // With nothing chosen, the first priced combination wins over the product price: 90, not 100. If
  // none matches, the product price is used, so XL twice costs 2 × 100 = 200. A percentage works
  // on the combination price, 120 × 1.5 = 180, and the elements of a check box list each add their
  // own amount, 10 + 1 + 2 = 13.
  it.each<[string, CartItem[], number]>([
    ['an empty list', [], 0],
    ['a count of 0', [{ product: sized, count: 0, selectedOptions: { Size: [{ text: 'L' }] } }], 0],
    ['an empty map: first combination with a price', [{ product: sized, count: 1, selectedOptions: {} }], 90],
    [
      'no combination matches: the product price',
      [{ product: sized, count: 2, selectedOptions: { Size: [{ text: 'XL' }] } }],
      200,
    ],
    [
      'a matching combination of price 0 is passed over',
      [{ product: zeroFirst, count: 1, selectedOptions: { Colour: [{ text: 'Red' }] } }],
      70,
    ],
    [
      'an empty modifier type changes nothing',
      [
        {
          product: { id: 3, price: 10 },
          count: 1,
          selectedOptions: { X: [{ text: 'a', priceModifier: 99, priceModifierType: '' }] },
        },
      ],
      10,
    ],
    [
      'two +10% add up to 120%, not 121%',
      [{ product: { id: 3, price: 10 }, count: 1, selectedOptions: { A: [pct(10)], B: [pct(10)] } }],
      12,
    ],
    [
      'percentages apply to the combination price',
      [{ product: sized, count: 1, selectedOptions: { Size: [{ text: 'L' }], A: [pct(50)] } }],
      180,
    ],
    [
      'every element of a checkbox list counts',
      [{ product: { id: 3, price: 10 }, count: 1, selectedOptions: { Extras: [abs(1, 'a'), abs(2, 'b')] } }],
      13,
    ],
    [
      'lines are summed',
      [
        { product: { id: 3, price: 10 }, count: 2, selectedOptions: {} },
        { product: { id: 4, price: 1.5 }, count: 1, selectedOptions: {} },
      ],
      21.5,
    ],
  ])('%s', (_name, items, expected) => {
    expect(calculateSubtotal(items)).toBeCloseTo(expected, 10);
  });

  it('computes in the stated order, without rounding', () => {
    const item: CartItem = { product: { id: 5, price: 0.1 }, count: 3, selectedOptions: { A: [abs(0.2)] } };
    // Uses toBe with the formula written out, because floating-point results can differ in the
    // last bits when the steps are reordered. The order is base price times percentages, plus
    // absolute amounts, times count.
    expect(calculateSubtotal([item])).toBe((0.1 * (1 + 0 / 100) + 0.2) * 3);
  });
});

describe('getCombinationBySelectedOptions', () => {
  // Only a chosen element that contradicts a combination rules it out. The list L, S is judged by
  // L alone and gives 120, and a Colour that the combination doesn't mention has no effect.
  it.each([
    ['nothing chosen matches the first combination', {}, 90],
    ['an empty list does not rule out', { Size: [] }, 90],
    ['the first chosen element is compared', { Size: [{ text: 'L' }, { text: 'S' }] }, 120],
    ['an option the combination lacks is ignored', { Size: [{ text: 'L' }], Colour: [{ text: 'Blue' }] }, 120],
  ])('%s', (_name, selected, price) => {
    expect(getCombinationBySelectedOptions(sized, selected)?.price).toBe(price);
  });

  // Unlike the subtotal, this lookup doesn't pass over a price of 0. The result is the product's
  // own combination object, and a missing product or list gives undefined rather than an error.
  it('returns a matching combination of price 0 and none when nothing matches', () => {
    const product: Product = { id: 1, price: 5, combinations: [{ options: [{ name: 'C', value: 'Red' }], price: 0 }] };
    expect(getCombinationBySelectedOptions(product, { C: [{ text: 'Red' }] })).toBe(product.combinations?.[0]);
    expect(getCombinationBySelectedOptions(product, { C: [{ text: 'Blue' }] })).toBeUndefined();
    expect(getCombinationBySelectedOptions({ id: 1 }, {})).toBeUndefined();
    expect(getCombinationBySelectedOptions({ id: 1, combinations: [] }, {})).toBeUndefined();
    expect(getCombinationBySelectedOptions(undefined, {})).toBeUndefined();
  });
});

describe('getPriceWithDefaultOption', () => {
  // The given fields are spread last, so a case can override the type RADIO.
  const option = (o: Partial<ProductOption>): ProductOption => ({ name: 'o', type: 'RADIO', ...o });

  // The index counts from 0, so Wrap's default is the 10% choice: 200 + 20 + 15 = 235. The
  // combination at 999, the required Size and the check box are all left out.
  it('adds the optional select/radio defaults to the product price: 235', () => {
    const product: Product = {
      id: 1,
      price: 200,
      combinations: [{ options: [], price: 999 }],
      options: [
        option({ name: 'Wrap', type: 'RADIO', defaultChoice: 1, choices: [pct(0, 'none'), pct(10)] }),
        option({ name: 'Box', type: 'SELECT', defaultChoice: 0, choices: [abs(15)] }),
        option({ name: 'Size', type: 'RADIO', required: true, defaultChoice: 0, choices: [abs(40)] }),
        option({ name: 'Extras', type: 'CHECKBOX', defaultChoice: 0, choices: [abs(7)] }),
      ],
    };
    expect(getPriceWithDefaultOption(product)).toBe(235);
  });

  // Each case lacks one thing that a default needs in order to add its amount, so the price stays
  // at 100.
  it.each<[string, ProductOption]>([
    ['no defaultChoice', option({ choices: [abs(10)] })],
    ['defaultChoice outside the list', option({ defaultChoice: 3, choices: [abs(10)] })],
    ['a default without modifier type', option({ defaultChoice: 0, choices: [{ text: 'x', priceModifier: 10 }] })],
    ['a default with modifier 0', option({ defaultChoice: 0, choices: [abs(0)] })],
    ['a text option', option({ type: 'TEXTFIELD', defaultChoice: 0, choices: [abs(10)] })],
  ])('adds nothing for %s', (_name, opt) => {
    expect(getPriceWithDefaultOption({ id: 1, price: 100, options: [opt] })).toBe(100);
  });
});

describe('required options', () => {
  // The required flag counts for select, radio and the two text types only. A required check box,
  // date or file option gives false, and so does a select that isn't required.
  it.each([
    ['SELECT', true, true],
    ['RADIO', true, true],
    ['TEXTFIELD', true, true],
    ['TEXTAREA', true, true],
    ['CHECKBOX', true, false],
    ['DATE', true, false],
    ['FILES', true, false],
    ['SELECT', false, false],
  ])('%s required=%s → %s', (type, required, expected) => {
    expect(isRequiredOption({ name: 'n', type, required })).toBe(expected);
  });

  // One counting option is enough, wherever it stands in the list: the check box alone gives
  // false, and adding the required text area gives true.
  it('hasRequiredOption needs one counting option', () => {
    expect(hasRequiredOption({ id: 1 })).toBe(false);
    expect(hasRequiredOption({ id: 1, options: [] })).toBe(false);
    expect(hasRequiredOption({ id: 1, options: [{ name: 'c', type: 'CHECKBOX', required: true }] })).toBe(false);
    expect(
      hasRequiredOption({
        id: 1,
        options: [
          { name: 'c', type: 'CHECKBOX', required: true },
          { name: 't', type: 'TEXTAREA', required: true },
        ],
      }),
    ).toBe(true);
  });
});

describe('broken store data', () => {
  // Entries the API may send broken: they count as absent instead of breaking every price on the screen.
  const broken = {
    id: 2,
    price: 50,
    options: [null, { name: 'Size', type: 'RADIO', defaultChoice: 1, choices: [null, abs(5)] }, 'x'],
    combinations: [null, { options: [null, { name: 'Size', value: '+5' }], price: 60 }],
  } as unknown as Product;
  // The default choice keeps its position in the original list: index 1 of a null and +5 is still
  // +5, so 50 + 5 = 55. Dropping the null before indexing would miss it. The subtotal skips the
  // null line and takes the combination at 60 twice, which is 120.
  it.each<[string, () => unknown, unknown]>([
    ['getPriceWithDefaultOption', () => getPriceWithDefaultOption(broken), 55],
    ['hasRequiredOption', () => hasRequiredOption(broken), false],
    ['getCombinationBySelectedOptions', () => getCombinationBySelectedOptions(broken, {})?.price, 60],
    [
      'calculateSubtotal',
      () => calculateSubtotal([null, { product: broken, count: 2, selectedOptions: {} }] as CartItem[]),
      120,
    ],
    ['a list that is no list', () => getPriceWithDefaultOption({ price: 3, options: {} } as unknown as Product), 3],
  ])('%s skips broken entries', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('amounts that are no finite numbers', () => {
  it('a residue below zero of 0.3 − 0.1 − 0.2 shows without a sign', () => {
    const item = { product: { id: 1, price: 0.3 }, count: 1, selectedOptions: { A: [abs(-0.1)], B: [abs(-0.2)] } };
    // Shows that the residue really is negative before the next line checks its text; otherwise
    // the missing sign would prove nothing.
    expect(calculateSubtotal([item])).toBeLessThan(0);
    expect(formatPrice(calculateSubtotal([item]), { currencyPrefix: '$' })).toBe('$0.00');
  });

  // The sound line contributes 2 × 2 = 4 in every case. An infinite modifier is dropped on its own
  // and its line is kept, 5 × 2 + 4 = 14, whereas an infinite price or count, or a product that
  // overflows (1e308 × 2), brings the whole line to 0.
  it.each<[string, Partial<CartItem>, number]>([
    ['an infinite price', { product: { id: 1, price: Infinity } }, 4],
    ['an infinite modifier', { selectedOptions: { A: [abs(Infinity)], B: [pct(-Infinity)] } }, 14],
    ['a line whose price overflows', { product: { id: 1, price: 1e308 }, count: 2 }, 4],
    ['an infinite count', { count: Infinity }, 4],
  ])('%s counts as 0 in the subtotal', (_name, broken, expected) => {
    const good: CartItem = { product: { id: 2, price: 2 }, count: 2, selectedOptions: {} };
    // The broken fields are spread last, so they replace the price of 5 or the count of 2 taken
    // over from the sound line.
    const line = { ...good, product: { id: 1, price: 5 }, ...broken } as CartItem;
    expect(calculateSubtotal([line, good])).toBe(expected);
  });

  // An infinite price becomes 0, but an infinite default modifier is merely ignored, and the price
  // of 7 stands.
  it('an infinite price or default modifier is no amount on the tiles either', () => {
    expect(getPriceWithDefaultOption({ id: 3, price: Infinity })).toBe(0);
    const option = { name: 'A', type: 'RADIO', defaultChoice: 0, choices: [abs(Infinity)] };
    expect(getPriceWithDefaultOption({ id: 3, price: 7, options: [option] })).toBe(7);
  });
});

describe('formatMoney', () => {
  // Rounding follows the exact binary value. 1.125 is stored exactly and the tie goes away from
  // zero to 1.13, while 1.005 is stored slightly below its decimal form and gives 1.00. Grouping
  // comes after rounding, so 999.999 gains a comma, and an amount that rounds to zero loses its
  // minus sign.
  it.each<[number | null | undefined, string]>([
    [0, '0.00'],
    [0.5, '0.50'],
    [999.999, '1,000.00'],
    [123456, '123,456.00'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [1000000, '1,000,000.00'],
    [1.125, '1.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.125, '0.13'],
    [1.015, '1.01'],
    [1.045, '1.04'],
    [8.345, '8.35'],
    [NaN, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [Infinity, '0.00'],
    [-Infinity, '0.00'],
    [-0, '0.00'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    [5e-324, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [123.4, '123.40'],
    [100, '100.00'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // An undefined separator falls back to the default. A decimals value of −1 gives one decimal, as
  // 1 would, and 0 leaves out the decimal point as well.
  it.each<[number, number | undefined, string | undefined, string | undefined, string]>([
    [100, 0, undefined, undefined, '100'],
    [1234.5678, 3, undefined, undefined, '1,234.568'],
    [1234.5678, -1, undefined, undefined, '1,234.6'],
    [1234567.5, 2, ',', '.', '1.234.567,50'],
    [1234.5, 2, ',', ' ', '1 234,50'],
    [2.5, 0, undefined, undefined, '3'],
    [0.0001, 4, undefined, undefined, '0.0001'],
  ])('%s with %s decimals, "%s", "%s" → %s', (amount, decimals, point, group, text) => {
    expect(formatMoney(amount, decimals, point, group)).toBe(text);
  });

  // toFixed switches to exponent notation from 1e21, so larger amounts need another way of
  // rounding. The loop compares both methods below that limit for 0 to 3 places.
  it('the exact rounding used beyond 1e21 agrees with toFixed where both apply', () => {
    for (let i = 0; i < 4000; i += 1) {
      const value = (i * 7919) / 1000 + i / 7;
      const places = i % 4;
      expect(
        scaledRounded(value, places)
          .toString()
          .padStart(places + 1, '0'),
      ).toBe(value.toFixed(places).replace('.', ''));
    }
    // 2 ** 80 lies above 1e21 and, as a power of two, is held exactly, so the expected integer is
    // exactly a hundred times as large.
    expect(scaledRounded(2 ** 80, 2)).toBe(2n ** 80n * 100n);
  });
});

describe('formatPrice', () => {
  // An empty group separator is valid and gives 1234.50, but an empty decimal point is not,
  // because the cents would run into the whole number. A digit as separator is refused and the
  // default stays.
  it.each([
    [{ currencyPrefix: '$', currencySuffix: '' }, '$1,234.50'],
    [{ currencyPrefix: '', currencySuffix: ' €' }, '1,234.50 €'],
    [{ currencyPrefix: '', currencySuffix: '' }, '1,234.50'],
    [{}, '1,234.50'],
    [undefined, '1,234.50'],
    // Only the currency separators count; precision and other fields do not.
    [{ currencyPrefix: '£', currencySuffix: '', currencyPrecision: 0, decimalSeparator: ',' }, '£1,234.50'],
    [{ currencySuffix: ' Kč', currencyDecimalSeparator: ',', currencyGroupSeparator: ' ' }, '1 234,50 Kč'],
    [{ currencyDecimalSeparator: ',', currencyGroupSeparator: '.' }, '1.234,50'],
    [{ currencyDecimalSeparator: '.', currencyGroupSeparator: '' }, '1234.50'],
    [{ currencyDecimalSeparator: '\u066B', currencyGroupSeparator: '\u066C' }, '1\u066C234\u066B50'],
    // A broken separator (no text, a digit, an empty decimal point, too long) keeps the default.
    [{ currencyDecimalSeparator: 1, currencyGroupSeparator: null }, '1,234.50'],
    [{ currencyDecimalSeparator: '', currencyGroupSeparator: '0' }, '1,234.50'],
    [{ currencyDecimalSeparator: ' dot ', currencyGroupSeparator: '    ' }, '1,234.50'],
  ])('%j', (formats, text) => {
    // The cast lets deliberately mistyped formats through the type check.
    expect(formatPrice(1234.5, formats as Parameters<typeof formatPrice>[1])).toBe(text);
  });
});

describe('text operations', () => {
  // Emptiness is a matter of length alone: three spaces are not empty, and a list holding 0 isn't
  // either.
  it.each<[string | unknown[] | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    ['   ', false],
    ['a', false],
    [[0], false],
  ])('isEmpty(%j) → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  // The built-in trim doesn't remove U+0085, so the fourth case would fail with it. Spaces inside
  // the text stay as they are.
  it.each([
    ['  Anna  ', 'Anna'],
    ['\t\nline\r\n', 'line'],
    ['\u00a0no-break\u00a0', 'no-break'],
    ['\u2003\u3000\u202f\u0085wide\u2028\ufeff', 'wide'],
    ['in  side', 'in  side'],
    ['', ''],
  ])('trimEdge(%j) → %j', (text, expected) => {
    expect(trimEdge(text)).toBe(expected);
  });

  // Both lists are sorted, so only the set of names counts, not their order. scaledRounded is
  // exported by the module but is not part of this table.
  it('PriceRules carries the nine operations', () => {
    expect(Object.keys(PriceRules).sort()).toEqual(
      [
        'calculateSubtotal',
        'formatMoney',
        'formatPrice',
        'getCombinationBySelectedOptions',
        'getPriceWithDefaultOption',
        'hasRequiredOption',
        'isEmpty',
        'isRequiredOption',
        'trimEdge',
      ].sort(),
    );
  });
});
