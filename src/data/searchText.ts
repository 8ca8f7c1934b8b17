// Text as search compares it: lower case, without diacritics, split into words.

// Letters that carry no combining mark in Unicode's decomposition and so survive NFD.
const FOLDED: Readonly<Record<string, string>> = {
  ß: 'ss',
  ø: 'o',
  đ: 'd',
  ł: 'l',
  ħ: 'h',
  ı: 'i',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};
const FOLDED_LETTER = /[ßøđłħıæœþ]/g;
const MARKS = /\p{M}+/gu;
const WORD_BREAKS = /[^\p{L}\p{N}]+/u;

export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(FOLDED_LETTER, (letter) => FOLDED[letter] ?? letter);
}

/** The folded words of a text, in order, repeats included. */
export function searchWords(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return foldText(text)
    .split(WORD_BREAKS)
    .filter((word) => word !== '');
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The readable text of a description's markup: no tags, no script or style content, entities decoded. */
export function markupText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}
