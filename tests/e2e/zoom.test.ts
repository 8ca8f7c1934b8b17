import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import {
  appUrl,
  atRest,
  badgeCount,
  control,
  keepScreenshot,
  newPhonePage,
  openApp,
  openProductFromRoot,
  shownScene,
} from './support';
import { brokenWords, clippedTexts, overlaps, textBoxes } from './textLayout';

const BREAKFAST = 4817310;
const EGGS = 481730101; // required RADIO "Pečivo": the options screen opens from its details
const SOUPS = [4817330, 4817331, 4817332];
const SOUP_OF_THE_DAY = 481730122;

/** The browser's own text size setting, as a customer sets it (16 px is the usual "medium"). */
async function setBrowserTextSize(cdp: CDPSession, px: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

async function height(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

describe('the browser text size', () => {
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser);
    cdp = await page.context().newCDPSession(page);
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('grows the texts and the bars that hold them when the setting changes, and back', async () => {
    await openApp(page);
    const label = page.getByTestId('tab-bar').getByText('Nabídka');
    const name = shownScene(page, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).getByText('Snídaně');
    const before = { label: await fontSize(label), name: await fontSize(name) };
    const bar = await height(page.getByTestId('tab-bar'));

    await setBrowserTextSize(cdp, 32);
    await expect.poll(() => fontSize(label)).toBe(before.label * 2);
    await expect.poll(() => fontSize(name)).toBe(before.name * 2);
    await expect.poll(() => height(page.getByTestId('tab-bar'))).toBeGreaterThan(bar);

    await setBrowserTextSize(cdp, 16);
    await expect.poll(() => fontSize(label)).toBe(before.label);
    await expect.poll(() => height(page.getByTestId('tab-bar'))).toBe(bar);
  });

  describe('at 200%', () => {
    beforeAll(async () => {
      await setBrowserTextSize(cdp, 32);
    });
    afterAll(async () => {
      await setBrowserTextSize(cdp, 16);
    });

    async function check(name: string, scene: Locator, withOverlaps = false): Promise<void> {
      await atRest(page);
      await keepScreenshot(page, `zoom-200-${name}`);
      const found = [...(await clippedTexts(scene)), ...(await clippedTexts(page.getByTestId('tab-bar')))];
      if (withOverlaps) found.push(...overlaps(await textBoxes(page, scene)), ...(await brokenWords(scene)));
      expect(found, name).toEqual([]);
    }

    it('cuts no text on the catalogue, the details and the options, and no text lies over another', async () => {
      await page.goto(appUrl());
      const root = shownScene(page, 'open-catalog');
      await root.getByTestId(`category-tile-${BREAKFAST}`).first().waitFor();
      await check('catalog', root);
      const details = await openProductFromRoot(page, [BREAKFAST], EGGS);
      await check('details', details, true);
      await details.getByTestId('product-details-choose-options').click();
      const options = shownScene(page, 'product-options');
      await options.getByTestId('product-options').waitFor();
      await check('options', options, true);
      await page.setViewportSize({ width: 320, height: 568 });
      await check('options-320', options, true);
      await page.setViewportSize({ width: 375, height: 667 });
    });

    it('cuts no text on the bag, the detailed bag, search, About and contact', async () => {
      await page.goto(appUrl());
      await page.getByTestId('tab-cart').click();
      await check('bag-empty', shownScene(page, 'open-your-bag-page'));
      await page.goto(appUrl());
      const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
      await details.getByTestId('add-to-bag').click();
      await expect.poll(() => badgeCount(page)).toBe('1');
      await page.getByTestId('tab-cart').click();
      await page.getByTestId('bag-summary').waitFor();
      await check('bag', shownScene(page, 'open-your-bag-page'));
      await page.getByTestId('bag-thumbnails-arrow').click();
      const detailed = shownScene(page, 'open-detailed-bag');
      await detailed.getByTestId('detailed-bag-line').first().waitFor();
      await check('detailed-bag', detailed, true);
      await page.goto(appUrl());
      await page.getByTestId('search-open').click();
      const search = shownScene(page, 'open-search');
      await search.getByTestId('search-input').fill('kava');
      await search.locator('[data-testid^="product-tile-"]').first().waitFor();
      await check('search', search);
      await page.getByTestId('tab-about').click();
      await check('about', page.getByTestId('about-scroll').last());
      await page.getByTestId('tab-talk').click();
      await check('talk', page.getByTestId('talk-screen').last());
    });
  });
});
