import type { Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { control, newPhonePage, openApp, shownScene } from './support';

// Names with "káva" in them, then the coffee category's other products (by category name).
const BY_NAME = [481730112, 481730113, 481730134];
const BY_CATEGORY = [481730107, 481730108, 481730109, 481730110, 481730114];
const LEFT_OUT = [481730111, 481730138]; // disabled; in a category the build leaves out

async function tileIds(scene: Locator): Promise<number[]> {
  const ids = await scene
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
  return ids.map((id) => Number(String(id).replace('product-tile-', '')));
}

async function searchFor(search: Locator, text: string): Promise<void> {
  await search.getByTestId('search-input').fill(text);
}

describe('search', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser);
    await openApp(page);
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('finds the coffee with and without diacritics, opens one and comes back to the results', async () => {
    await page.getByTestId('search-open').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
    const search = shownScene(page, 'open-search');
    await search.getByTestId('search-input').waitFor();
    await expect
      .poll(() => search.getByTestId('search-input').evaluate((input) => input === document.activeElement))
      .toBe(true);

    for (const text of ['kava', 'KÁVA', 'Káva']) {
      await searchFor(search, text);
      await expect.poll(() => tileIds(search)).toEqual([...BY_NAME, ...BY_CATEGORY]);
    }
    for (const id of LEFT_OUT) expect(await tileIds(search)).not.toContain(id);

    await search.getByTestId('product-tile-481730112').click();
    const details = shownScene(page, 'product-details');
    await details.getByTestId('product-details').waitFor();
    await expect.poll(() => details.getByTestId('product-details').textContent()).toContain('Vídeňská káva');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/product/481730112');
    await page.goBack();
    await expect.poll(() => tileIds(shownScene(page, 'open-search'))).toEqual([...BY_NAME, ...BY_CATEGORY]);
    await expect.poll(() => shownScene(page, 'open-search').getByTestId('search-input').inputValue()).toBe('Káva');
  });

  it('says when nothing matches, and keeps working with the network cut', async () => {
    const search = shownScene(page, 'open-search');
    await searchFor(search, 'pizza');
    const empty = search.getByTestId('search-empty');
    await expect.poll(() => empty.textContent()).toBe(messages.SEARCH_NO_RESULTS.replace('{0}', 'pizza'));

    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.context().setOffline(true);
    try {
      await searchFor(search, 'cappu');
      await expect.poll(() => tileIds(search)).toEqual([481730108]);
      await searchFor(search, 'polevk');
      await expect.poll(async () => (await tileIds(search)).length).toBeGreaterThan(0);
    } finally {
      await page.context().setOffline(false);
    }
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
  });
});
