import type { Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { appUrl, atRest, control, keepScreenshot, newPhonePage, requestCounts, shownScene } from './support';

const STORE_ID = 4817302;
const TOP_LEVEL = [4817310, 4817320, 4817330, 4817340, 4817350, 4817360];
const SEASONAL = 4817350; // no products at all
const CAKES = 4817340;
const CARROT_CAKE = 481730128;

describe('the build that fetches each category when it is opened', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser);
    const synced = page.waitForResponse((answer) => /\/products\?.*category=0/.test(answer.url()), { timeout: 15000 });
    await page.goto(appUrl('vornik-lite'));
    await synced;
    await atRest(page);
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('shows every top-level category at the root, the empty one too', async () => {
    const root = shownScene(page, 'open-catalog');
    const tiles = root.locator('[data-testid^="category-tile-"]');
    await expect.poll(() => tiles.count()).toBe(TOP_LEVEL.length);
    const ids = await tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(ids).toEqual(TOP_LEVEL.map((id) => `category-tile-${id}`));
    expect(ids).toContain(`category-tile-${SEASONAL}`);
  });

  it('shows the placeholder, then the fetched category, and opens its product', async () => {
    await control('counts/reset', {});
    // A slow answer, so the placeholder can be seen.
    await control('faults', {
      kind: 'delay',
      endpoint: 'categories',
      storeId: STORE_ID,
      query: { parent: String(CAKES) },
      delayMs: 1500,
      times: 1,
    });
    await shownScene(page, 'open-catalog')
      .getByTestId(`category-tile-${CAKES}`)
      .click({ position: { x: 20, y: 10 } });
    const screen = shownScene(page, 'category-selected');
    await screen.getByTestId('category-placeholder').waitFor();
    await expect.poll(() => screen.getByTestId('navbar-title').textContent()).toBe('Dorty a zákusky');
    await expect.poll(() => screen.getByTestId('placeholder-tile').count()).toBeGreaterThan(0);
    await atRest(page);
    await keepScreenshot(page, 'semicached-placeholder');

    const product = screen.getByTestId(`product-tile-${CARROT_CAKE}`);
    await product.waitFor({ timeout: 10000 });
    await expect.poll(() => screen.getByTestId('category-placeholder').count()).toBe(0);
    await expect.poll(() => screen.locator('[data-testid^="product-tile-"]').count()).toBe(5);
    expect(await requestCounts(STORE_ID)).toMatchObject({ categories: 1, products: 1 });

    await product.click();
    const details = shownScene(page, 'product-details');
    await details.getByTestId('product-details').waitFor();
    await expect.poll(() => details.getByText('Mrkvový dort').count()).toBeGreaterThan(0);
  });

  it('opens the address of a product below the stored top level once the store answers for it', async () => {
    const at = (path: string) => new URL(path, appUrl('vornik-lite')).href;
    await page.goto(at(`/product/${CARROT_CAKE}`));
    const details = shownScene(page, 'product-details');
    await expect.poll(() => details.getByText('Mrkvový dort').count()).toBeGreaterThan(0);

    await page.goto(at('/product/999999999'));
    await shownScene(page, 'open-catalog').waitFor();
    await expect.poll(() => page.getByTestId('missing-scene').textContent()).toBe(messages.WELCOME_MISSING_PRODUCT);
  });
});
