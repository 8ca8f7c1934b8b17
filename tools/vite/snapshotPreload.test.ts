/*
 * Checks that asciiJson leaves only printable ASCII in a JSON text while JSON.parse still yields
 * an equal value.
 */
import { describe, expect, it } from 'vitest';
import { asciiJson } from './snapshotPreload';

describe('the data file in ASCII', () => {
  it.each([
    ['letters beyond ASCII', { name: 'Žluťoučký kůň', price: 12.5 }],
    ['a character outside the basic plane (two escapes)', { name: 'Dárek 🎁' }],
    ['line separators, quotes and backslashes', { text: 'a\u2028b\u2029c "q" \\ \u0080' }],
    ['nothing to escape', { products: { items: [{ id: 1, name: 'Tea' }] } }],
  ])('%s: ASCII only, and the same value', (_label, value) => {
    const text = asciiJson(JSON.stringify(value));
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
  });

  it('drops a byte order mark, which JSON.parse does not take', () => {
    expect(JSON.parse(asciiJson('\uFEFF{"a":"é"}'))).toEqual({ a: 'é' });
  });
});
