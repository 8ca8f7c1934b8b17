import type { Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik-group/messages';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { appUrl, atRest, control, keepScreenshot, newPhonePage, PHONE, shownScene } from './support';

const ALTSTADT = 4817310;
const HAFEN = 4817311;
const ALTSTADT_COFFEE = 48173101;
const HAFEN_COFFEE = 48173111;
const ESPRESSO = 481731001;

/** Whether the side menu is open: shown and laid over the whole screen. */
async function menuOpen(page: Page): Promise<boolean> {
  const drawer = page.getByTestId('side-menu-drawer');
  if ((await drawer.getAttribute('aria-hidden')) === 'true') return false;
  const box = await drawer.boundingBox();
  return Boolean(box && Math.round(box.x) === 0 && Math.round(box.width) === PHONE.width);
}

/** A tap on the main content under the menu (the open menu covers it, so the tap is sent to it directly). */
async function tapMainContent(page: Page): Promise<void> {
  const tap = page.getByTestId('side-menu-main-tap');
  await tap.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true, button: 0 });
  await tap.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true, button: 0 });
  await tap.dispatchEvent('click');
  await atRest(page);
}

function catalog(page: Page): Locator {
  return shownScene(page, 'open-catalog');
}

async function badge(page: Page): Promise<string | null> {
  const count = page.getByTestId('bag-badge-count');
  return (await count.count()) > 0 ? count.textContent() : null;
}

describe('a build of two stores', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser);
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('starts with the store menu over a loading catalogue, and the menu cannot be tapped away', async () => {
    await page.goto(appUrl('vornik-group'));
    await page.getByTestId('store-chooser').waitFor();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await expect.poll(() => page.getByTestId(`store-choice-${ALTSTADT}`).textContent()).toContain('Vornik Altstadt');
    await expect.poll(() => page.getByTestId(`store-choice-${HAFEN}`).textContent()).toContain('Vornik Hafen');
    await expect.poll(() => catalog(page).getByTestId('catalog-loader').count()).toBe(1);

    await tapMainContent(page);
    await page.getByTestId('store-chooser').getByText(messages.STORE_CHOOSER_TEXT).click();
    expect(await menuOpen(page)).toBe(true);
    await atRest(page);
    await keepScreenshot(page, 'multishop-menu');
  });

  it('loads the chosen store behind the loading indicator', async () => {
    // A slow answer, so the loading indicator can be seen.
    await control('faults', { kind: 'delay', endpoint: 'latest-stats', storeId: ALTSTADT, delayMs: 1200, times: 1 });
    await page.getByTestId(`store-choice-${ALTSTADT}`).click();
    await expect.poll(() => menuOpen(page)).toBe(false);
    expect(await catalog(page).getByTestId('catalog-loader').isVisible()).toBe(true);
    const tile = catalog(page).getByTestId(`category-tile-${ALTSTADT_COFFEE}`);
    await tile.waitFor({ timeout: 10000 });
    await expect.poll(() => catalog(page).getByTestId('catalog-loader').count()).toBe(0);
    await expect.poll(() => tile.textContent()).toBe('Kaffee');
    await expect.poll(() => page.getByTestId('store-name').textContent()).toBe('Vornik Altstadt');
    await expect.poll(() => page.getByTestId('store-location').textContent()).toBe('Regensburg, Kramgasse 4');
    await expect.poll(() => page.getByTestId('choose-store-button').textContent()).toBe(messages.CHOOSE_STORE_TEXT);
    await atRest(page);
    await keepScreenshot(page, 'multishop-store');
  });

  it('keeps a bag for each store and reopens the menu from the choose-store button', async () => {
    await catalog(page)
      .getByTestId(`category-tile-${ALTSTADT_COFFEE}`)
      .click({ position: { x: 20, y: 10 } });
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${ESPRESSO}`).click();
    await shownScene(page, 'product-details').getByTestId('add-to-bag').click();
    await expect.poll(() => badge(page)).toBe('1');
    await page.getByTestId('tab-catalog').click();
    await atRest(page);
    await page.getByTestId('tab-catalog').click();
    await atRest(page);

    // Once a store is chosen, a tap beside the menu closes it.
    await page.getByTestId('choose-store-button').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await expect.poll(() => page.getByTestId('store-current-marker').count()).toBe(1);
    await tapMainContent(page);
    await expect.poll(() => menuOpen(page)).toBe(false);

    await page.getByTestId('choose-store-button').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.getByTestId(`store-choice-${HAFEN}`).click();
    await catalog(page).getByTestId(`category-tile-${HAFEN_COFFEE}`).waitFor({ timeout: 10000 });
    await expect.poll(() => page.getByTestId('store-name').textContent()).toBe('Vornik Hafen');
    await expect.poll(() => badge(page)).toBe(null);

    await page.getByTestId('choose-store-button').click();
    await page.getByTestId(`store-choice-${ALTSTADT}`).click();
    await catalog(page).getByTestId(`category-tile-${ALTSTADT_COFFEE}`).waitFor({ timeout: 10000 });
    await expect.poll(() => badge(page)).toBe('1');
  });

  it('comes back to the last chosen store after a restart', async () => {
    await page.getByTestId('choose-store-button').click();
    await page.getByTestId(`store-choice-${HAFEN}`).click();
    await catalog(page).getByTestId(`category-tile-${HAFEN_COFFEE}`).waitFor({ timeout: 10000 });
    await atRest(page);

    await page.reload();
    await catalog(page).getByTestId(`category-tile-${HAFEN_COFFEE}`).waitFor({ timeout: 10000 });
    expect(await menuOpen(page)).toBe(false);
    await expect.poll(() => page.getByTestId('store-name').textContent()).toBe('Vornik Hafen');
    expect(await badge(page)).toBe(null);
  });
});
