import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import data from '../../App/custom/vornik/data.json';
import settings from '../../App/custom/vornik/settings';
import { appUrl, control, devStoreUrl, launchBrowser, newPhonePage, openApp, shownScene } from './support';

const DRINKS = 4817320;
const COFFEE = 4817321;
const ESPRESSO_ID = 481730107;

/** The requests of the store data file a page makes from now on. */
function dataFileRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/data-[^/]*\.json$/.test(request.url())) urls.push(request.url());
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

/** Waits until the first sync of a start has answered with saved data: the store could not be reached. */
async function onSavedData(page: Page): Promise<void> {
  await page.getByTestId('saved-data-status').waitFor();
}

describe('the QZ root view', () => {
  let browser: Browser;
  const topCategory = data.categories.items.find((category) => !('parentId' in category));
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await control('reset', {});
  });

  async function showsSnapshot(page: Page): Promise<void> {
    await page
      .getByText(topCategory?.name ?? '', { exact: true })
      .first()
      .waitFor();
    await onSavedData(page);
  }

  it.each([
    // The page's start script fetches the file while the code loads.
    ['on a first visit', false],
    // The database is there but holds no catalogue: the app fetches the file itself.
    ['after a visit that could store no catalogue', true],
  ])('starts from its snapshot with the store cut off %s, the file fetched once', async (_case, visitedBefore) => {
    expect(topCategory).toBeDefined();
    const page = await newPhonePage(browser);
    await cutStore(page);
    if (visitedBefore) {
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
    await page.context().close();
  });

  it('shows the stored catalogue on a later start with the store cut off, without reading the snapshot', async () => {
    const renamed = 'Espresso z uložené nabídky';
    await control('products/update', { storeId: settings.STORE_ID, id: ESPRESSO_ID, patch: { name: renamed } });
    const page = await newPhonePage(browser);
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
    await cutStore(later);
    const requests = dataFileRequests(later);
    await later.goto(appUrl('vornik'));
    await shownScene(later, 'open-catalog').getByTestId(`category-tile-${DRINKS}`).first().click();
    await shownScene(later, 'category-selected').getByTestId(`category-tile-${COFFEE}`).first().click();
    const espresso = shownScene(later, 'category-selected').getByTestId(`product-tile-${ESPRESSO_ID}`).first();
    await expect.poll(() => espresso.textContent()).toContain(renamed);
    await onSavedData(later);
    expect(requests).toEqual([]);
    await context.close();
  });
});
