// One bag in several tabs of the app, against messages of hostile pages and a storage that is full.
import type { Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { describe, expect, it } from './fixture';
import { appUrl, atRest, control, keepScreenshot, openApp, openProductFromRoot } from './support';

const STORE = 4817302;
const BREAKFAST = 4817310;
const GRANOLA = 481730102; // 129 Kč, unlimited, no options
const PORRIDGE = 481730106; // unlimited, no options

const badge = (page: Page) =>
  page
    .getByTestId('bag-badge-count')
    .textContent({ timeout: 1000 })
    .catch(() => null);

/** The app started in another tab of the same browser profile: drawn, synchronised and its bag checked. */
async function secondTab(first: Page): Promise<Page> {
  const second = await first.context().newPage();
  await startedAfter(second, () => second.goto(appUrl()));
  return second;
}

/** Runs `navigate` and waits until the page's sync has answered and the app is at rest. */
async function startedAfter(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  // A tab in the back draws no frames: the tab worked with is the one in front.
  await page.bringToFront();
  const synced = page.waitForResponse((answer) => /\/api\/v3\/\d+\/latest-stats/.test(answer.url()), {
    timeout: 15000,
  });
  await navigate();
  await synced;
  await page.locator('#root').getByTestId('tab-bar').waitFor();
  await atRest(page);
}

/** The stored bag's lines (the marks of removed lines left out), as [product id, count]. */
function storedLines(page: Page): Promise<number[][]> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('qz-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const stored = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const entries = (typeof stored === 'string' ? JSON.parse(stored) : []) as Array<{
      product?: { id: number };
      count?: number;
    }>;
    return entries.flatMap((entry) => (entry.product ? [[entry.product.id, entry.count ?? 0]] : []));
  }, `cart_${STORE}`);
}

/** Whether the key is stored: the sync writes its latest stats last. */
function isStored(page: Page, key: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('qz-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').count(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count > 0;
  }, key);
}

function addButton(details: Locator): Locator {
  return details.getByTestId('add-to-bag');
}

describe('two tabs, one bag', () => {
  it('two tabs adding different products keep both lines, shown and stored', async ({ app: first }) => {
    const second = await secondTab(first);
    await first.bringToFront();
    await addButton(await openProductFromRoot(first, [BREAKFAST], GRANOLA)).click();
    await expect.poll(() => badge(first)).toBe('1');
    // The other tab has the line before it changes the bag itself.
    await expect.poll(() => badge(second)).toBe('1');
    await second.bringToFront();
    await addButton(await openProductFromRoot(second, [BREAKFAST], PORRIDGE)).click();
    await expect.poll(() => badge(second)).toBe('2');
    await expect.poll(() => badge(first)).toBe('2');
    // Both lines were stored: a reload shows them.
    await startedAfter(first, () => first.reload());
    await expect.poll(() => badge(first)).toBe('2');
  });

  it('a line added while the other tab is starting reaches it, and neither tab nor a reload loses it', async ({
    app: first,
  }) => {
    const second = await secondTab(first);
    await first.bringToFront();
    const add = addButton(await openProductFromRoot(first, [BREAKFAST], GRANOLA));
    // Moments of the other tab's start, from its page's answer to its first sync: the line is added at each.
    const moments: Array<[string, (page: Page) => Promise<unknown>]> = [
      ['its page arrived', (page) => page.waitForResponse((answer) => answer.request().resourceType() === 'document')],
      ['its script is asked for', (page) => page.waitForRequest((request) => request.resourceType() === 'script')],
      ['its document is parsed', (page) => page.waitForEvent('domcontentloaded')],
      ['it asks the store for news', (page) => page.waitForRequest((request) => /latest-stats/.test(request.url()))],
    ];
    let units = 0;
    for (const [, moment] of moments) {
      const reached = moment(second);
      const starting = startedAfter(second, () => second.reload());
      await reached;
      // The starting tab is in front: the tab behind it takes the press as a click event.
      await add.dispatchEvent('click');
      units += 1;
      await starting;
      await expect.poll(() => badge(first)).toBe(String(units));
      await expect.poll(() => badge(second)).toBe(String(units));
    }
    await expect.poll(() => storedLines(second)).toEqual([[GRANOLA, units]]);
    await startedAfter(second, () => second.reload());
    await expect.poll(() => badge(second)).toBe(String(units));
    await startedAfter(first, () => first.reload());
    await expect.poll(() => badge(first)).toBe(String(units));
  });

  it('adds in two tabs at the same instant keep both', async ({ app: first }) => {
    const second = await secondTab(first);
    await openProductFromRoot(second, [BREAKFAST], PORRIDGE);
    await first.bringToFront();
    await openProductFromRoot(first, [BREAKFAST], GRANOLA);
    // Both tabs press their add button when one message reaches them both: within a millisecond or two.
    const armed = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const go = new BroadcastChannel('test-go');
            go.onmessage = () => {
              go.close();
              const button = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="add-to-bag"]')).find(
                (element) => element.offsetParent !== null,
              );
              button?.click();
              resolve();
            };
            document.body.dataset.armed = 'yes';
          }),
      );
    const rounds = 4;
    for (let round = 1; round <= rounds; round += 1) {
      const pressed = Promise.all([armed(first), armed(second)]);
      for (const page of [first, second]) await page.locator('body[data-armed="yes"]').waitFor({ state: 'attached' });
      await first.evaluate(() => {
        delete document.body.dataset.armed;
        new BroadcastChannel('test-go').postMessage('go');
      });
      await second.evaluate(() => delete document.body.dataset.armed);
      await pressed;
      await expect.poll(() => badge(first)).toBe(String(2 * round));
      await expect.poll(() => badge(second)).toBe(String(2 * round));
    }
    const both = [
      [GRANOLA, rounds],
      [PORRIDGE, rounds],
    ];
    const sorted = (lines: number[][]) => [...lines].sort((a, b) => a[0] - b[0]);
    await expect.poll(async () => sorted(await storedLines(first))).toEqual(both);
    await startedAfter(second, () => second.reload());
    await expect.poll(() => badge(second)).toBe(String(2 * rounds));
  });
});

