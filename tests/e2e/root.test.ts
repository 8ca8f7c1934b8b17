import type { BrowserContext, Page } from 'playwright-core';
import data from '../../App/custom/vornik/data.json';
import settings from '../../App/custom/vornik/settings';
import { START_SCRIPT } from '../../tools/vite/snapshotPreload';
import { afterAll, describe, expect, it } from './fixture';
import { appUrl, control, devStoreUrl, openApp, shownScene } from './support';

const DRINKS = 4817320;
const COFFEE = 4817321;
const ESPRESSO_ID = 481730107;

/** The requests of the store data's first-screen share a page makes from now on. */
function dataFileRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/snapshot-share-[^/]*\.json$/.test(request.url())) urls.push(request.url());
  });
  return urls;
}

async function cutStore(page: Page): Promise<void> {
  await page.route(`${devStoreUrl()}/**`, (route) => route.abort());
}

/** Waits until the app's key-value database exists in the page's browser profile. */
async function databaseMade(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'qz-storage'));
}

/**
 * Records every range read of the page's databases (in `window.__rangeReads`) from its start on, as the read's
 * name and its range's bounds ("getAll a..b", an open end left empty).
 */
const COUNT_RANGE_READS = `(() => {
  const reads = (window.__rangeReads = []);
  for (const name of ['getAll', 'getAllKeys', 'getAllRecords']) {
    const original = IDBObjectStore.prototype[name];
    if (typeof original !== 'function') continue;
    IDBObjectStore.prototype[name] = function (...args) {
      const asked = args[0] && !(args[0] instanceof IDBKeyRange) && typeof args[0] === 'object' ? args[0].query : args[0];
      const range = asked instanceof IDBKeyRange ? (asked.lower ?? '') + '..' + (asked.upper ?? '') : '..';
      reads.push(name + ' ' + range);
      return original.apply(this, args);
    };
  }
})();`;

/** Waits until the first sync of a start has answered with saved data: the store could not be reached. */
async function onSavedData(page: Page): Promise<void> {
  await page.getByTestId('saved-data-status').waitFor();
}

