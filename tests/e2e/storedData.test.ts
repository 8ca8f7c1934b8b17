// What the app makes of saved data it cannot use: a database another tab holds up, a stored product of
// the wrong shape, categories whose parents go round in a cycle, and prices before the store profile.
import type { Page } from 'playwright-core';
import { describe, expect, it } from './fixture';
import {
  appUrl,
  atRest,
  badgeCount,
  control,
  keepScreenshot,
  openApp,
  openProductFromRoot,
  shownScene,
} from './support';

const STORE_ID = 4817302;
const DATABASE = 'qz-storage';
const BREAKFAST = 4817310;
const GRANOLA = 481730102; // no options
const SOUPS = [4817330, 4817331, 4817332];
const SOUP_OF_THE_DAY = 481730122; // 75 Kč, unlimited, only a DATE option
const COFFEE = 4817321;
const SPECIALTY_COFFEE = 4817324; // a child of COFFEE

/** Writes one entry of the app's key-value database, as a damaged or older copy of the app might have. */
async function writeStored(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([name, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(value, key);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [DATABASE, key, value] as const,
  );
}

async function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ([name, key]) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [DATABASE, key] as const,
  );
}

describe('saved data the app cannot use', () => {
  it('starts on the built-in catalogue, with a note, when another tab holds the saved data up', async ({
    app: page,
  }) => {
    // An old tab keeps its connection and ignores a newer tab's upgrade, which then waits, and so does every
    // opening after it.
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const old = indexedDB.open(name, 1);
          old.onerror = () => reject(old.error);
          old.onsuccess = () => {
            (window as { heldUp?: IDBDatabase }).heldUp = old.result;
            old.result.onversionchange = null;
            const upgrade = indexedDB.open(name, 2);
            upgrade.onblocked = () => resolve();
            upgrade.onsuccess = () => reject(new Error('the upgrade was not held up'));
          };
        }),
      DATABASE,
    );
    const second = await page.context().newPage();
    await second.goto(appUrl());
    // Within the time limit of the opening (a few seconds), not for ever.
    const tile = shownScene(second, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).first();
    await tile.waitFor({ timeout: 15000 });
    const note = second.getByTestId('saved-data-unavailable');
    await note.waitFor();
    expect(await note.textContent()).toBe('Uložená data se nepodařilo otevřít · ukazujeme základní nabídku');
    await keepScreenshot(second, 'saved-data-unavailable');
    await tile.click();
    // A line added now cannot be saved either: both notes show, one above the other.
    await shownScene(second, 'category-selected').getByTestId(`product-tile-${GRANOLA}`).first().click();
    await shownScene(second, 'product-details').getByTestId('add-to-bag').click();
    const bagNote = second.getByTestId('bag-not-saved');
    await bagNote.waitFor();
    await atRest(second);
    const [upper, lower] = await Promise.all([bagNote.boundingBox(), note.boundingBox()]);
    expect(upper && lower && upper.y + upper.height <= lower.y).toBe(true);
    await keepScreenshot(second, 'saved-data-and-bag-notes');
  });

  it('fetches a stored product of the wrong shape again: the product opens and its bag line stays', async ({
    app: page,
  }) => {
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    const cartKey = `cart_${STORE_ID}`;
    await expect.poll(async () => JSON.parse((await readStored(page, cartKey)) ?? '[]').length).toBe(1);
    // The entry names another product: as it is, the soup is nowhere to be found.
    const productKey = `product_${STORE_ID}_${SOUP_OF_THE_DAY}`;
    await writeStored(page, productKey, JSON.stringify({ id: 1, name: 'Polévka dne', price: 75 }));

    await page.goto(appUrl());
    const again = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    expect(await again.getByTestId('product-details-price').textContent()).toBe('75,00 Kč');
    await expect.poll(async () => JSON.parse((await readStored(page, productKey)) ?? '{}').id).toBe(SOUP_OF_THE_DAY);
    await atRest(page);
    expect(await page.getByTestId('bag-badge-count').textContent()).toBe('1');
    expect(JSON.parse((await readStored(page, cartKey)) ?? '[]')).toMatchObject([
      { product: { id: SOUP_OF_THE_DAY }, count: 1 },
    ]);
  });

  it('shows every product of categories whose parents go round in a cycle', async ({ phone: page }) => {
    await control('reset', {});
    // Coffee under its own child: neither can be reached from the root by its parents.
    await control('categories/update', { storeId: STORE_ID, id: COFFEE, patch: { parentId: SPECIALTY_COFFEE } });
    await openApp(page);
    const root = shownScene(page, 'open-catalog');
    // The cycle is cut where it comes round: the child shows at the top level, its parent inside it.
    await root
      .getByTestId(`category-tile-${SPECIALTY_COFFEE}`)
      .first()
      .click({ position: { x: 20, y: 10 } });
    const specialty = shownScene(page, 'category-selected');
    await expect.poll(() => specialty.locator('[data-testid^="product-tile-"]').count()).toBeGreaterThan(0);
    await specialty.getByTestId(`category-tile-${COFFEE}`).first().click();
    const coffee = shownScene(page, 'category-selected');
    await expect.poll(() => coffee.getByTestId(`category-tile-${SPECIALTY_COFFEE}`).count()).toBe(0);
    await expect.poll(() => coffee.locator('[data-testid^="product-tile-"]').count()).toBeGreaterThan(0);
  });

  it('shows a price formatted by the store profile from its first drawing on', async ({ phone: page }) => {
    // Every text a product's price element ever holds, caught as the page changes it.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { priceTexts?: string[] }).priceTexts = seen;
      const inPrice = (node: Node | null): boolean =>
        !!(node instanceof Element ? node : node?.parentElement)?.closest('[data-testid="product-details-price"]');
      const note = (node: Node): void => {
        if (inPrice(node)) seen.push(node.textContent ?? '');
        if (node instanceof Element)
          for (const price of node.querySelectorAll('[data-testid="product-details-price"]'))
            seen.push(price.textContent ?? '');
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData' && inPrice(record.target)) seen.push(record.oldValue ?? '');
          record.addedNodes.forEach(note);
          if (inPrice(record.target)) record.removedNodes.forEach((node) => seen.push(node.textContent ?? ''));
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
    });
    await control('reset', {});
    await page.goto(appUrl());
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    await expect.poll(() => details.getByTestId('product-details-price').textContent()).toBe('75,00 Kč');
    const texts = await page.evaluate(() => (window as { priceTexts?: string[] }).priceTexts ?? []);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text !== '' && text !== '75,00 Kč')).toEqual([]);
  });
});
