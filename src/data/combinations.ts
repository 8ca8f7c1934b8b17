// Which combination of a product a choice of options selects: the price rules and the bag check both ask.
import type { Combination, Product, SelectedOptions } from './records';
import { records } from './guards';

/** An option the customer has not chosen never rules a combination out; of several chosen elements the first counts. */
export function combinationMatches(combination: Combination, selected: SelectedOptions | null | undefined): boolean {
  for (const pair of records(combination.options)) {
    const chosen = selected?.[pair.name];
    if (!Array.isArray(chosen) || chosen.length === 0) continue;
    if (String(chosen[0]?.text) !== String(pair.value)) return false;
  }
  return true;
}

export function getCombinationBySelectedOptions(
  product: Product | null | undefined,
  selectedOptions: SelectedOptions | null | undefined,
): Combination | undefined {
  return records(product?.combinations).find((combination) => combinationMatches(combination, selectedOptions));
}
