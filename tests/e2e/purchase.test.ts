import type { Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { describe, expect, it } from './fixture';
import { atRest, badgeCount, control, keepScreenshot, openApp, openProductFromRoot, shownScene } from './support';

const BREAKFAST = 4817310;
const EGGS = 481730101; // 189 Kč, stock 12; required RADIO "Pečivo", CHECKBOX "Něco navíc"
const SOUPS = [4817330, 4817331, 4817332];
const SOUP_OF_THE_DAY = 481730122; // 75 Kč, unlimited, only a DATE option
const STOREFRONT = `${'http://127.0.0.1:8787'}/storefront/4817302/`;

/** Starts the app again in the same page, with what it stored. */
async function reopenApp(page: Page): Promise<void> {
  // Nothing changed in the store since the last start: its sync is the check of the latest stats.
  const synced = page.waitForResponse((answer) => /\/api\/v3\/\d+\/latest-stats/.test(answer.url()), {
    timeout: 15000,
  });
  await page.reload();
  await synced;
  await page.getByTestId('tab-bar').waitFor();
  await atRest(page);
}

async function openProduct(page: Page, categoryIds: number[], productId: number): Promise<Locator> {
  // Choosing the catalogue tab again steps back one scene, until the catalogue itself shows.
  await page.getByTestId('tab-catalog').click();
  const above = page.locator(
    '[data-testid="scene-product-details"]:not([aria-hidden="true"]), [data-testid="scene-category-selected"]:not([aria-hidden="true"])',
  );
  for (let i = 0; i < 6 && (await above.count()) > 0; i += 1) {
    await page.getByTestId('tab-catalog').click();
    await atRest(page);
  }
  return openProductFromRoot(page, categoryIds, productId);
}

/** The bag screen as the bag tab shows it now. */
function bagScreen(page: Page): Locator {
  return page.locator('[data-testid="bag-screen"]').last();
}

/** The page the page turns into, or opens, when the checkout hands the bag over. */
async function storefrontAfter(page: Page, press: () => Promise<void>): Promise<Page> {
  const popup = page.context().waitForEvent('page', { timeout: 10000 });
  const here = page.waitForURL((url) => url.href.startsWith(STOREFRONT), { timeout: 10000 }).then(() => page);
  await press();
  const opened = await Promise.any([popup, here]);
  await opened.getByTestId('storefront-cart').waitFor();
  return opened;
}

/** Leaves the page and comes back to it, as a customer switching back from the web store's tab. */
async function switchAwayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
  });
}

