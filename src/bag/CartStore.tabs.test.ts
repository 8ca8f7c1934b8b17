// Two tabs of the web app, each with its own modules, over one key-value store.
import { expect, it, vi } from 'vitest';
import type { Product } from '../data/records';

async function openTab() {
  vi.resetModules();
  const { DataManagerProvider } = await import('../data/DataManagerProvider');
  (await import('../app/shell/connectLayers')).connectLayers();
  const { CartStore } = await import('./CartStore');
  const { CartActions } = await import('./CartActions');
  const { Storage } = await import('../data/Storage');
  const { installDispatch } = await import('../state/dispatch');
  installDispatch(() => undefined);
  DataManagerProvider.getDataManager();
  CartStore.setItems([], 4817302);
  return { CartStore, CartActions, Storage };
}

const product = (id: number): Product => ({ id, name: `Product ${id}`, price: 10, enabled: true, unlimited: true });
const ids = (tab: Awaited<ReturnType<typeof openTab>>) => tab.CartStore.getItems().map((item) => item.product.id);

it('two tabs adding different products keep both lines, shown and stored', async () => {
  const first = await openTab();
  const second = await openTab();
  first.CartActions.addToCart(product(1), {}, 1);
  await vi.waitFor(() => expect(ids(second)).toEqual([1]));
  second.CartActions.addToCart(product(2), {}, 1);
  await vi.waitFor(() => expect(ids(first)).toEqual([1, 2]));
  await second.Storage.whenIdle();
  const stored = JSON.parse((await second.Storage.getItem('cart_4817302')) ?? '[]') as Array<{ product: Product }>;
  expect(stored.map((line) => line.product.id)).toEqual([1, 2]);
  // A bag of another store is not taken over.
  second.CartStore.setItems([], 4817310);
  first.CartActions.addToCart(product(3), {}, 1);
  await vi.waitFor(() => expect(ids(first)).toEqual([1, 2, 3]));
  second.CartActions.addToCart(product(4), {}, 1);
  await vi.waitFor(() => expect(ids(second)).toEqual([4]));
});
