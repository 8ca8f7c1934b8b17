import { describe, expect, it } from 'vitest';
import { choiceAvailability, stockOfSelection } from './choiceAvailability';
import type { Product, ProductOption } from './records';

const option = (name: string, count: number, required = true): ProductOption => ({
  name,
  type: 'SELECT',
  required,
  choices: Array.from({ length: count }, (_, i) => ({ text: `${name}${i}` })),
});

describe('choiceAvailability', () => {
  it('tries a line without an optional choice too, each line by the combination the price rules pick for it', () => {
    const product: Product = {
      id: 1,
      price: 5,
      options: [option('Size', 2), option('Milk', 1, false)],
      combinations: [
        // The large cup is in stock, with or without milk; a small one picks a sold-out combination either way.
        { options: [{ name: 'Size', value: 'Size1' }], unlimited: false, quantity: 3 },
        { options: [{ name: 'Milk', value: 'Milk0' }], unlimited: false, quantity: 0 },
        { options: [], unlimited: false, quantity: 0 },
      ],
    };
    const shown = choiceAvailability(product, {}, (line) => stockOfSelection(product, line));
    expect(shown.get('Size')).toEqual([false, true]);
    expect(shown.get('Milk')).toEqual([true]);
    // With the small cup chosen, milk leads to no line left.
    const small = { Size: [{ text: 'Size0' }] };
    expect(choiceAvailability(product, small, (line) => stockOfSelection(product, line)).get('Milk')).toEqual([false]);
  });

  it('leaves every choice available where the lines are too many to try, rather than stalling', () => {
    const options = Array.from({ length: 8 }, (_, i) => option(`O${i}`, 4));
    const product: Product = { id: 2, price: 1, options, combinations: [{ options: [], unlimited: true }] };
    let tried = 0;
    const shown = choiceAvailability(product, {}, () => {
      tried += 1;
      return 0;
    });
    expect([...shown.values()].every((choices) => choices === undefined)).toBe(true);
    expect(tried).toBe(0);
  });
});
