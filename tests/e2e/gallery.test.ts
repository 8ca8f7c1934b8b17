import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { control, newPhonePage, openApp, PHONE, shownScene } from './support';

const STORE_ID = 4817302;
const VIENNA_COFFEE = 481730112;
const media = (n: number) => `http://127.0.0.1:8787/media/${STORE_ID}/product/${VIENNA_COFFEE}/gallery-${n}-hd.png`;

/** Which picture fills the picture area: the one whose left edge is at the screen's. */
async function shownPicture(details: Locator): Promise<number> {
  for (let i = 0; i < 3; i += 1) {
    const box = await details.getByTestId(`gallery-picture-${i}`).boundingBox();
    if (box && Math.abs(box.x) < 1) return i;
  }
  return -1;
}

async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from.x + (dx * step) / 8, from.y);
  await page.mouse.up();
}

describe('the product gallery', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    await control('products/update', {
      storeId: STORE_ID,
      id: VIENNA_COFFEE,
      patch: { galleryImages: [{ url: media(1) }, { url: media(2) }] },
    });
    page = await newPhonePage(browser);
    await openApp(page);
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('pages through the pictures with arrows, keys and swipes, and zooms full screen', async () => {
    await page.goto(new URL(`/product/${VIENNA_COFFEE}`, page.url()).href);
    const details = shownScene(page, 'product-details');
    await details.getByTestId('gallery').waitFor();
    await expect.poll(() => details.getByTestId('gallery-dots').locator('> *').count()).toBe(3);
    await expect.poll(() => shownPicture(details)).toBe(0);

    await details.getByTestId('gallery-next').click();
    await expect.poll(() => shownPicture(details)).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownPicture(details)).toBe(2);
    await expect.poll(() => details.getByTestId('gallery-next').count()).toBe(0);
    await swipe(page, { x: 100, y: 200 }, 200);
    await expect.poll(() => shownPicture(details)).toBe(1);
    await swipe(page, { x: 300, y: 200 }, -200);
    await expect.poll(() => shownPicture(details)).toBe(2);

    // A tap on the picture opens the viewer.
    await page.mouse.click(180, 150);
    const viewer = page.getByTestId('picture-viewer');
    await viewer.waitFor();
    await expect.poll(() => page.getByTestId('viewer-count').textContent()).toBe('3 / 3');
    const picture = page.getByTestId('viewer-picture');
    const width = async () => (await picture.boundingBox())?.width ?? 0;
    await expect.poll(width).toBe(PHONE.width);
    await page.mouse.dblclick(180, 300);
    await expect.poll(width).toBeGreaterThan(PHONE.width * 2);
    await page.mouse.dblclick(180, 300);
    await expect.poll(width).toBe(PHONE.width);
    await page.getByTestId('viewer-previous').click();
    await expect.poll(() => page.getByTestId('viewer-count').textContent()).toBe('2 / 3');
    await page.getByTestId('viewer-close').click();
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => shownPicture(details)).toBe(1);
  });

  it('shows a product with one picture without paging', async () => {
    await page.goto(new URL('/product/481730107', page.url()).href);
    const details = shownScene(page, 'product-details');
    await details.getByTestId('product-details').waitFor();
    expect(await details.getByTestId('gallery').count()).toBe(0);
    await expect.poll(() => details.getByTestId('parallax-picture').locator('img').count()).toBe(1);
  });
});
