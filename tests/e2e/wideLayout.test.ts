// The catalogue takes the window's width at every size: as many columns as the window's class gives, the tabs
// in a bar at the side of a tablet or a wide window, and a resize across the classes keeps the place and the bag.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import {
  atRest,
  badgeCount,
  control,
  keepScreenshot,
  newPhonePage,
  openApp,
  openCategoryFromRoot,
  shownScene,
} from './support';
import { overlaps, textBoxes } from './textLayout';

const STORE_ID = 4817302;
// A category of the root without subcategories: five products of the sample and twelve more from the dev store.
const CAKES = 4817340;
/**
 * Ids run from 995000 to 995011, so each starts with 9950, the prefix the category test waits for
 * in its tile selector. Change the base and that selector together.
 */
const ADDED = Array.from({ length: 12 }, (_, i) => 995000 + i);
const SOUPS = [4817330, 4817331, 4817332];
const SOUP_OF_THE_DAY = 481730122; // no required option: goes into the bag straight from its details

/**
 * `phone` sets touch, mobile emulation and pixel density, while `side` says where the tabs are
 * expected. The two are independent: 768×1024 is emulated as a phone and still has its tabs at the
 * side. `columns` is the tile count of the category's first row, and `wholeTiles`, where given, is
 * the least number of tiles that must fit entirely in the window.
 */
const SIZES = [
  { width: 320, height: 568, phone: true, columns: 2, side: false },
  { width: 375, height: 667, phone: true, columns: 2, side: false },
  { width: 667, height: 375, phone: true, columns: 3, side: false },
  { width: 768, height: 1024, phone: true, columns: 3, side: true, wholeTiles: 6 },
  { width: 1024, height: 768, phone: false, columns: 4, side: true },
  { width: 1280, height: 800, phone: false, columns: 5, side: true, wholeTiles: 8 },
  { width: 1920, height: 1080, phone: false, columns: 5, side: true },
];

async function addCakes(): Promise<void> {
  // The reset has to finish before the additions start, or it could wipe some of them. The
  // additions themselves run in parallel, so their order of arrival is not fixed.
  await control('reset', {});
  await Promise.all(
    ADDED.map((id, i) =>
      control('products/add', {
        storeId: STORE_ID,
        product: { id, name: `Dort číslo ${i + 1}`, price: 80 + i, categoryIds: [CAKES] },
      }),
    ),
  );
}

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One string per broken rule, with the HTML of its nodes cut to 160 characters, so a failed
  // comparison with an empty list shows what to look for. Violations of every impact count here.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
}

/**
 * Edges in CSS pixels measured from the window's top left corner, not the document's, so a tile
 * scrolled above the window has a negative `top`.
 */
interface Rect {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The tiles of a scene that are drawn, with their boxes on the page. */
async function tileRects(scene: Locator): Promise<Rect[]> {
  // The zero-size filter drops tiles that take no space, such as those under `display: none`. A
  // tile below the window's bottom edge stays in the list, so a caller that wants the first screen
  // must filter again.
  return scene.evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid^="category-tile-"], [data-testid^="product-tile-"]'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.getAttribute('data-testid') ?? '', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })
      .filter((r) => r.right - r.left > 0 && r.bottom - r.top > 0),
  );
}

