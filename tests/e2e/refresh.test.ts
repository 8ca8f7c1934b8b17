import type { Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { control, newPhonePage, openApp, requestCounts, shownScene } from './support';

const STORE_ID = 4817302;
const HONEY = 481730140; // no category: shown on the root
const DRINKS = 4817320;

/** A finger pulling down from (x, y) by the given distance, as a phone's touch screen reports it. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pull to refresh', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser);
    await openApp(page);
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('on the catalogue root shows a product renamed in the store, with one sync for two pulls', async () => {
    const renamed = 'Lesní med z Vysočiny';
    await control('products/update', { storeId: STORE_ID, id: HONEY, patch: { name: renamed } });
    await control('counts/reset', {});
    // A slow store, so the second pull comes while the first sync runs.
    await control('faults', { kind: 'delay', delayMs: 1500, endpoint: 'latest-stats', storeId: STORE_ID, times: 1 });
    const honey = page.getByTestId(`product-tile-${HONEY}`);
    expect(await honey.textContent()).not.toContain(renamed);

    await pullDown(page, 180, 150, 160);
    await page.getByTestId('refresh-indicator').waitFor();
    // A second pull while the first runs starts nothing more.
    await pullDown(page, 180, 150, 160);
    await expect.poll(() => honey.textContent(), { timeout: 15000 }).toContain(renamed);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    expect((await requestCounts(STORE_ID))['latest-stats']).toBe(1);
  });

  it('says briefly that it failed and keeps the category shown when the store can not be reached', async () => {
    await control('faults/clear', {});
    await page.getByTestId(`category-tile-${DRINKS}`).click();
    const category = shownScene(page, 'category-selected');
    await category.getByTestId('category-tile-4817321').waitFor();
    // The pushed scene takes touches once its transition has ended.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.elementFromPoint(180, 200)?.closest('[data-testid="scene-category-selected"]') !== null,
        ),
      )
      .toBe(true);
    await page.route('**/api/v3/**', (route) => route.abort());
    try {
      await pullDown(page, 180, 200, 160);
      const notice = category.getByTestId('refresh-failed');
      await expect.poll(() => notice.textContent(), { timeout: 15000 }).toBe(messages.CATALOG_REFRESH_FAILED);
      expect(await category.getByTestId('category-tile-4817321').isVisible()).toBe(true);
      await notice.waitFor({ state: 'detached' });
    } finally {
      await page.unroute('**/api/v3/**');
    }
  });
});
