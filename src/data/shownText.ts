// How a record's text (a name, a choice's text) is shown. Store data is outside input: a field
// that is no text shows as no text, and an absurdly long one is cut, since laying out a
// 200,000-character name stalls every list that holds it.

/** Far beyond any real product, category, option or choice name. */
export const MAX_SHOWN_TEXT = 500;

/** The text to show for a record's field: a text (cut to `max` characters), a number's digits, else nothing. */
export function shownText(value: unknown, max: number = MAX_SHOWN_TEXT): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (text.length <= max) return text;
  // Never cut between the two halves of a character outside the basic plane.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
