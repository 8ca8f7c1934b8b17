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
});
