import { describe, expect, it } from 'vitest';
import { createKeyValuePeer, keyValuePeer, withEmptyStart } from './index.web';
import type { KeyValuePeer } from './types';

describe('the web key-value store', () => {
  it('reads many keys in one go as it reads them one by one: in the asked order, absent ones as null', async () => {
    const products = Array.from({ length: 700 }, (_, i) => [`product_7_${i * 3}`, JSON.stringify({ id: i * 3 })]);
    await keyValuePeer.multiSet([...products, ['product_8_1', 'other store'], ['store_7', '{}']] as Array<
      [string, string]
    >);
    // Shuffled, with keys never written and one asked twice.
    const keys = [...products.map(([key]) => key).reverse(), 'product_7_1', 'product_7_2', 'product_7_0'];
    const expected = await Promise.all(keys.map(async (key) => [key, await keyValuePeer.getItem(key)]));
    expect(await keyValuePeer.multiGet(keys)).toEqual(expected);
    expect(expected.filter(([, value]) => value === null)).toHaveLength(2);
  });

  it('writes many pairs together or none: a pair that can not be stored leaves every value as it was', async () => {
    await keyValuePeer.multiSet([
      ['store_9', 'old'],
      ['latest_stats_9', 'old stats'],
    ]);
    const broken = (() => 'no text') as unknown as string;
    await expect(
      keyValuePeer.multiSet([
        ['store_9', 'new'],
        ['product_9_1', broken],
        ['latest_stats_9', 'new stats'],
      ]),
    ).rejects.toThrow();
    expect(await keyValuePeer.multiGet(['store_9', 'product_9_1', 'latest_stats_9'])).toEqual([
      ['store_9', 'old'],
      ['product_9_1', null],
      ['latest_stats_9', 'old stats'],
    ]);
    await keyValuePeer.multiSet([
      ['store_9', 'new'],
      ['latest_stats_9', 'new stats'],
    ]);
    expect(await keyValuePeer.getItem('latest_stats_9')).toBe('new stats');
  });

  describe('on a start without a database', () => {
    /** A peer over a database of its own that counts the reads reaching it. */
    function counted(name: string): { peer: KeyValuePeer; reads: () => number } {
      const inner = createKeyValuePeer(name);
      let reads = 0;
      const count =
        <A extends unknown[], R>(read: (...args: A) => Promise<R>) =>
        (...args: A) => {
          reads += 1;
          return read(...args);
        };
      return {
        peer: {
          ...inner,
          getItem: count(inner.getItem),
          multiGet: count(inner.multiGet),
          getAllKeys: count(inner.getAllKeys),
        },
        reads: () => reads,
      };
    }

    it.each([
      ['setItem', (peer: KeyValuePeer) => peer.setItem('store_info', '{"storeId":7}')],
      ['multiSet', (peer: KeyValuePeer) => peer.multiSet([['store_info', '{"storeId":7}']])],
    ])(
      'answers nothing stored without asking the database, and reads what this page wrote after %s',
      async (_name, write) => {
        const { peer, reads } = counted(`empty-start-${_name}`);
        const store = withEmptyStart(peer, Promise.resolve(false));
        expect(await store.getItem('store_info')).toBeNull();
        expect(await store.multiGet(['store_info', 'store_7'])).toEqual([
          ['store_info', null],
          ['store_7', null],
        ]);
        expect(await store.getAllKeys()).toEqual([]);
        expect(reads()).toBe(0);
        // A read asked together with the write sees it, as a read of the database would.
        const [, read] = await Promise.all([write(store), store.getItem('store_info')]);
        expect(read).toBe('{"storeId":7}');
        expect(await store.getAllKeys()).toEqual(['store_info']);
      },
    );

    it('reads the database whenever it was there at start, or when that could not be told', async () => {
      const { peer } = counted('empty-start-existing');
      await peer.setItem('store_info', 'kept');
      for (const existed of [() => Promise.resolve(true), () => Promise.reject(new Error('no list'))]) {
        expect(await withEmptyStart(peer, existed()).getItem('store_info')).toBe('kept');
      }
    });
  });
});
