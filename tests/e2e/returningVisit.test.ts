// A returning visitor with a stored catalogue: its first screen is drawn from the stored set's first-screen
// share before the stored products are read, the bundled data file is neither fetched nor parsed, and a set
// stored by an older version (without a share) shows the same, its bag kept.
import type { Page } from 'playwright-core';
import data from '../../App/custom/vornik/data.json';
import settings from '../../App/custom/vornik/settings';
import { describe, expect, it } from './fixture';
import { appUrl, badgeCount, control, devStoreUrl, openCategoryFromRoot, shownScene } from './support';

const STORE_ID = settings.STORE_ID;
const DRINKS = 4817320;
const COFFEE = 4817321;
const ESPRESSO_ID = 481730107;
const FIRST_SCREEN_KEY = `first_screen_${STORE_ID}`;
const PRODUCTS = `product_${STORE_ID}_`;

/**
 * Runs in the page before its scripts: notes in `window.__order` when the first category tile is in the page
 * ("tiles") and when a read of the stored products' family starts ("products"), and every parse of a text the
 * size of the data file (`window.__bigParses`).
 */
const WATCH_ORDER = `(() => {
  const order = (window.__order = []);
  window.__bigParses = 0;
  const parse = JSON.parse;
  JSON.parse = function (text, ...rest) {
    if (typeof text === 'string' && text.length > 20000 && text.includes('"products"') && text.includes('"categories"')) window.__bigParses += 1;
    return parse.call(this, text, ...rest);
  };
  const tiles = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="category-tile-"]')) return;
    order.push('tiles');
    tiles.disconnect();
  });
  tiles.observe(document, { childList: true, subtree: true });
  for (const name of ['getAll', 'getAllKeys', 'getAllRecords']) {
    const original = IDBObjectStore.prototype[name];
    if (typeof original !== 'function') continue;
    IDBObjectStore.prototype[name] = function (...args) {
      const asked = args[0] && !(args[0] instanceof IDBKeyRange) && typeof args[0] === 'object' ? args[0].query : args[0];
      if (asked instanceof IDBKeyRange && String(asked.lower).startsWith('${PRODUCTS}') && !order.includes('products')) order.push('products');
      return original.apply(this, args);
    };
  }
})();`;

/** The page's database entry under `key` (null when absent); with `value`, writes it first (null removes it). */
async function stored(page: Page, key: string, value?: string | null): Promise<string | null> {
  return page.evaluate(
    ([key, value, write]) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('qz-storage');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('entries', write ? 'readwrite' : 'readonly');
          const table = transaction.objectStore('entries');
          if (write) {
            if (value === null) table.delete(key);
            else table.put(value, key);
          }
          const read = table.get(key);
          transaction.oncomplete = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value ?? null, value !== undefined] as const,
  );
}

describe('a returning visitor', () => {
  it.for([
    ['with a set this version stored', false],
    ['with a set an older version stored, without a first-screen share', true],
  ] as const)(
    '%s sees the stored catalogue and keeps the bag, the data file left alone',
    async ([, older], { app }) => {
      const renamed = 'Espresso z uložené nabídky';
      await control('products/update', { storeId: STORE_ID, id: ESPRESSO_ID, patch: { name: renamed } });
      // A sync that stores the renamed product (the fixture's first one came before the rename).
      await app.reload();
      await expect.poll(() => stored(app, `product_${STORE_ID}_${ESPRESSO_ID}`)).toContain(renamed);
      await expect.poll(async () => JSON.stringify(await stored(app, FIRST_SCREEN_KEY))).toContain(renamed);
      const espresso = data.products.items.find((product) => product.id === ESPRESSO_ID);
      await stored(app, `cart_${STORE_ID}`, JSON.stringify([{ product: espresso, count: 2, selectedOptions: {} }]));
      if (older) await stored(app, FIRST_SCREEN_KEY, null);
      const context = app.context();
      await app.close();

      const page = await context.newPage();
      await page.addInitScript(WATCH_ORDER);
      await page.route(`${devStoreUrl()}/**`, (route) => route.abort());
      const dataFiles: string[] = [];
      page.on('request', (request) => {
        if (/\/assets\/data-[^/]*\.json$/.test(request.url())) dataFiles.push(request.url());
      });
      await page.goto(appUrl('vornik'));
      await shownScene(page, 'open-catalog').getByTestId(`category-tile-${DRINKS}`).first().waitFor();
      await expect.poll(() => badgeCount(page)).toBe('2');
      // With a share the tiles come first and the stored products after; without one, they are read first.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __order: string[] }).__order))
        .toEqual(older ? ['products', 'tiles'] : ['tiles', 'products']);
      await openCategoryFromRoot(page, [DRINKS, COFFEE]);
      const tile = shownScene(page, 'category-selected').getByTestId(`product-tile-${ESPRESSO_ID}`).first();
      await expect.poll(() => tile.textContent()).toContain(renamed);
      await page.getByTestId('saved-data-status').waitFor();
      expect(dataFiles).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __bigParses: number }).__bigParses)).toBe(0);
      expect(await stored(page, `cart_${STORE_ID}`)).toContain(`"count":2`);
      // An older set, once read whole, gets its share for the next start, without a sync.
      if (older) await expect.poll(async () => JSON.stringify(await stored(page, FIRST_SCREEN_KEY))).toContain(renamed);
      await page.close();
    },
  );
});
