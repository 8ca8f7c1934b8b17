import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { appUrl, atRest, control, keepScreenshot, newPhonePage, PHONE, shownScene } from './support';

const STORE_ID = 4817302;
const DRINKS = 'Nápoje';
const COFFEE = 'Káva';
const ESPRESSO_ID = 481730107;

/** The screen on top: the last category screen whose scene is shown. */
function topCategory(page: Page): Locator {
  return shownScene(page, 'category-selected');
}

/** Waits until a pushed scene has come to rest at the left edge. */
async function settled(scene: Locator): Promise<void> {
  await scene.waitFor();
  await expect.poll(async () => (await scene.boundingBox())?.x).toBe(0);
  await atRest(scene.page());
}

async function categoryScenes(page: Page): Promise<number> {
  return page.locator('[data-testid="scene-category-selected"]').count();
}

describe('browsing the catalogue', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser);
    await page.goto(appUrl('vornik'));
    await page.locator('#root').getByTestId('welcome-screen').waitFor();
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('shows the cover with the store name and the categories as tiles', async () => {
    const name = page.getByTestId('store-name');
    await expect.poll(() => name.textContent()).toBe(messages.WELCOME_STORE_NAME);
    const cover = await page.getByTestId('welcome-screen').getByTestId('parallax-picture').boundingBox();
    expect(cover).toMatchObject({ x: 0, y: 0, width: PHONE.width });
    const tile = page.getByTestId('category-tile-4817310');
    await expect.poll(() => tile.isVisible()).toBe(true);
    await expect.poll(() => tile.textContent()).toBe('Snídaně');
    // Two tiles side by side under the cover.
    const [a, b] = await Promise.all([tile.boundingBox(), page.getByTestId('category-tile-4817320').boundingBox()]);
    expect(a && b && Math.round(a.y)).toBe(b && Math.round(b.y));
    expect((a?.y ?? 0) >= PHONE.width).toBe(true);
    await atRest(page);
    const file = await keepScreenshot(page, 'welcome');
    fs.copyFileSync(file, path.join(path.dirname(file), 'readme.png'));
  });

  it('opens a category and a subcategory, shows products with prices, and leaves with the back button', async () => {
    await page.getByTestId('category-tile-4817320').click();
    const drinks = topCategory(page);
    await settled(drinks);
    await expect.poll(() => drinks.getByTestId('navbar-title').textContent()).toBe(DRINKS);
    // Three subcategories: a pair and a wide tile.
    await expect.poll(() => drinks.locator('[data-testid^="category-tile-"]').count()).toBe(3);
    await keepScreenshot(page, 'category');

    await drinks.getByTestId('category-tile-4817321').click();
    await expect.poll(() => categoryScenes(page)).toBe(2);
    const coffee = topCategory(page);
    await settled(coffee);
    await expect.poll(() => coffee.getByTestId('navbar-title').textContent()).toBe(COFFEE);
    const espresso = coffee.getByTestId(`product-tile-${ESPRESSO_ID}`);
    await expect.poll(() => espresso.isVisible()).toBe(true);
    await expect.poll(() => espresso.textContent()).toMatch(/Espresso\s*[\d ]+,\d{2} Kč/);
    await atRest(page);
    await keepScreenshot(page, 'subcategory');

    await coffee.getByTestId('navbar-back').click();
    await expect.poll(() => categoryScenes(page)).toBe(1);
    await expect.poll(() => topCategory(page).getByTestId('navbar-title').textContent()).toBe(DRINKS);
    await topCategory(page).getByTestId('navbar-back').click();
    await expect.poll(() => categoryScenes(page)).toBe(0);
    await expect.poll(() => page.getByTestId('store-name').isVisible()).toBe(true);
  });

  it('leaves a category and a subcategory with the catalogue tab, one step a tap', async () => {
    await page.getByTestId('category-tile-4817320').click();
    await settled(topCategory(page));
    await topCategory(page).getByTestId('category-tile-4817321').click();
    await expect.poll(() => categoryScenes(page)).toBe(2);
    await settled(topCategory(page));
    await page.getByTestId('tab-catalog').click();
    await expect.poll(() => categoryScenes(page)).toBe(1);
    await settled(topCategory(page));
    await expect.poll(() => topCategory(page).getByTestId('navbar-title').textContent()).toBe(DRINKS);
    await page.getByTestId('tab-catalog').click();
    await expect.poll(() => categoryScenes(page)).toBe(0);
  });

  it('shows a product renamed in the store after the app is reloaded', async () => {
    const renamed = 'Espresso doppio z Brna';
    await control('products/update', { storeId: STORE_ID, id: ESPRESSO_ID, patch: { name: renamed } });
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor();
    await page.getByTestId('category-tile-4817320').click();
    await settled(topCategory(page));
    await topCategory(page).getByTestId('category-tile-4817321').click();
    await expect.poll(() => categoryScenes(page)).toBe(2);
    const espresso = topCategory(page).getByTestId(`product-tile-${ESPRESSO_ID}`);
    await expect.poll(() => espresso.textContent(), { timeout: 15000 }).toContain(renamed);
  });
});
