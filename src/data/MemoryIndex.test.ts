import { describe, expect, it } from 'vitest';
import { MemoryIndex } from './MemoryIndex';

describe('replacing a key family', () => {
  it('sets the new entries and removes the family members the map lacks or holds empty', () => {
    const index = new MemoryIndex();
    for (const key of [
      'product_4_1',
      'product_4_2',
      'product_4_3',
      'product_42_1',
      'productToCategory_4_1',
      'store_4',
    ]) {
      index.set(key, key);
    }
    index.replaceFamily(
      'product_4_',
      new Map<string, unknown>([
        ['1', 'one'],
        ['2', null],
        ['9', 'nine'],
        ['8', undefined],
      ]),
    );
    expect([...index.keys()].sort()).toEqual(
      ['product_4_1', 'product_4_9', 'product_42_1', 'productToCategory_4_1', 'store_4'].sort(),
    );
    expect(index.get('product_4_1')).toBe('one');
  });

  it('an empty map empties the family only', () => {
    const index = new MemoryIndex();
    index.set('categories_4_0', []);
    index.set('category_4_0', {});
    index.replaceFamily('categories_4_', new Map());
    expect([...index.keys()]).toEqual(['category_4_0']);
  });

  it('answers many keys of a family as a get of each would, also with a longer family or a changed entry inside', () => {
    const index = new MemoryIndex();
    index.replaceFamily(
      'product_4_',
      new Map<string, unknown>([
        ['1', 'one'],
        ['2', null],
        ['12', 'twelve'],
      ]),
    );
    index.set('product_4_3', 'three');
    index.set('product_5_1', 'other store');
    const asked = [12, '1', 2, 3, 7, 1];
    const each = () => asked.map((id) => index.get(`product_4_${id}`)).filter((value) => value !== undefined);
    expect(index.getEach('product_4_', asked)).toEqual(['twelve', 'one', 'three', 'one']);
    index.replaceFamily('product_4_1', new Map([['2', 'twelve again']]));
    expect(index.getEach('product_4_', asked)).toEqual(each());
    expect(index.getEach('product_4_', asked)).toEqual(['twelve again', 'three']);
  });
});
