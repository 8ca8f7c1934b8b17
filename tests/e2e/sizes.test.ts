/*
 * Measures real layouts in a browser at a small phone size and a wide window size, failing when
 * text overlaps, a picture takes too much height or the catalogue ends too low. A last suite takes
 * one window from narrow to wide and back, and expects the first measurements to return. The tests
 * of a suite share one page and its storage, so a bag line added by one is still there for the
 * next. Each test therefore loads the app again, and the bag test relies on no earlier test having
 * added anything.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import {
  appUrl,
  atRest,
  badgeCount,
  control,
  keepScreenshot,
  newPhonePage,
  openProductFromRoot,
  PHONE,
  shownScene,
} from './support';
import { overlaps, textBoxes } from './textLayout';

const BREAKFAST = 4817310;
const EGGS = 481730101; // required RADIO "Pečivo": the options screen opens from its details
const SOUPS = [4817330, 4817331, 4817332];
const SOUP_OF_THE_DAY = 481730122; // no required option: goes into the bag straight from its details

/**
 * The phone flag also picks the device emulation, the way to the detailed bag and the lower limit
 * for the catalogue, so it has to agree with the width.
 */
const SIZES = [
  { width: 320, height: 568, phone: true },
  { width: 1280, height: 800, phone: false },
];

