// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VORNIK, VORNIK_TOKEN, devStoreForFile } from './devStore.testkit';
import { choiceAvailability, stockOfSelection } from './choiceAvailability';
import type { Combination, OptionChoice, Product, ProductOption, SelectedOptions } from './records';

const devStore = devStoreForFile();

const NAMES = ['Roast', 'Grind', 'Bag'] as const;
const VALUES = [
  ['light', 'medium', 'dark'],
  ['whole', 'filter', 'espresso'],
  ['250 g', '500 g', '1 kg'],
];
// 8 of the 27 lines sold out (about 30 %): whole rows and scattered ones, so that some choices have no line left.
const SOLD_OUT = new Set(['0,0,0', '0,0,1', '0,0,2', '1,2,0', '2,1,1', '2,2,2', '0,1,2', '2,0,1']);

function product(): Partial<Product> {
  const options: ProductOption[] = NAMES.map((name, o) => ({
    name,
    type: o === 1 ? 'RADIO' : 'SELECT',
    required: true,
    choices: VALUES[o].map((text) => ({ text, priceModifier: 0, priceModifierType: 'ABSOLUTE' })),
  }));
  const combinations: Combination[] = [];
  for (let a = 0; a < 3; a += 1)
    for (let b = 0; b < 3; b += 1)
      for (let c = 0; c < 3; c += 1) {
        const soldOut = SOLD_OUT.has(`${a},${b},${c}`);
        combinations.push({
          id: 990000 + a * 9 + b * 3 + c,
          options: [a, b, c].map((choice, o) => ({ name: NAMES[o], value: VALUES[o][choice] })),
          price: 100,
          unlimited: false,
          quantity: soldOut ? 0 : 1 + ((a + b + c) % 4),
          inStock: !soldOut,
        });
      }
  return { id: 99001, name: 'Roaster’s choice', price: 100, unlimited: false, quantity: 0, options, combinations };
}

/** Every choice made: unchosen or one of the three, for each option (64 selections). */
function selections(options: ProductOption[]): SelectedOptions[] {
  let all: SelectedOptions[] = [{}];
  for (const option of options) {
    all = all.flatMap((selection) => [
      selection,
      ...(option.choices ?? []).map((choice: OptionChoice) => ({ ...selection, [option.name]: [choice] })),
    ]);
  }
  return all;
}

describe('choices that can still be sold, on a product of the dev store with a third of its lines sold out', () => {
  it('shows a choice available exactly when some line in stock goes with it and the other choices made', async () => {
    devStore.control.addProduct(VORNIK, product());
    const answer = await fetch(`${devStore.url}/api/v3/${VORNIK}/products/99001?token=${VORNIK_TOKEN}`);
    const served = (await answer.json()) as Product;
    const options = served.options ?? [];
    expect(options).toHaveLength(3);

    let unavailable = 0;
    for (const selected of selections(options)) {
      const shown = choiceAvailability(served, selected, (line) => stockOfSelection(served, line));
      for (const option of options) {
        const expected = (option.choices ?? []).map((choice) =>
          (served.combinations ?? []).some(
            (line) =>
              (line.unlimited || (line.quantity ?? 0) > 0) &&
              (line.options ?? []).every((pair) =>
                pair.name === option.name
                  ? pair.value === choice.text
                  : !selected[pair.name] || selected[pair.name][0].text === pair.value,
              ),
          ),
        );
        expect(shown.get(option.name), `${option.name} after ${JSON.stringify(selected)}`).toEqual(expected);
        unavailable += expected.filter((available) => !available).length;
      }
    }
    // The fixture does rule choices out, or the comparison above would prove little.
    expect(unavailable).toBeGreaterThan(20);
  });
});
