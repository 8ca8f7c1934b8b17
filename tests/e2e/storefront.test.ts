/*
 * Checks two behaviours of the dev store through a real browser: its storefront page, which draws
 * a cart from the address fragment, and its injected faults. The hand-off tests encode a cart
 * record, open it and read the drawn lines or the error. The fault tests arm a fault through the
 * control endpoint, send requests from inside the page and compare the dev store's own count.
 * Faults and counts live in the dev store rather than in the page, so those tests reset it before
 * and after.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from './fixture';
import { control, devStoreUrl, keepScreenshot, requestCounts } from './support';

/**
 * What follows the equals sign is percent-encoded JSON. A browser does not send the fragment to
 * the server, so the page itself has to read it.
 */
const HANDOFF = '#!/~/cart/create-from-velmora=';

/**
 * Takes the fragment already encoded, which lets the malformed cases pass broken text. It waits
 * for the page's outer element only, as that appears with a cart and with an error alike.
 */
async function openHandoff(page: Page, fragment: string): Promise<void> {
  await page.goto(`${devStoreUrl()}/storefront/4817302/${HANDOFF}${fragment}`);
  await page.getByTestId('storefront').waitFor();
}

describe('the dev store\u2019s storefront page', () => {
  it('shows the cart a checkout hand-off would create', async ({ phone: page }) => {
    // One line each for a known product with a single and a multiple choice, a product without
    // options, and an unknown id whose option value is markup.
    const record = {
      gotoCheckout: true,
      products: [
        { quantity: 2, id: 481730101, options: { Pečivo: 'Kváskový chléb', 'Něco navíc': ['Slanina', 'Avokádo'] } },
        { quantity: 1, id: 481730102, options: {} },
        { quantity: 1, id: 999, options: { Note: '<img src=x onerror="document.title=\'owned\'">' } },
      ],
    };
    await openHandoff(page, encodeURIComponent(JSON.stringify(record)));
    await page.getByTestId('storefront-cart').waitFor();
    expect(await page.getByTestId('storefront-store-name').textContent()).toBe('Vornik');
    expect(await page.getByTestId('storefront-goto-checkout').getAttribute('data-value')).toBe('true');
    const lines = page.getByTestId('storefront-line');
    expect(await lines.count()).toBe(3);
    expect(await lines.nth(0).getAttribute('data-product-id')).toBe('481730101');
    expect(await lines.nth(0).getByTestId('storefront-line-name').textContent()).toBe('Vejce Benedikt');
    expect(await lines.nth(0).getByTestId('storefront-line-quantity').textContent()).toBe('× 2');
    // Several choices of one option are joined with commas into a single row.
    expect(await lines.nth(0).getByTestId('storefront-line-option').allTextContents()).toEqual([
      'Pečivo: Kváskový chléb',
      'Něco navíc: Slanina, Avokádo',
    ]);
    expect(await lines.nth(1).getByTestId('storefront-line-option').count()).toBe(0);
    expect(await lines.nth(2).getByTestId('storefront-line-name').textContent()).toBe('Unknown product #999');
    // A received text stays text.
    expect(await lines.nth(2).getByTestId('storefront-line-option').textContent()).toContain('<img src=x');
    // Had the markup been parsed, an image element with this source would exist.
    expect(await page.locator('img[src=x]').count()).toBe(0);
    // Pieces add up the quantities, 2 + 1 + 1 = 4, while lines count the entries.
    expect(await page.getByTestId('storefront-summary').textContent()).toBe('4 pieces in 3 lines');
    await keepScreenshot(page, 'storefront-handoff');
  });

  it('tells a cart for the coupon code from one that goes to checkout, and follows a changed fragment', async ({
    phone: page,
  }) => {
    const record = { gotoCheckout: false, products: [{ quantity: 1, id: 481730101, options: {} }] };
    await openHandoff(page, encodeURIComponent(JSON.stringify(record)));
    expect(await page.getByTestId('storefront-goto-checkout').getAttribute('data-value')).toBe('false');
    await page.evaluate(
      (hash) => {
        // Setting the hash does not reload the document, so the page has to notice the change and
        // draw the cart again.
        location.hash = hash;
      },
      HANDOFF + encodeURIComponent(JSON.stringify({ ...record, gotoCheckout: true })),
    );
    await page.locator('[data-testid=storefront-goto-checkout][data-value=true]').waitFor();
  });

  // The first fragment decodes to JSON that is cut off, and the second ends in an incomplete
  // escape that cannot be decoded. The last two are valid JSON lacking a required field.
  it.for([
    ['not percent-encoded JSON', '%7B%22gotoCheckout'],
    ['a bad percent escape', '%E0%A4%A'],
    ['a line without a quantity', encodeURIComponent('{"gotoCheckout":true,"products":[{"id":1,"options":{}}]}')],
    ['no gotoCheckout', encodeURIComponent('{"products":[]}')],
  ])('shows a clear error for %s', async ([, fragment], { phone: page }) => {
    await openHandoff(page, fragment);
    await expect.poll(() => page.getByTestId('storefront-error').textContent()).toMatch(/^This cart link is malformed/);
    // The error stands in place of the cart, with no partly read cart beside it.
    expect(await page.getByTestId('storefront-cart').count()).toBe(0);
  });
});

describe('dev store faults as the browser sees them', () => {
  afterAll(async () => {
    await control('reset', {});
  });

  it.for(['drop', 'truncated', 'not-json'])(
    'a %s fault fails the one request it takes, without a silent retry',
    async (kind, { phone: page }) => {
      // Clears earlier counts and faults, as the final count must cover only the three requests
      // below.
      await control('reset', {});
      // Opening a page of the dev store first makes the fetches same-origin.
      await page.goto(`${devStoreUrl()}/`);
      const url = `${devStoreUrl()}/api/v3/4817310/profile?token=public_Al7Tz3Kq9Wm2Xv5Rb8Nc1Pd4Hs6Gf0Ju`;
      const get = () =>
        page.evaluate(async (address) => {
          // A dropped connection, a body cut short and a body that is not JSON all throw somewhere
          // in this block, so each kind of fault ends as the same result.
          try {
            const response = await fetch(address, { headers: { 'Content-Type': 'application/json;charset=utf-8' } });
            return JSON.parse(await response.text()).generalInfo ? 'ok' : 'no profile';
          } catch {
            return 'failed';
          }
        }, url);
      expect(await get()).toBe('ok');
      // Armed for one request, after the first has succeeded. The second takes the fault and the
      // third finds it spent; a silent retry of the second would have come back as ok.
      await control('faults', { kind, endpoint: 'profile', storeId: 4817310, times: 1 });
      expect(await get()).toBe('failed');
      expect(await get()).toBe('ok');
      const counts = await requestCounts(4817310);
      // Exactly the three calls above: a hidden repeat would raise the number, and a request to
      // another endpoint for this store would add a key.
      expect(counts).toEqual({ profile: 3 });
    },
  );
});
