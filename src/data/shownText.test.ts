import { describe, expect, it } from 'vitest';
import { MAX_SHOWN_TEXT, shownText } from './shownText';

describe('shownText', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Kulajda', 'Kulajda'],
    ['a number', 12, '12'],
    ['a record', { cs: 'Kulajda' }, ''],
    ['a list', ['Kulajda'], ''],
    ['true', true, ''],
    ['null', null, ''],
  ])('shows %s as its text or as no text', (_name, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });

  it('cuts an absurdly long text, never between the halves of a character', () => {
    expect(shownText('x'.repeat(200000))).toBe(`${'x'.repeat(MAX_SHOWN_TEXT)}…`);
    expect(shownText('x'.repeat(MAX_SHOWN_TEXT))).toBe('x'.repeat(MAX_SHOWN_TEXT));
    expect(shownText(`${'x'.repeat(MAX_SHOWN_TEXT - 1)}😀😀`)).toBe(`${'x'.repeat(MAX_SHOWN_TEXT - 1)}…`);
  });
});
