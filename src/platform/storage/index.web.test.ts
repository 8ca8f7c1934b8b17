import { describe, expect, it } from 'vitest';
import { keyValuePeer } from './index.web';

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
});
