// The check of a stored bag against fresh product data: which lines are still sold as they are, and
// how many of each. Loaded with the first check, which comes after the catalogue is on screen.
import { getCombinationBySelectedOptions } from './combinations';
import type { CartItem, ChosenValue, OptionChoice, Product, ProductOption, SelectedOptions } from './records';
import { isRecord } from './guards';

/** One line of a bag check: the line as it was read, and what the check made of it (null: dropped). */
export interface CheckedLine {
  line: CartItem;
  result: CartItem | null;
  /** The most of it the store has: −1 for no limit. */
  limit: number;
}

const CHOICE_TYPES = new Set(['SELECT', 'RADIO', 'CHECKBOX']);
const TEXT_TYPES = new Set(['TEXTFIELD', 'TEXTAREA']);

/** A stock figure: −1 means no limit. Unknown stock is no limit; an oversold (negative) stock is none left. */
function stockOf(record: { unlimited?: boolean; quantity?: number }): number {
  if (record.unlimited === true) return -1;
  if (typeof record.quantity !== 'number' || Number.isNaN(record.quantity)) return -1;
  return Math.max(0, Math.floor(record.quantity));
}

/** The records of a list from API data (a product's options, an option's choices); anything else is skipped. */
function recordsIn<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** The most of the product the store has under the chosen options: −1 for no limit. */
export function calcMaxItemQuantity(product: Product, selectedOptions: SelectedOptions | null | undefined): number {
  // A matching combination's stock takes the product's place, also when it has no figure (no limit).
  const combination = getCombinationBySelectedOptions(product, selectedOptions);
  return stockOf(combination ?? product);
}

function productHasOption(product: Product, name: string, chosen: readonly ChosenValue[]): boolean {
  const options = recordsIn<ProductOption>(product.options);
  if (options.length === 0) return false;
  const choiceOption = options.find((o) => o.name === name && CHOICE_TYPES.has(o.type));
  if (choiceOption) {
    const texts = new Set(chosen.map((c) => String(c.text)));
    const matching = recordsIn<OptionChoice>(choiceOption.choices).filter((c) => texts.has(String(c.text))).length;
    return matching === chosen.length;
  }
  return options.some((o) => o.name === name && TEXT_TYPES.has(o.type));
}

function getSyncedSelectedOptions(product: Product, name: string, chosen: readonly ChosenValue[]): ChosenValue[] {
  const options = recordsIn<ProductOption>(product.options);
  const choiceOption = options.find((o) => o.name === name && CHOICE_TYPES.has(o.type));
  if (choiceOption) {
    const texts = new Set(chosen.map((c) => String(c.text)));
    return recordsIn<OptionChoice>(choiceOption.choices)
      .filter((c) => texts.has(String(c.text)))
      .map((c) => ({ ...c }));
  }
  if (options.some((o) => o.name === name && TEXT_TYPES.has(o.type))) return [...chosen];
  return [];
}

/** What the bag check makes of one stored line: its fresh copy, or null when it is no longer sold as it is. */
export function checkLine(line: CartItem, fresh: Readonly<Record<string, Product>>): CheckedLine {
  // Only an own entry: an id such as "__proto__" must not find the map's prototype.
  const key = String(line.product.id);
  const product = Object.hasOwn(fresh, key) ? fresh[key] : undefined;
  if (!product) return { line, result: null, limit: 0 };
  // The line's own copy: the catalogue's product keeps its description.
  const copy = JSON.parse(JSON.stringify(product)) as Product;
  copy.description = '';
  const optionsFit = Object.entries(line.selectedOptions).every(([name, chosen]) =>
    productHasOption(copy, name, chosen),
  );
  if (!optionsFit) return { line, result: null, limit: 0 };
  const limit = calcMaxItemQuantity(copy, line.selectedOptions);
  if (limit === 0) return { line, result: null, limit };
  // fromEntries makes own entries, also for an option named "__proto__" that assignment would take as the prototype.
  const synced = Object.fromEntries(
    Object.entries(line.selectedOptions).map(([name, chosen]) => [name, getSyncedSelectedOptions(copy, name, chosen)]),
  ) as SelectedOptions;
  const count = limit > 0 && limit < line.count ? limit : line.count;
  return { line, result: { product: copy, count, selectedOptions: synced }, limit };
}
