// Which choices can still lead to a line the store can sell, given the choices made: a choice that no
// in-stock line allows is shown sold out before it is tapped.
import { getCombinationBySelectedOptions } from './combinations';
import { records } from './guards';
import type { OptionChoice, Product, ProductOption, SelectedOptions } from './records';

/** Units of the line the selection makes that can still be added; -1 for no limit. */
export type LinesLeft = (selection: SelectedOptions) => number;

// Lines tried for one choice at most: beyond, every choice is shown available rather than the screen stalling.
const MOST_LINES = 4096;

function isChoiceOption(option: ProductOption): boolean {
  return (option.type === 'SELECT' || option.type === 'RADIO') && records(option.choices).length > 0;
}

function chosenText(selected: SelectedOptions, name: string): string | undefined {
  const values = Object.hasOwn(selected, name) ? selected[name] : undefined;
  return Array.isArray(values) && values.length > 0 ? String(values[0]?.text) : undefined;
}

function withChoice(selection: SelectedOptions, name: string, choice: OptionChoice | null): SelectedOptions {
  const next: SelectedOptions = { ...selection };
  // An own entry even for a name such as "__proto__".
  if (choice)
    Object.defineProperty(next, name, { value: [choice], enumerable: true, writable: true, configurable: true });
  else delete next[name];
  return next;
}

export type ChoiceAvailability = ReadonlyMap<string, readonly boolean[] | undefined>;

/**
 * For each option of choices (select and radio) by name: whether each of its choices, in the option's order,
 * can still make a line with units left, the other options as chosen, and those not chosen yet free to take
 * any of their choices (or none, where the option is not required). Checkbox and text options never make a
 * line unavailable. Undefined for an option whose lines are too many to try: all its choices stay available.
 */
export function choiceAvailability(
  product: Product,
  selected: SelectedOptions,
  linesLeft: LinesLeft,
): ChoiceAvailability {
  const options = records(product.options).filter(isChoiceOption);
  const result = new Map<string, boolean[] | undefined>();
  // Without combinations every line has the product's own stock: it is the same whatever is chosen.
  if (records(product.combinations).length === 0) {
    for (const option of options)
      result.set(
        option.name,
        records(option.choices).map(() => true),
      );
    return result;
  }
  for (const option of options) {
    const others = options.filter((other) => other !== option);
    const free = others.filter((other) => chosenText(selected, other.name) === undefined);
    const ways = free.map((other) => [...records(other.choices), ...(other.required ? [] : [null])]);
    const lines = ways.reduce((count, choices) => count * choices.length, 1);
    if (lines > MOST_LINES) {
      result.set(option.name, undefined);
      continue;
    }
    // What else is chosen (other options, text and checkbox values) stays as it is on every line tried.
    const open = new Set([option.name, ...free.map((other) => other.name)]);
    const base: SelectedOptions = {};
    for (const [name, values] of Object.entries(selected)) {
      if (!open.has(name))
        Object.defineProperty(base, name, { value: values, enumerable: true, writable: true, configurable: true });
    }
    result.set(
      option.name,
      records(option.choices).map((choice) => {
        const start = withChoice(base, option.name, choice);
        return someLine(start, free, ways, 0, linesLeft);
      }),
    );
  }
  return result;
}

function someLine(
  selection: SelectedOptions,
  free: readonly ProductOption[],
  ways: ReadonlyArray<ReadonlyArray<OptionChoice | null>>,
  at: number,
  linesLeft: LinesLeft,
): boolean {
  if (at === free.length) {
    const left = linesLeft(selection);
    return left === -1 || left > 0;
  }
  return ways[at].some((choice) =>
    someLine(withChoice(selection, free[at].name, choice), free, ways, at + 1, linesLeft),
  );
}

/** The product's own rule of units left for a selection: its combination's stock, else its own; -1 for no limit. */
export function stockOfSelection(product: Product, selection: SelectedOptions): number {
  const combination = getCombinationBySelectedOptions(product, selection);
  const record = combination ?? product;
  if (record.unlimited) return -1;
  return typeof record.quantity === 'number' && Number.isFinite(record.quantity) ? Math.max(0, record.quantity) : 0;
}
