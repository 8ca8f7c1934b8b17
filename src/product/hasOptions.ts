// Whether a product opens the options screen; its own file, so that what needs only this rule (the
// address routing) does not pull the details screen into the first screen's code.
import { records } from '../data/guards';
import type { Product } from '../data/records';

const CHOOSABLE_TYPES = new Set(['SELECT', 'RADIO', 'CHECKBOX', 'TEXTFIELD', 'TEXTAREA']);

/** Options the customer can choose on the options screen; DATE and FILES alone do not count. */
export function hasOptions(product: Product): boolean {
  return records(product.options).some((option) => CHOOSABLE_TYPES.has(String(option.type)));
}
