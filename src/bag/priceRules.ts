// How a product is priced with its chosen options, which combination a choice selects,
// and how an amount becomes the text every screen shows. Pure functions: no state.
import type { CartItem, Product, ProductOption, StoreProfile } from '../data/records';
import { records } from '../data/guards';
import { combinationMatches, getCombinationBySelectedOptions } from '../data/combinations';

export { combinationMatches, getCombinationBySelectedOptions };

const REQUIRED_TYPES = new Set(['SELECT', 'RADIO', 'TEXTFIELD', 'TEXTAREA']);
const DEFAULT_PRICED_TYPES = new Set(['SELECT', 'RADIO']);

/** A finite number, or 0 for anything else (absent members of store records, broken data, Infinity). */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function itemPrice(item: CartItem): number {
  const product = item.product;
  let base = num(product?.price);
  // A matching combination without its own price does not stop the search.
  for (const combination of records(product?.combinations)) {
    if (combinationMatches(combination, item.selectedOptions) && num(combination.price) !== 0) {
      base = num(combination.price);
      break;
    }
  }
  let percent = 0;
  let absolute = 0;
  for (const chosen of Object.values(item.selectedOptions ?? {})) {
    if (!Array.isArray(chosen)) continue;
    for (const element of chosen) {
      if (!element?.priceModifierType) continue;
      if (element.priceModifierType === 'ABSOLUTE') absolute += num(element.priceModifier);
      else percent += num(element.priceModifier);
    }
  }
  // An overflow (a price of 1e308 times 2) is no amount either.
  return num((base * (1 + percent / 100) + absolute) * num(item.count));
}

export function calculateSubtotal(items: readonly CartItem[] | null | undefined): number {
  let sum = 0;
  for (const item of records(items)) sum += itemPrice(item);
  return num(sum);
}

/** The price shown before the customer chooses anything: optional select/radio defaults only, never combinations. */
export function getPriceWithDefaultOption(product: Product): number {
  const price = num(product.price);
  let result = price;
  for (const option of records(product.options)) {
    if (isRequiredOption(option) || !DEFAULT_PRICED_TYPES.has(option.type)) continue;
    const index = option.defaultChoice;
    if (typeof index !== 'number') continue;
    const choice = option.choices?.[index];
    if (!choice || !choice.priceModifierType || num(choice.priceModifier) === 0) continue;
    if (choice.priceModifierType === 'ABSOLUTE') result += num(choice.priceModifier);
    else result += price * num(choice.priceModifier) * 0.01;
  }
  return result;
}

export function isRequiredOption(option: ProductOption): boolean {
  return Boolean(option?.required) && REQUIRED_TYPES.has(option.type);
}

export function hasRequiredOption(product: Product): boolean {
  return records(product?.options).some(isRequiredOption);
}

const MAX_DECIMALS = 100;

/** The exact value of a finite double as mantissa × 2^exponent, mantissa a non-negative integer. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** |value| × 10^decimals rounded to the nearest integer on the exact double value, halves up. */
export function scaledRounded(value: number, decimals: number): bigint {
  const { mantissa, exponent } = decompose(value);
  const scaled = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const whole = scaled / divisor;
  const rest = scaled - whole * divisor;
  return rest * 2n >= divisor ? whole + 1n : whole;
}

function groupThousands(digits: string, separator: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return groups.join(separator);
}

export function formatMoney(
  amount: number | null | undefined,
  decimals?: number | null,
  decimalSeparator?: string | null,
  groupSeparator?: string | null,
): string {
  const places =
    typeof decimals === 'number' && Number.isFinite(decimals)
      ? Math.min(Math.trunc(Math.abs(decimals)), MAX_DECIMALS)
      : 2;
  const point = decimalSeparator ?? '.';
  const comma = groupSeparator ?? ',';
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // toFixed rounds on the exact value, halves up, below 1e21; beyond that the exact expansion is needed.
  const digits =
    Math.abs(value) < 1e21
      ? Math.abs(value).toFixed(places).replace('.', '')
      : scaledRounded(value, places)
          .toString()
          .padStart(places + 1, '0');
  // An amount that rounds to zero (a residue like -1e-17) has no sign.
  const sign = value < 0 && /[1-9]/.test(digits) ? '-' : '';
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  return sign + groupThousands(whole, comma) + (places > 0 ? point + fraction : '');
}

/** A separator from the store profile: a text without digits; anything else keeps the default. */
function separator(value: unknown, fallback: string, allowEmpty: boolean): string {
  if (typeof value !== 'string' || /\d/.test(value) || value.length > 3) return fallback;
  return value === '' && !allowEmpty ? fallback : value;
}

/**
 * Every price has two decimals, between the store's currency prefix and suffix, with the store's
 * decimal and group separators where its profile gives them ("." and "," otherwise).
 */
export function formatPrice(
  amount: number | null | undefined,
  formats?: StoreProfile['formatsAndUnits'] | null,
): string {
  const point = separator(formats?.currencyDecimalSeparator, '.', false);
  const comma = separator(formats?.currencyGroupSeparator, ',', true);
  return (formats?.currencyPrefix ?? '') + formatMoney(amount, 2, point, comma) + (formats?.currencySuffix ?? '');
}

export function isEmpty(value: string | readonly unknown[] | null | undefined): boolean {
  return value === null || value === undefined || value.length === 0;
}

// JavaScript's white space plus NEL, the one Unicode space character String#trim leaves.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function trimEdge(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(EDGE_SPACE, '') : '';
}

export const PriceRules = {
  calculateSubtotal,
  getPriceWithDefaultOption,
  isRequiredOption,
  hasRequiredOption,
  getCombinationBySelectedOptions,
  formatMoney,
  formatPrice,
  isEmpty,
  trimEdge,
};