describe('the road of a purchase', () => {
  it('browses, configures, buys, edits in the detailed bag, checks out and keeps the bag over a reload', async ({
    app: page,
  }) => {
    // An empty bag first.
    await page.getByTestId('tab-cart').click();
    await bagScreen(page).getByTestId('bag-empty').waitFor();
    expect(await bagScreen(page).getByTestId('bag-empty-text').textContent()).toBe(messages.YOUR_BAG_EMPTY_TEXT);

    // Eggs on a gluten-free baguette with bacon, two of them.
    let details = await openProduct(page, [BREAKFAST], EGGS);
    await details.getByTestId('add-to-bag').click();
    const options = shownScene(page, 'product-options');
    await options.getByTestId('option-Pečivo').getByTestId('option-choice-1').click();
    await options.getByTestId('option-Něco navíc').getByTestId('option-choice-0').click();
    await options.getByTestId('quantity-plus').click();
    await expect.poll(() => options.getByTestId('quantity-count').textContent()).toBe('2');
    await page.getByTestId('bottom-button').click();
    await expect.poll(() => badgeCount(page)).toBe('2');

    // And the soup of the day.
    details = await openProduct(page, SOUPS, SOUP_OF_THE_DAY);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('3');

    // The bag.
    await page.getByTestId('tab-cart').click();
    const bag = bagScreen(page);
    await expect.poll(() => bag.getByTestId('bag-summary').textContent()).toBe('3 položky: 573,00 Kč');
    await expect.poll(() => bag.getByTestId('bag-thumbnail').count()).toBe(2);
    expect(await bag.getByTestId('navbar-title').textContent()).toBe(messages.YOUR_BAG_TITLE);
    expect(await bag.getByTestId('checkout-button').textContent()).toBe(messages.YOUR_BAG_CHECKOUT_BUTTON);
    expect(await bag.getByTestId('bag-clear-link').count()).toBe(0);
    await atRest(page);
    await keepScreenshot(page, 'bag');

    // The detailed bag.
    await bag.getByTestId('bag-thumbnails-arrow').click();
    const detailed = shownScene(page, 'open-detailed-bag');
    await detailed.getByTestId('detailed-bag-screen').waitFor();
    await expect.poll(() => detailed.getByTestId('navbar-title').textContent()).toBe('3 položky v košíku');
    await expect
      .poll(() => detailed.getByTestId('detailed-bag-line-name').allTextContents())
      .toEqual(['Vejce Benedikt', 'Polévka dne']);
    await expect
      .poll(() => detailed.getByTestId('detailed-bag-line-option').allTextContents())
      .toEqual(['Pečivo: Bezlepková bageta', 'Něco navíc: Slanina']);
    await expect
      .poll(() => detailed.getByTestId('detailed-bag-line-price').allTextContents())
      .toEqual(['249,00 Kč  × 2', '75,00 Kč  × 1']);
    await atRest(page);
    await keepScreenshot(page, 'detailed-bag');

    // Edit the eggs: one more, and avocado too.
    await detailed.getByTestId('detailed-bag-line').first().click();
    const editor = shownScene(page, 'open-cart-item-options');
    await editor.getByTestId('product-options').waitFor();
    expect(await editor.getByTestId('navbar-title').textContent()).toBe(messages.PRODUCT_OPTIONS_CART_TITLE);
    await expect.poll(() => editor.getByTestId('quantity-count').textContent()).toBe('2');
    await expect
      .poll(() => editor.getByTestId('product-options-available').textContent())
      .toBe(`12 ${messages.PRODUCT_DETAILS_AVAILABLE_MANY}`);
    await editor.getByTestId('option-Něco navíc').getByTestId('option-choice-1').click();
    await editor.getByTestId('quantity-plus').click();
    await expect.poll(() => editor.getByTestId('quantity-count').textContent()).toBe('3');
    await expect
      .poll(() => page.getByTestId('bottom-button-text').textContent())
      .toContain(messages.PRODUCT_OPTIONS_SAVE);
    // Back to the top of the editor for the picture.
    await page.mouse.move(187, 300);
    await page.mouse.wheel(0, -2000);
    await atRest(page);
    await keepScreenshot(page, 'item-editor');
    await page.getByTestId('bottom-button').click();

    await expect
      .poll(() => shownScene(page, 'open-detailed-bag').getByTestId('detailed-bag-line-price').allTextContents())
      .toEqual(['279,00 Kč  × 3', '75,00 Kč  × 1']);
    await expect
      .poll(() => shownScene(page, 'open-detailed-bag').getByTestId('detailed-bag-line-option').allTextContents())
      .toEqual(['Pečivo: Bezlepková bageta', 'Něco navíc: Slanina, Avokádo']);
    await expect.poll(() => page.getByTestId('tab-cart').isVisible()).toBe(true);
    await shownScene(page, 'open-detailed-bag').getByTestId('navbar-back').click();
    await expect.poll(() => bag.getByTestId('bag-summary').textContent()).toBe('4 položky: 912,00 Kč');

    // Checkout: the web store shows exactly the bag's lines.
    const storefront = await storefrontAfter(page, () => bag.getByTestId('checkout-button').click());
    expect(await storefront.getByTestId('storefront-goto-checkout').getAttribute('data-value')).toBe('true');
    const lines = storefront.getByTestId('storefront-line');
    expect(await lines.count()).toBe(2);
    expect(await lines.nth(0).getAttribute('data-product-id')).toBe(String(EGGS));
    expect(await lines.nth(0).getByTestId('storefront-line-quantity').textContent()).toBe('× 3');
    expect(await lines.nth(0).getByTestId('storefront-line-option').allTextContents()).toEqual([
      'Pečivo: Bezlepková bageta',
      'Něco navíc: Slanina, Avokádo',
    ]);
    expect(await lines.nth(1).getAttribute('data-product-id')).toBe(String(SOUP_OF_THE_DAY));
    expect(await lines.nth(1).getByTestId('storefront-line-quantity').textContent()).toBe('× 1');
    expect(await lines.nth(1).getByTestId('storefront-line-option').count()).toBe(0);

    if (storefront === page) {
      // The store took over this page: coming back starts the app again, with the offer to clear.
      await reopenApp(page);
      await page.getByTestId('tab-cart').click();
    } else {
      await storefront.close();
      await switchAwayAndBack(page);
    }
    await bagScreen(page).getByTestId('bag-clear-link').waitFor();

    // Reloaded after coming back: the bag is still there, the offer is not.
    await reopenApp(page);
    await page.getByTestId('tab-cart').click();
    await expect.poll(() => bagScreen(page).getByTestId('bag-summary').textContent()).toBe('4 položky: 912,00 Kč');
    expect(await bagScreen(page).getByTestId('bag-clear-link').count()).toBe(0);
  });

  it('starts and shows every screen with a product whose description is a number and name a record in the bag', async ({
    phone: page,
    pageErrors,
  }) => {
    await control('reset', {});
    await control('products/update', {
      storeId: 4817302,
      id: SOUP_OF_THE_DAY,
      patch: { description: 75, name: { cs: 'Polévka dne' } },
    });
    await openApp(page);
    const details = await openProduct(page, SOUPS, SOUP_OF_THE_DAY);
    await expect.poll(() => details.getByTestId('product-details-price').textContent()).toBe('75,00 Kč');
    expect(await details.getByTestId('product-description').count()).toBe(0);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');

    /** The bag, the detailed bag and the item editor, then the other tabs. */
    const everyScreen = async () => {
      await page.getByTestId('tab-cart').click();
      const bag = bagScreen(page);
      await expect.poll(() => bag.getByTestId('bag-summary').textContent()).toBe('1 položka: 75,00 Kč');
      await bag.getByTestId('bag-thumbnails-arrow').click();
      const detailed = shownScene(page, 'open-detailed-bag');
      await detailed.getByTestId('detailed-bag-screen').waitFor();
      await expect.poll(() => detailed.getByTestId('detailed-bag-line-name').allTextContents()).toEqual(['']);
      await detailed.getByTestId('detailed-bag-line').click();
      const editor = shownScene(page, 'open-cart-item-options');
      await editor.getByTestId('product-options').waitFor();
      await expect.poll(() => editor.getByTestId('quantity-count').textContent()).toBe('1');
      await editor.getByTestId('navbar-close').click();
      await shownScene(page, 'open-detailed-bag').getByTestId('navbar-back').click();
      await bag.getByTestId('bag-summary').waitFor();
      await page.getByTestId('tab-about').click();
      await page.getByTestId('about-content').waitFor();
      await page.getByTestId('tab-talk').click();
      await page.getByTestId('talk-screen').waitFor();
      await page.getByTestId('tab-catalog').click();
      await expect.poll(() => page.getByTestId('tab-bar').isVisible()).toBe(true);
    };
    await everyScreen();
    // And so on the next start, with the line stored.
    await reopenApp(page);
    await everyScreen();
    const again = await openProduct(page, SOUPS, SOUP_OF_THE_DAY);
    await expect.poll(() => again.getByTestId('add-to-bag').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await control('reset', {});
  });

  it('offers to clear the bag after a reload when the app was left before coming back, once', async ({ app: page }) => {
    const details = await openProduct(page, SOUPS, SOUP_OF_THE_DAY);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    await page.getByTestId('tab-cart').click();
    const storefront = await storefrontAfter(page, () => bagScreen(page).getByTestId('checkout-button').click());
    if (storefront !== page) await storefront.close();

    // Started again without having come back first.
    await reopenApp(page);
    await page.getByTestId('tab-cart').click();
    await bagScreen(page).getByTestId('bag-clear-link').waitFor();

    // The offer was shown once; the next start has none. "Yes" clears the bag.
    await reopenApp(page);
    await page.getByTestId('tab-cart').click();
    await bagScreen(page).getByTestId('bag-summary').waitFor();
    expect(await bagScreen(page).getByTestId('bag-clear-link').count()).toBe(0);
  });
});
