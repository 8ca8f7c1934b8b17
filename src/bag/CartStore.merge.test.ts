// The rules by which two tabs' bags merge, case by case.
import { describe, expect, it } from 'vitest';
import {
  MAX_REMOVED_KEPT,
  mergeBags,
  readBagState,
  toStoredBag,
  withStamp,
  type BagState,
  type RemovedLine,
} from '../data/bagMerge';
import type { SelectedOptions } from '../data/records';

const T = 1_700_000_000_000;
const id = (made: number, tag: string) => `${(T + made).toString(36)}.${tag}`;
const line = (
  made: number,
  tag: string,
  product: number,
  count: number,
  stamp: number,
  options: SelectedOptions = {},
) =>
  withStamp(
    { product: { id: product, name: `P${product}` }, count, selectedOptions: options },
    id(made, tag),
    T + stamp,
  );
const gone = (made: number, tag: string, stamp: number): RemovedLine => ({
  line: id(made, tag),
  stamp: T + stamp,
  removed: true,
});
const bag = (items: BagState['items'], removed: RemovedLine[] = []): BagState => ({ items, removed });
const shown = (state: BagState) => state.items.map((item) => [item.product.id, item.count]);

describe('merging two bags', () => {
  it.each<[string, () => [BagState, BagState], number[][]]>([
    [
      'a line only one side has is kept',
      () => [bag([line(1, 'a', 1, 1, 1)]), bag([line(2, 'b', 2, 1, 2)])],
      [
        [1, 1],
        [2, 1],
      ],
    ],
    ['the later change of a line wins', () => [bag([line(1, 'a', 1, 1, 1)]), bag([line(1, 'a', 1, 5, 9)])], [[1, 5]]],
    ['an earlier change of a line loses', () => [bag([line(1, 'a', 1, 5, 9)]), bag([line(1, 'a', 1, 1, 1)])], [[1, 5]]],
    [
      'a removal later than the line takes it out',
      () => [bag([line(1, 'a', 1, 1, 1)]), bag([], [gone(1, 'a', 5)])],
      [],
    ],
    [
      'a removal wins over a change of the same instant',
      () => [bag([line(1, 'a', 1, 1, 5)]), bag([], [gone(1, 'a', 5)])],
      [],
    ],
    [
      'a change after the removal brings the line back',
      () => [bag([line(1, 'a', 1, 3, 8)]), bag([], [gone(1, 'a', 5)])],
      [[1, 3]],
    ],
    [
      'the same line made in two tabs at once is one line with both counts',
      () => [bag([line(1, 'a', 1, 1, 1)]), bag([line(1, 'b', 1, 2, 1)])],
      [[1, 3]],
    ],
    [
      'the same product with other options stays two lines',
      () => [bag([line(1, 'a', 1, 1, 1, { Note: [{ text: 'hot' }] })]), bag([line(1, 'b', 1, 2, 1)])],
      [
        [1, 1],
        [1, 2],
      ],
    ],
    [
      'the bag is in the order the lines were made',
      () => [bag([line(5, 'a', 5, 1, 5)]), bag([line(2, 'b', 2, 1, 2)])],
      [
        [2, 1],
        [5, 1],
      ],
    ],
  ])('%s', (_name, sides, expected) => {
    const [left, right] = sides();
    expect(shown(mergeBags(left, right))).toEqual(expected);
    // Either way round, and again: every tab ends with the same bag.
    const [left2, right2] = sides();
    const other = mergeBags(right2, left2);
    expect(shown(other)).toEqual(expected);
    expect(shown(mergeBags(other, sides()[1]))).toEqual(expected);
  });

  it('changes a line of the base in place, so that an editor holding it holds the bag line', () => {
    const held = line(1, 'a', 1, 1, 1);
    const merged = mergeBags(bag([held]), bag([line(1, 'a', 1, 4, 6)]));
    expect(merged.items[0]).toBe(held);
    expect(held.count).toBe(4);
  });

  it('keeps only the newest marks of removed lines', () => {
    const marks = Array.from({ length: MAX_REMOVED_KEPT + 5 }, (_, i) => gone(i, 'r', i));
    const merged = mergeBags(bag([]), bag([], marks));
    expect(merged.removed).toHaveLength(MAX_REMOVED_KEPT);
    expect(Math.min(...merged.removed.map((mark) => mark.stamp))).toBe(T + 5);
  });
});

describe('reading a stored bag', () => {
  it('reads a bag stored before lines had stamps, each line with the same id in every tab', () => {
    const old = [{ product: { id: 1 }, count: 2, selectedOptions: { Size: [{ text: 'L' }] } }];
    const [a, b] = [readBagState(old, 'bag'), readBagState(JSON.parse(JSON.stringify(old)), 'bag')];
    expect(shown(a)).toEqual([[1, 2]]);
    expect(a.items[0].line).toBe(b.items[0].line);
    expect(shown(mergeBags(a, b))).toEqual([[1, 2]]);
  });

  it('stores lines with their stamps, then the marks, and reads them back the same', () => {
    const state = bag([line(1, 'a', 1, 2, 3)], [gone(2, 'b', 4)]);
    const stored = JSON.parse(JSON.stringify(toStoredBag(state))) as unknown;
    const back = readBagState(stored, 'bag');
    expect(shown(back)).toEqual([[1, 2]]);
    expect([back.items[0].line, back.items[0].stamp]).toEqual([id(1, 'a'), T + 3]);
    expect(back.removed).toEqual(state.removed);
    // The stamps are bookkeeping: a line compares as the line it is.
    expect(back.items[0]).toEqual({ product: { id: 1, name: 'P1' }, count: 2, selectedOptions: {} });
  });
});
