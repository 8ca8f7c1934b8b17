import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { control, openApp, openCategoryFromRoot, shownScene } from './support';

const STORE_ID = 4817302;
const SOUPS = [4817330, 4817331, 4817332];
const COUNT = 900;
const FIRST = 990000;
const LAST = FIRST + COUNT - 1;

/** The scrolling box the element sits in. */
async function scrollerOf(element: Locator, to?: 'end'): Promise<number> {
  return element.evaluate((node, where) => {
    let box: HTMLElement | null = node as HTMLElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
      box = box.parentElement;
    }
    if (!box) return -1;
    if (where === 'end') box.scrollTop = box.scrollHeight;
    return box.scrollTop;
  }, to);
}

describe('a category of many products', () => {
  beforeAll(async () => {
    await control('reset', {});
    await Promise.all(
      Array.from({ length: COUNT }, (_, i) =>
        control('products/add', {
          storeId: STORE_ID,
          product: { id: FIRST + i, name: `Polévka ${i + 1}`, price: 50 + i, categoryIds: [SOUPS[2]] },
        }),
      ),
    );
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('scrolls to its last row drawing only the rows near the view, and keeps its place across a tab switch', async ({
    phone: page,
  }) => {
    await openApp(page);
    await openCategoryFromRoot(page, SOUPS);
    const screen = shownScene(page, 'category-selected');
    const list = screen.getByTestId('catalog-list');
    await screen.getByTestId(`product-tile-${FIRST}`).waitFor();
    const tiles = screen.locator('[data-testid^="product-tile-"]');
    expect(await tiles.count()).toBeLessThan(40);

    const end = await scrollerOf(list, 'end');
    expect(end).toBeGreaterThan(100000);
    const last = screen.getByTestId(`product-tile-${LAST}`);
    await last.waitFor();
    await expect.poll(async () => (await last.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    expect(await screen.getByTestId(`product-tile-${FIRST}`).count()).toBe(0);
    expect(await tiles.count()).toBeLessThan(40);

    await page.getByTestId('tab-about').click();
    await shownScene(page, 'open-about').waitFor();
    await page.getByTestId('tab-catalog').click();
    await expect.poll(() => shownScene(page, 'category-selected').count()).toBe(1);
    await expect.poll(() => scrollerOf(list)).toBe(end);
    await expect.poll(async () => (await last.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  });
});