/**
 * Waits for a catalogue tile only, not for a products response as the helper of the same name in
 * the support module does.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await shownScene(page, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).first().waitFor();
}

describe.each(SIZES)('the screens at $width×$height', ({ width, height, phone }) => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    // The helper defaults to a phone, so the wide window has to turn off touch, mobile mode and
    // the double pixel scale explicitly.
    page = await newPhonePage(browser, {
      viewport: { width, height },
      deviceScaleFactor: phone ? 2 : 1,
      hasTouch: phone,
      isMobile: phone,
    });
  });
  afterAll(async () => {
    // The page is undefined if the setup failed before creating it.
    await page?.context().close();
  });

  // Waits for rest first, since boxes measured during a transition would be those of moving text.
  // The screenshot comes before the assertions, so a failing layout still leaves its picture.
  async function check(scene: Locator, name: string): Promise<void> {
    await atRest(page);
    await keepScreenshot(page, `size-${width}-${name}`);
    const boxes = await textBoxes(page, scene);
    // An empty or barely drawn scene has nothing to overlap and would pass the next check.
    expect(boxes.length).toBeGreaterThan(2);
    expect(overlaps(boxes)).toEqual([]);
  }

  it('lays out the details and the options screen with no text over other text', async () => {
    await openApp(page);
    const details = await openProductFromRoot(page, [BREAKFAST], EGGS);
    await check(details, 'details');
    // Behind the content on a phone, beside the buy box on a wider window; either way it leaves room below it.
    const picture = await details.getByTestId(/^(parallax-header|product-beside-picture)$/).boundingBox();
    // At a height of 568 the limit is 341.8 px, at 800 it is 481 px. A picture without a box gives
    // undefined, which fails the comparison.
    expect(picture?.height).toBeLessThanOrEqual(height * 0.6 + 1);
    await details.getByTestId('product-details-choose-options').click();
    const options = shownScene(page, 'product-options');
    await options.getByTestId('product-options').waitFor();
    await check(options, 'options');
  });

  it('lays out the detailed bag with a line in it with no text over other text', async () => {
    await openApp(page);
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    // Tapped once the details have come to rest, as a customer taps what has stopped moving.
    await atRest(page);
    await details.getByTestId('add-to-bag').click();
    // The badge holds text, hence the string; polling gives the tap time to reach it.
    await expect.poll(() => badgeCount(page)).toBe('1');
    await page.getByTestId('tab-cart').click();
    // The bag screen loads on first use: wait for its summary of the line before opening the detailed bag.
    await page.getByTestId('bag-summary').waitFor();
    // A wide window lists the lines on the bag screen itself; the detailed bag stays at its address.
    if (phone) await page.getByTestId('bag-thumbnails-arrow').click();
    else await page.goto(new URL('/bag/details', appUrl()).href);
    const detailed = shownScene(page, 'open-detailed-bag');
    await detailed.getByTestId('detailed-bag-line').first().waitFor();
    await check(detailed, 'detailed-bag');
  });

  it('ends the catalogue above the tab bar (or the window, with the tabs at the side) when scrolled to its end', async () => {
    await openApp(page);
    const scroller = shownScene(page, 'open-catalog').getByTestId('welcome-scroll');
    // The element with the test id need not be the one that scrolls, so the walk goes up to the
    // nearest one that does.
    await scroller.evaluate((node) => {
      let box: HTMLElement | null = node as HTMLElement;
      // Both conditions are needed: an element can have scrollable overflow with nothing to
      // scroll, or content taller than itself that it merely clips.
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
        box = box.parentElement;
      }
      // The browser clamps this to the largest possible offset, so the full content height means
      // the very end.
      if (box) box.scrollTop = box.scrollHeight;
    });
    await atRest(page);
    await keepScreenshot(page, `size-${width}-catalog-end`);
    const bar = await page.getByTestId('tab-bar').boundingBox();
    const tiles = await shownScene(page, 'open-catalog')
      .locator('[data-testid^="category-tile-"], [data-testid^="product-tile-"]')
      .all();
    const bottoms = await Promise.all(
      tiles.map(async (tile) => {
        const box = await tile.boundingBox();
        // A tile that is not drawn counts as 0 and cannot become the lowest.
        return box ? box.y + box.height : 0;
      }),
    );
    const lowest = Math.max(...bottoms);
    // On a phone the limit is the top edge of the tab bar. Were the bar not drawn, the limit would
    // be 0 and a tile ending inside the window would fail.
    expect(lowest).toBeLessThanOrEqual(phone ? (bar?.y ?? 0) : height);
  });
});

describe('a window resized across the classes and back', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser, { viewport: PHONE, deviceScaleFactor: 1, hasTouch: false, isMobile: false });
  });
  afterAll(async () => {
    await page?.context().close();
  });

  // Whole pixels let measurements taken before and after resizing be compared exactly. The
  // vertical position is left out.
  async function box(locator: Locator): Promise<{ x: number; width: number; height: number }> {
    const found = await locator.boundingBox();
    return {
      x: Math.round(found?.x ?? 0),
      width: Math.round(found?.width ?? 0),
      height: Math.round(found?.height ?? 0),
    };
  }

  it('sizes the tiles and the picture for the window it is in now', async () => {
    await openApp(page);
    const column = page.getByTestId('qz-column');
    const sideBar = page.getByTestId('side-bar');
    await shownScene(page, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).first().click();
    const category = shownScene(page, 'category-selected');
    const tile = category.getByTestId(`product-tile-${EGGS}`).first();
    await tile.waitFor();
    await atRest(page);
    // Baseline for the end of the test, when the window is back at this size.
    const narrow = { column: await box(column), tile: await box(tile) };
    expect(narrow.column).toMatchObject({ x: 0, width: 375 });

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => box(column)).toMatchObject({ x: 0, width: 1280 });
    // The bar leaves 1280 − 96 = 1184 px, so the tile width expected next is (1184 − 30 − 80) / 5
    // = 214.8 px. Zero digits of precision accept a difference under half a pixel, which is why
    // that check reads the unrounded box.
    await expect.poll(() => box(sideBar)).toMatchObject({ x: 0, width: 96 });
    // Five tiles a row across what the side bar leaves, less the margins at full-size units.
    await expect.poll(async () => (await tile.boundingBox())?.width).toBeCloseTo((1184 - 30 - 5 * 16) / 5, 0);
    await tile.click();
    const details = shownScene(page, 'product-details');
    await details.getByTestId('product-details').waitFor();
    await atRest(page);
    expect((await box(details.getByTestId('product-beside-picture'))).height).toBeLessThanOrEqual(800 * 0.6 + 1);

    // The same size as at the start, without a reload: the open details screen has to change its
    // layout in place. Locators look their element up again at each use, so the earlier ones still
    // work.
    await page.setViewportSize({ width: 375, height: 667 });
    await expect.poll(() => box(column)).toMatchObject(narrow.column);
    // The side bar must leave the document, not just be hidden.
    await expect.poll(() => sideBar.count()).toBe(0);
    await expect.poll(async () => (await box(details.getByTestId('parallax-header'))).height).toBe(375);
    // Going back shows the category screen, which lay under the details during both resizes.
    await page.goBack();
    await atRest(page);
    expect(await box(shownScene(page, 'category-selected').getByTestId(`product-tile-${EGGS}`).first())).toEqual(
      narrow.tile,
    );
  });
});