/** Texts and controls of the scene and the bars that reach out of the window at the left or the right. */
async function outsideTheWindow(page: Page, scene: Locator): Promise<string[]> {
  // A bar that is not on the page gives null here, and the loop in the page skips it. The side bar
  // is missing at sizes where `side` is false.
  const roots = [
    await scene.elementHandle(),
    await page.$('[data-testid="tab-bar"]'),
    await page.$('[data-testid="side-bar"]'),
  ];
  return page.evaluate((elements) => {
    const found: string[] = [];
    const width = window.innerWidth;
    for (const root of elements) {
      if (!root) continue;
      const controls = root.querySelectorAll('a, button, input, [role="button"], [role="tab"], [role="link"], [dir]');
      // The root is measured along with its controls, so a bar that itself sticks out is found
      // even when its contents fit.
      for (const el of [root, ...Array.from(controls)]) {
        if (!(el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // One pixel of slack absorbs fractional layout: at a width of 320 a right edge of 321
        // passes and 321.5 is reported. Top and bottom are not compared, since a scene may be
        // longer than the window.
        if (r.left < -1 || r.right > width + 1) {
          found.push(`${el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30)}: ${r.left}–${r.right}`);
        }
      }
    }
    return found;
  }, roots);
}

/** Texts of the cover that are not on its band, and a band that is not on the cover. */
async function coverTextsOffTheBand(root: Locator): Promise<string[]> {
  return root.evaluate((scene) => {
    const found: string[] = [];
    const band = scene.querySelector('[data-testid="store-name-band"]')?.getBoundingClientRect();
    const cover = scene.querySelector('[data-testid="parallax-header"]')?.getBoundingClientRect();
    // A missing band or cover is returned as a finding, because an empty list would let the test
    // pass with nothing measured.
    if (!band || !cover) return ['no band or no cover'];
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    if (!inside(band, cover) || band.left < 0 || band.right > window.innerWidth) found.push('band off the cover');
    for (const id of ['store-name', 'store-description', 'store-location']) {
      const text = scene.querySelector(`[data-testid="${id}"]`);
      // A text the cover does not show is skipped; its absence is not an error here.
      if (!text) continue;
      // The range gives one rectangle per line of the text itself, whereas the element's own box
      // can be wider than its words. An id is therefore listed once for each line that leaves the
      // band.
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const r of Array.from(range.getClientRects())) if (!inside(r, band)) found.push(id);
    }
    return found;
  });
}

/** Pairs of tiles that cover each other. */
function tileOverlaps(rects: Rect[]): string[] {
  const found: string[] = [];
  rects.forEach((a, i) => {
    // Starting after `i` compares each pair once and never a tile with itself.
    for (const b of rects.slice(i + 1)) {
      // Negative means a gap. Tiles spanning 0–100 and 110–210 give 100 − 110 = −10, while 0–100
      // and 90–190 give 10. Both directions must exceed one pixel, so neighbours in a row or
      // column that merely touch are not reported.
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) found.push(`${a.id} × ${b.id}`);
    }
  });
  return found;
}

/** How many tiles start on one row with the first row of tiles. */
function firstRowCount(rects: Rect[]): number {
  const top = Math.min(...rects.map((r) => r.top));
  // Tops within two pixels count as the same row: 100, 100.5 and 300 give 2. For an empty list the
  // minimum is Infinity and the result is 0.
  return rects.filter((r) => Math.abs(r.top - top) < 2).length;
}

describe.each(SIZES)('the catalogue at $width×$height', ({ width, height, phone, columns, side, wholeTiles }) => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    await addCakes();
    page = await newPhonePage(browser, {
      viewport: { width, height },
      deviceScaleFactor: phone ? 2 : 1,
      hasTouch: phone,
      isMobile: phone,
    });
  });
  afterAll(async () => {
    // `page` is still undefined if the setup failed before assigning it; the optional call then
    // skips the closing and the store is reset all the same.
    await page?.context().close();
    await control('reset', {});
  });

  // Shared by the root and the category. It settles the page before measuring, since tiles caught
  // in motion would give false overlaps, and returns the measured tiles so the caller's further
  // checks use the same positions.
  async function check(scene: Locator, name: string): Promise<Rect[]> {
    await atRest(page);
    await keepScreenshot(page, `wide-${width}x${height}-${name}`);
    const tiles = await tileRects(scene);
    // Without this an empty scene would pass the overlap check, which finds no pairs in an empty
    // list.
    expect(tiles.length).toBeGreaterThan(1);
    expect(tileOverlaps(tiles)).toEqual([]);
    expect(overlaps(await textBoxes(page, scene))).toEqual([]);
    expect(await outsideTheWindow(page, scene)).toEqual([]);
    expect(await violations(page)).toEqual([]);
    // The tiles take the width the tabs leave.
    const left = side ? 96 : 0;
    // The leftmost tile must start before 126 with side tabs and before 30 without them; the
    // rightmost must end within 30 pixels of the window's right edge, past 1250 at a width of
    // 1280.
    expect(Math.min(...tiles.map((r) => r.left))).toBeLessThan(left + 30);
    expect(Math.max(...tiles.map((r) => r.right))).toBeGreaterThan(width - 30);
    return tiles;
  }

  it('lays the root and a category out across the window, the tabs at the side or at the bottom', async () => {
    await openApp(page);
    const root = shownScene(page, 'open-catalog');
    await check(root, 'root');
    expect(await coverTextsOffTheBand(root)).toEqual([]);
    expect(await page.getByTestId('side-bar').count()).toBe(side ? 1 : 0);
    const bar = await page.getByTestId('tab-bar').boundingBox();
    // A bar without a box fails either branch: `x` is undefined, and the bottom edge falls back to
    // 0, which is not the window's height.
    if (side) expect(bar?.x).toBe(0);
    else expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(height, 0);

    await openCategoryFromRoot(page, [CAKES]);
    const category = shownScene(page, 'category-selected');
    // The products the dev store added have come with the sync.
    await category.locator('[data-testid^="product-tile-9950"]').first().waitFor();
    // Measured after the added products have begun to appear: at 1280×800 eight whole tiles are
    // required, more than the five sample products could supply.
    const tiles = await check(category, 'category');
    expect(firstRowCount(tiles)).toBe(columns);
    if (wholeTiles) {
      const whole = tiles.filter((r) => r.top >= 0 && r.bottom <= height && r.left >= 0 && r.right <= width);
      expect(whole.length).toBeGreaterThanOrEqual(wholeTiles);
    }
  });
});

