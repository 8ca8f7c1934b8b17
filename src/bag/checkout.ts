// The web checkout hand-off: the bag written as compact JSON, percent-encoded and appended to the
// storefront's address, where the web store builds its own cart from it.
import type { CartItem } from '../data/records';

export const CART_FRAGMENT = '#!/~/cart/create-from-velmora=';

export interface HandOffLine {
  quantity: number;
  id: number | string;
  options: Record<string, string | string[]>;
}

export interface HandOffRecord {
  gotoCheckout: boolean;
  products: HandOffLine[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

/** One chosen element goes as its text, several as the list of their texts; an empty list is left out. */
function handOffOptions(selected: CartItem['selectedOptions'] | null | undefined): Record<string, string | string[]> {
  const options: Record<string, string | string[]> = {};
  if (typeof selected !== 'object' || selected === null) return options;
  for (const name of Object.keys(selected)) {
    const chosen = selected[name];
    if (!Array.isArray(chosen) || chosen.length === 0) continue;
    const value = chosen.length === 1 ? text(chosen[0]?.text) : chosen.map((element) => text(element?.text));
    // An own entry even for an option named "__proto__", which plain assignment would take as the prototype.
    Object.defineProperty(options, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return options;
}

export function handOffRecord(items: readonly CartItem[] | null | undefined, gotoCheckout: boolean): HandOffRecord {
  return {
    gotoCheckout,
    products: (items ?? []).map((item) => ({
      quantity: item.count,
      id: item.product?.id,
      options: handOffOptions(item.selectedOptions),
    })),
  };
}

/**
 * Compact JSON (non-ASCII left as it is, so it goes out as UTF-8) percent-encoded as a URI
 * component: only letters, digits and - _ . ! ~ * ' ( ) stay, every other byte becomes %XX.
 */
export function encodeHandOff(record: HandOffRecord): string {
  return encodeURIComponent(JSON.stringify(record));
}

/** The storefront address, when it is a web address; anything else (javascript:, app schemes, junk) is none. */
export function storefrontAddress(generatedUrl: unknown): string | null {
  if (typeof generatedUrl !== 'string') return null;
  const address = generatedUrl.trim();
  // A host must follow the scheme, and nothing in the address may be white space or a control character.
  const clean = [...address].every((char) => char.charCodeAt(0) > 0x20 && char.charCodeAt(0) !== 0x7f);
  return clean && /^https?:\/\/[^/?#]+/i.test(address) && !/\s/.test(address) ? address : null;
}

/** The address that hands the bag to the web store, or null when the store has no web storefront. */
export function checkoutAddress(
  generatedUrl: unknown,
  items: readonly CartItem[] | null | undefined,
  gotoCheckout: boolean,
): string | null {
  const base = storefrontAddress(generatedUrl);
  if (base === null) return null;
  return base + CART_FRAGMENT + encodeHandOff(handOffRecord(items, gotoCheckout));
}
