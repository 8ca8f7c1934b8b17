/*
 * Pins down the text that carries the bag to the web store, from the record of lines and options
 * through its percent-encoding to the complete address. Where the order of keys matters, the tests
 * compare whole strings, since an object comparison would ignore it. The address cases check which
 * storefront values are accepted, which are refused with null and how an existing fragment is cut
 * off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartItem, Product, SelectedOptions } from '../data/records';
import { CART_FRAGMENT, checkoutAddress, encodeHandOff, handOffRecord, storefrontAddress } from './checkout';

const STOREFRONT = 'http://127.0.0.1:8787/storefront/4817302/';
const product = (id: number): Product => ({ id, name: `P${id}`, price: 1 });
const line = (id: number, count: number, selectedOptions: SelectedOptions = {}): CartItem => ({
  product: product(id),
  count,
  selectedOptions,
});

describe('the checkout hand-off address', () => {
  // The expected value is a literal rather than a result of encodeHandOff, so a change in key
  // order or escaping shows up here. The price modifier of the chosen size is not part of it.
  it('writes one line with a chosen size exactly as the web store reads it', () => {
    const address = checkoutAddress(STOREFRONT, [line(42, 2, { Size: [{ text: 'L', priceModifier: 0 }] })], true);
    expect(address).toBe(
      STOREFRONT +
        '#!/~/cart/create-from-velmora=' +
        '%7B%22gotoCheckout%22%3Atrue%2C%22products%22%3A%5B%7B%22quantity%22%3A2%2C%22id%22%3A42%2C%22options%22%3A%7B%22Size%22%3A%22L%22%7D%7D%5D%7D',
    );
  });

  it('sends lines in bag order with keys in their order, and false from the coupon link', () => {
    const text = JSON.stringify(handOffRecord([line(1, 1), line(2, 3)], false));
    expect(text).toBe(
      '{"gotoCheckout":false,"products":[{"quantity":1,"id":1,"options":{}},{"quantity":3,"id":2,"options":{}}]}',
    );
  });

  // The shape depends on the number of chosen elements, not on the option's type: two give a list,
  // one gives a bare text, and none drops the key.
  it.each<[string, SelectedOptions, Record<string, unknown>]>([
    [
      'two ticked boxes as a list in list order',
      { Extras: [{ text: 'Ham' }, { text: 'Cheese' }] },
      { Extras: ['Ham', 'Cheese'] },
    ],
    ['one ticked box as a plain text', { Extras: [{ text: 'Ham' }] }, { Extras: 'Ham' }],
    ['no ticked box left out', { Extras: [], Size: [{ text: 'S' }] }, { Size: 'S' }],
    ['a typed text as its text', { Note: [{ text: 'no onions, please' }] }, { Note: 'no onions, please' }],
  ])('options: %s', (_name, selected, expected) => {
    expect(handOffRecord([line(5, 1, selected)], true).products[0].options).toEqual(expected);
  });

  it('keeps an option named "__proto__" as an entry of its own', () => {
    // JSON.parse creates "__proto__" as an own property, whereas an object literal would set the
    // prototype and leave the test with no option at all.
    const selected = JSON.parse('{"__proto__":[{"text":"x"}]}') as SelectedOptions;
    expect(JSON.stringify(handOffRecord([line(5, 1, selected)], true).products[0].options)).toBe('{"__proto__":"x"}');
  });

  it('leaves non-ASCII unescaped in the JSON and encodes it as UTF-8 bytes, keeping the unreserved marks', () => {
    const record = handOffRecord([line(7, 1, { Poznámka: [{ text: "bez cibule (a-b_c.d!e~f*g'h) #&=/ +" }] })], true);
    const encoded = encodeHandOff(record);
    // Decoding must give back the same JSON, which shows that nothing is lost. The checks after it
    // look at single pieces, such as á becoming the two bytes C3 A1.
    expect(decodeURIComponent(encoded)).toBe(JSON.stringify(record));
    expect(JSON.stringify(record)).toContain('Poznámka');
    expect(encoded).toContain('Pozn%C3%A1mka');
    expect(encoded).toContain("(a-b_c.d!e~f*g'h)");
    expect(encoded).toContain('%20%23%26%3D%2F%20%2B');
    // No escape may contain a lower-case hex digit: %C3 passes, %c3 would fail.
    expect(encoded).not.toMatch(/%[0-9a-f][a-f]|%[a-f][0-9a-f]/);
  });

  // Outer spaces are trimmed before the check, so they are accepted, while white space inside the
  // address refuses it. The scheme may be in capitals and stays as typed, but a host must follow
  // it.
  it.each<[unknown, string | null]>([
    [STOREFRONT, STOREFRONT],
    ['https://shop.example/store', 'https://shop.example/store'],
    ['  HTTPS://shop.example/  ', 'HTTPS://shop.example/'],
    [undefined, null],
    ['', null],
    ['javascript:alert(1)//http://x', null],
    ['ftp://shop.example/', null],
    ['shop.example/store', null],
    ['http://', null],
    ['http://shop.example/a b', null],
    ['http://shop.example/\nx', null],
    ['http://shop.example/\u0085x', null],
    ['http://shop.example/\u0001x', null],
    ['http://shop.example/\u2028x', null],
    // The storefront's own fragment would hide the cart's behind it.
    ['https://shop.example/#!/', 'https://shop.example/'],
    ['https://shop.example/store?lang=cs#products', 'https://shop.example/store?lang=cs'],
    [42, null],
  ])('a storefront address %j is opened as %j', (url, expected) => {
    // Some of these addresses are refused with a warning, which would clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(storefrontAddress(url)).toBe(expected);
    warn.mockRestore();
    // A refused storefront must make the whole hand-off null, never a bare fragment without a
    // base.
    const address = checkoutAddress(url, [line(1, 1)], true);
    expect(address).toBe(
      expected === null ? null : `${expected}${CART_FRAGMENT}${encodeHandOff(handOffRecord([line(1, 1)], true))}`,
    );
  });

  it.each(['http://shop.example/\u0001x', 'http://shop.example/\u0085x', 'http://shop.example/a b'])(
    'refuses the storefront address %j with a log line saying why',
    (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(checkoutAddress(url, [line(1, 1)], true)).toBeNull();
      // If nothing was logged, the optional access yields the text "undefined", and the match
      // fails as it should.
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/storefront address holds white space or control characters/);
      warn.mockRestore();
    },
  );
});