// One journey through a single page, where each step starts from the scene the previous one left,
// so steps cannot be reordered or dropped on their own.
describe('the side bar of a wide window', () => {
  it('holds the search and the same tabs in the same order, with the same actions and the bag badge', async ({
    newPage,
  }) => {
    await control('reset', {});
    const page = await newPage({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      hasTouch: false,
      isMobile: false,
    });
    await openApp(page);
    const sideBar = page.getByTestId('side-bar');
    // The ids come in document order and the comparison is exact, so an extra, missing or moved
    // tab fails it.
    const tabs = await sideBar.getByRole('tab').evaluateAll((all) => all.map((el) => el.getAttribute('data-testid')));
    expect(tabs).toEqual(['tab-catalog', 'tab-cart', 'tab-about', 'tab-talk']);

    await sideBar.getByTestId('tab-about').click();
    await shownScene(page, 'open-about').waitFor();
    await expect.poll(() => sideBar.getByTestId('tab-about').getAttribute('aria-selected')).toBe('true');

    // Search opens from any tab, once however often it is pressed.
    await sideBar.getByTestId('side-bar-search').click();
    await shownScene(page, 'open-search').getByTestId('search-screen').waitFor();
    await sideBar.getByTestId('side-bar-search').click();
    // Lets a second search scene, if the repeated press opened one, arrive before counting. The
    // count covers the whole page and not just the shown scene, so a copy lying underneath is
    // found too.
    await atRest(page);
    expect(await page.locator('[data-testid="search-screen"]').count()).toBe(1);
    // Search was opened from the about tab, yet it belongs to the catalogue, so the selection
    // moves there.
    await expect.poll(() => sideBar.getByTestId('tab-catalog').getAttribute('aria-selected')).toBe('true');
    // The catalogue tab pressed again steps back once: from the search to the root.
    await sideBar.getByTestId('tab-catalog').click();
    await shownScene(page, 'open-catalog').getByTestId('welcome-screen').waitFor();
    await atRest(page);

    // Needs the root on screen, which the step back from the search has just restored.
    await openCategoryFromRoot(page, SOUPS);
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${SOUP_OF_THE_DAY}`).click();
    const details = shownScene(page, 'product-details');
    await atRest(page);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    expect(await sideBar.getByTestId('bag-badge-count').textContent()).toBe('1');
    await sideBar.getByTestId('tab-cart').click();
    await page.getByTestId('bag-summary').waitFor();
    await keepScreenshot(page, 'wide-1280x800-bag');
  });
});

describe('a window resized across the classes and back', () => {
  it('keeps the scene shown and the bag', async ({ newPage }) => {
    await control('reset', {});
    const page = await newPage({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 1,
      hasTouch: false,
      isMobile: false,
    });
    await openApp(page);
    await openCategoryFromRoot(page, SOUPS);
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${SOUP_OF_THE_DAY}`).click();
    const details = shownScene(page, 'product-details');
    await atRest(page);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    // Taken on the product details after the bag is filled; both resizes must leave this address
    // unchanged.
    const url = page.url();

    await page.setViewportSize({ width: 1280, height: 800 });
    // The side bar's arrival shows the wide layout has taken over. Without this wait the checks
    // below could pass against the narrow one.
    await page.getByTestId('side-bar').waitFor();
    await atRest(page);
    await keepScreenshot(page, 'wide-resized-1280x800');
    expect(page.url()).toBe(url);
    // `details` is looked up afresh on each use, so this proves the product is shown, not that its
    // elements survived the resize.
    expect(await details.getByTestId('product-details').isVisible()).toBe(true);
    expect(await badgeCount(page)).toBe('1');

    await page.setViewportSize({ width: 375, height: 667 });
    await expect.poll(() => page.getByTestId('side-bar').count()).toBe(0);
    await atRest(page);
    expect(page.url()).toBe(url);
    expect(await details.getByTestId('product-details').isVisible()).toBe(true);
    expect(await badgeCount(page)).toBe('1');
    // Going back must reach the category the product was opened from, so the resizes may not have
    // added history entries of their own.
    await page.goBack();
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${SOUP_OF_THE_DAY}`).waitFor();
  });
});