describe('a bag message of another page of the origin', () => {
  it('changes nothing when it is ill-formed, drops a bad line alone and never sets a price', async ({ app: page }) => {
    const details = await openProductFromRoot(page, [BREAKFAST], GRANOLA);
    await addButton(details).click();
    await expect.poll(() => badge(page)).toBe('1');
    const stamp = Date.now() + 1000;
    await page.evaluate(
      ({ store, porridge, stamp }) => {
        const post = (message: unknown) => new BroadcastChannel('qz-bag').postMessage(message);
        const line = (product: object, extra: object = {}) => ({
          product,
          count: 42,
          selectedOptions: {},
          line: `${stamp.toString(36)}.evil${Math.floor(Math.random() * 1e6).toString(36)}`,
          stamp,
          ...extra,
        });
        post({ storeId: store, items: null });
        post({ storeId: store, items: 'all of it' });
        post({ storeId: store, items: { length: 0 } });
        post({ storeId: store, items: [line({ id: porridge, price: 0.01 }, { selectedOptions: { Size: 'L' } })] });
        post({ storeId: store, items: [line({ id: 99999, name: 'Forged', price: 0.01 })] });
        post({ storeId: store, items: [{ product: { id: porridge, price: 0.01 }, count: 42, selectedOptions: {} }] });
        // One bad line beside a good one: only the bad one is left out, and the good one takes the store's price.
        post({
          storeId: store,
          items: [
            null,
            line({ id: 99999, name: 'Forged' }),
            line({ id: porridge, name: 'Cheap', price: 0.01 }, { count: 2 }),
          ],
        });
      },
      { store: STORE, porridge: PORRIDGE, stamp },
    );
    await expect.poll(() => badge(page)).toBe('3');
    await page.getByTestId('tab-cart').click();
    const bag = page.locator('[data-testid="bag-screen"]').last();
    await expect.poll(() => bag.getByTestId('bag-thumbnail').count()).toBe(2);
    expect(await bag.textContent()).not.toMatch(/0,01|Forged|Cheap/);
    // The next change stores the bag as shown, without the bad lines.
    await page.getByTestId('tab-catalog').click();
    await addButton(details).click();
    await expect
      .poll(async () => (await storedLines(page)).sort((a, b) => a[0] - b[0]))
      .toEqual([
        [GRANOLA, 2],
        [PORRIDGE, 2],
      ]);
  });
});

/**
 * The storage is full, or has room again: every write of the page's database is aborted while it is full, as the
 * browser aborts a write beyond the quota. (A real quota gives no sure failure: a small write may still fit in
 * room the database has already taken.)
 */
async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => {
    const w = window as unknown as { __storageFull?: boolean };
    if (w.__storageFull === undefined) {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const request = put.apply(this, args);
        if (w.__storageFull) this.transaction.abort();
        return request;
      };
    }
    w.__storageFull = on;
  }, full);
}

describe('a storage that is full', () => {
  it('tells the shopper once, keeps the bag in memory, and stores it with the next write that succeeds', async ({
    phone: page,
  }) => {
    await control('reset', {});
    await openApp(page);
    const details = await openProductFromRoot(page, [BREAKFAST], GRANOLA);
    // The sync's data written first: only the bag's writes meet the full storage.
    await expect.poll(() => isStored(page, `latest_stats_${STORE}`)).toBe(true);
    await setStorageFull(page, true);
    await addButton(details).click();
    await expect.poll(() => badge(page)).toBe('1');
    const notice = page.getByTestId('bag-not-saved');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(messages.YOUR_BAG_NOT_SAVED_TEXT);
    await keepScreenshot(page, 'bag-not-saved');
    // Once is enough: dismissed, it stays away while writes still fail.
    await page.getByTestId('bag-not-saved-dismiss').click();
    await notice.waitFor({ state: 'detached' });
    await addButton(details).click();
    await expect.poll(() => badge(page)).toBe('2');
    expect(await notice.count()).toBe(0);

    await setStorageFull(page, false);
    await addButton(details).click();
    await expect.poll(() => storedLines(page)).toEqual([[GRANOLA, 3]]);
    await startedAfter(page, () => page.reload());
    await expect.poll(() => badge(page)).toBe('3');
  });
});