describe('the QZ root view', () => {
  const topCategory = data.categories.items.find((category) => !('parentId' in category));
  afterAll(async () => {
    await control('reset', {});
  });

  async function showsSnapshot(page: Page): Promise<void> {
    await page
      .getByText(topCategory?.name ?? '', { exact: true })
      .first()
      .waitFor();
    await onSavedData(page);
  }

  it.for([
    // The page's start script fetches the file while the code loads.
    ['on a first visit', false],
    // The database is there but holds no catalogue: the app fetches the file itself.
    ['after a visit that could store no catalogue', true],
  ])('starts from its snapshot with the store cut off %s, the file fetched once', async ([, visited], { phone }) => {
    expect(topCategory).toBeDefined();
    const page = phone;
    await cutStore(page);
    if (visited) {
      await page.goto(appUrl('vornik'));
      await showsSnapshot(page);
      await databaseMade(page);
    }
    const requests = dataFileRequests(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(appUrl('vornik'));
    await page.getByTestId('qz-root').waitFor();
    await showsSnapshot(page);
    expect(requests).toHaveLength(1);
    // The content policy lets the start script run.
    expect(await page.evaluate(() => '__storefrontStart' in window)).toBe(true);
    // No script carries the catalogue.
    for (const url of scripts) expect(await (await fetch(url)).text()).not.toContain(topCategory?.name ?? '');
  });

  it('shows the stored catalogue on a later start with the store cut off, without reading the snapshot', async ({
    phone: page,
  }) => {
    const renamed = 'Espresso z uložené nabídky';
    await control('products/update', { storeId: settings.STORE_ID, id: ESPRESSO_ID, patch: { name: renamed } });
    const context: BrowserContext = page.context();
    await openApp(page);
    await page.waitForFunction(async (key) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('qz-storage');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const found = await new Promise<unknown>((resolve) => {
        const get = db.transaction('entries').objectStore('entries').get(key);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => resolve(undefined);
      });
      db.close();
      return found !== undefined;
    }, `latest_stats_${settings.STORE_ID}`);
    await page.close();

    const later = await context.newPage();
    await later.addInitScript(COUNT_RANGE_READS);
    await cutStore(later);
    const requests = dataFileRequests(later);
    await later.goto(appUrl('vornik'));
    await shownScene(later, 'open-catalog').getByTestId(`category-tile-${DRINKS}`).first().click();
    await shownScene(later, 'category-selected').getByTestId(`category-tile-${COFFEE}`).first().click();
    const espresso = shownScene(later, 'category-selected').getByTestId(`product-tile-${ESPRESSO_ID}`).first();
    await expect.poll(() => espresso.textContent()).toContain(renamed);
    await onSavedData(later);
    expect(requests).toEqual([]);
    // The page's start script read everything but the stored products, and the app took that read over; the
    // app read the stored products' family once, after.
    const reads = await later.evaluate(() => (window as unknown as { __rangeReads: string[] }).__rangeReads);
    expect(reads.slice(0, 4)).toEqual([
      'getAllKeys ..product_',
      'getAll ..product_',
      'getAllKeys product`..',
      'getAll product`..',
    ]);
    expect(reads.length).toBeLessThanOrEqual(7);
    for (const read of reads.slice(4))
      expect(read).toMatch(new RegExp(`^getAll\\w* product_${settings.STORE_ID}_\\.\\.`));
    expect(await later.evaluate(() => 'stored' in (window as { __storefrontStart?: object }).__storefrontStart!)).toBe(
      false,
    );
  });

  it("the page's start script never makes a database that is not there, reads all but the stored products of the one that is, and fetches the file unless a stored set is there", async ({
    phone: page,
  }) => {
    // A page of its own with the start script over a database of its own, without the app.
    const url = new URL('start-script-probe.html', appUrl('vornik')).href;
    const html =
      '<!doctype html><html><head>' +
      '<meta name="storefront-snapshot" content="probe-data.json" data-database="probe-db" data-table="entries"' +
      ' data-without="product_" data-set-mark="latest_stats_">' +
      `<script>${START_SCRIPT}</script></head><body></body></html>`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.route(new URL('probe-data.json', appUrl('vornik')).href, (route) => route.fulfill({ body: '{}' }));
    type Start = { stored: Promise<unknown>; snapshot: Promise<Response | null> };
    const started = () =>
      page.evaluate(async () => {
        const start = (window as unknown as { __storefrontStart: Start }).__storefrontStart;
        return {
          stored: await start.stored,
          fetched: (await start.snapshot) !== null,
          databases: (await indexedDB.databases()).map((db) => db.name),
        };
      });

    await page.goto(url);
    expect(await started()).toEqual({ stored: null, fetched: true, databases: [] });

    const put = (entries: Array<[string, string]>) =>
      page.evaluate(
        (pairs) =>
          new Promise<void>((resolve) => {
            const open = indexedDB.open('probe-db', 1);
            open.onupgradeneeded = () => void open.result.createObjectStore('entries');
            open.onsuccess = () => {
              const transaction = open.result.transaction('entries', 'readwrite');
              for (const [key, value] of pairs) transaction.objectStore('entries').put(value, key);
              transaction.oncomplete = () => {
                open.result.close();
                resolve();
              };
            };
          }),
        entries,
      );
    // A database without a stored set (the bag, the state): the file is fetched as on a first visit.
    await put([
      ['product_7_1', 'p1'],
      ['store_7', 's'],
      ['productToCategory', 'x'],
      ['cart_7', 'c'],
      ['product_7_2', 'p2'],
    ]);
    await page.reload();
    expect(await started()).toEqual({
      stored: { keys: ['cart_7', 'productToCategory', 'store_7'], values: ['c', 'x', 's'], without: 'product_' },
      fetched: true,
      databases: ['probe-db'],
    });
    await put([['latest_stats_7', 'l']]);
    await page.reload();
    expect(await started()).toMatchObject({
      stored: { keys: ['cart_7', 'latest_stats_7', 'productToCategory', 'store_7'] },
      fetched: false,
    });
  });
});
