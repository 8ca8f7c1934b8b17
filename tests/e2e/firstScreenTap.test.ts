import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { FIRST_SCREEN_ID, PRESSED_ATTR } from '../../src/platform/firstScreen/names';
import { beforeAll, describe, expect, it } from './fixture';
import { appUrl, atRest, control, keepScreenshot, shownScene } from './support';

const DRINKS = 4817320;
// The catalogue's first product, whose tile a window 1440 px tall shows on its first screen.
const FIRST_PRODUCT = 481730140;

const PHONE_WINDOW = { width: 375, height: 667, isMobile: true };
const TALL_WINDOW = { width: 1280, height: 1440, isMobile: false };

interface Start {
  page: Page;
  cdp: CDPSession;
  /** Lets the app's script come: the app starts and takes the copy over. */
  release: () => void;
  /** The history's length at the start address, before anything was opened. */
  history: number;
}

/** The page at its start address as a first-time visitor sees it while the app's script is still on its way. */
async function startHeld(context: BrowserContext, build = 'vornik'): Promise<Start> {
  const page = await context.newPage();
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl(build), { waitUntil: 'commit' });
  await page.locator(`#${FIRST_SCREEN_ID} a[href="/category/${DRINKS}"]`).waitFor();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, release, history: await page.evaluate(() => history.length) };
}

async function windowOf(browser: Browser, size: typeof PHONE_WINDOW): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 2,
    isMobile: size.isMobile,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** The middle of a tile of the copy (near its top edge when the tab bar covers the rest). */
async function tilePoint(page: Page, href: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`#${FIRST_SCREEN_ID} a[href="${href}"]`).boundingBox();
  if (!box) throw new Error(`no tile ${href} in the copy`);
  const viewport = page.viewportSize()?.height ?? 0;
  const y = box.y + box.height / 2 < viewport - 100 ? box.y + box.height / 2 : box.y + 12;
  return { x: box.x + box.width / 2, y };
}

/**
 * From the next pointer down on the page: the number of frames until the tile looks pressed (0: the first frame
 * after it), or -1 when it has not within ten.
 */
async function watchPress(page: Page, href: string): Promise<void> {
  await page.evaluate(
    ([id, link]) => {
      const w = window as unknown as { pressFrames?: number };
      document.addEventListener(
        'pointerdown',
        () => {
          const tile = document.querySelector(`#${id} a[href="${link}"]`);
          let frames = 0;
          const look = (): void => {
            if (tile && getComputedStyle(tile).opacity !== '1') w.pressFrames = frames;
            else if (frames++ < 10) requestAnimationFrame(look);
            else w.pressFrames = -1;
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    },
    [FIRST_SCREEN_ID, href],
  );
}

async function pressFrames(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { pressFrames?: number }).pressFrames);
}

/** Everything the app has opened above the catalogue's root, once it is at rest. */
async function openedScenes(page: Page): Promise<{ path: string; history: number; scenes: string[] }> {
  await atRest(page);
  return page.evaluate(() => ({
    path: location.pathname,
    history: history.length,
    scenes: Array.from(document.querySelectorAll('[data-testid^="scene-"]'))
      .map((scene) => scene.getAttribute('data-testid') ?? '')
      .filter((id) => /^scene-(category-selected|product-details)$/.test(id)),
  }));
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', point: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
}

describe("a tap on the first screen's copy before the app has taken over", () => {
  beforeAll(async () => {
    await control('reset', {});
  });

  it.for<[string, typeof PHONE_WINDOW, 'touch' | 'mouse', string, string, string?]>([
    ['a category tile, tapped', PHONE_WINDOW, 'touch', `/category/${DRINKS}`, 'category-selected'],
    ['a product tile, clicked', TALL_WINDOW, 'mouse', `/product/${FIRST_PRODUCT}`, 'product-details'],
    [
      'a category tile of a build that fetches each category',
      PHONE_WINDOW,
      'touch',
      `/category/${DRINKS}`,
      'category-selected',
      'vornik-lite',
    ],
  ])(
    'on %s shows its press at once and opens it, once, when the app is ready',
    async ([, size, input, href, scene, build], { browser }) => {
      const context = await windowOf(browser, size);
      try {
        const { page, release, history } = await startHeld(context, build);
        await watchPress(page, href);
        const point = await tilePoint(page, href);
        if (input === 'touch') await page.touchscreen.tap(point.x, point.y);
        else await page.mouse.click(point.x, point.y);
        await expect.poll(() => pressFrames(page)).toBeDefined();
        expect(await pressFrames(page)).toBeGreaterThanOrEqual(0);
        expect(await pressFrames(page)).toBeLessThanOrEqual(1);
        // The tile stays pressed while the app is on its way: the tap was taken.
        expect(await page.locator(`#${FIRST_SCREEN_ID} [${PRESSED_ATTR}]`).getAttribute('href')).toBe(href);
        if (input === 'touch' && !build) await keepScreenshot(page, 'first-screen-tap-press');
        // Nothing has been opened in the page's place.
        expect(await page.evaluate(() => location.pathname)).toBe('/');

        release();
        await shownScene(page, scene).waitFor();
        expect(await page.locator(`#${FIRST_SCREEN_ID}`).count()).toBe(0);
        expect(await openedScenes(page)).toEqual({ path: href, history: history + 1, scenes: [`scene-${scene}`] });
      } finally {
        await context.close();
      }
    },
  );

  it('tapped twice opens its screen once', async ({ browser }) => {
    const context = await windowOf(browser, PHONE_WINDOW);
    try {
      const { page, release, history } = await startHeld(context);
      const point = await tilePoint(page, `/category/${DRINKS}`);
      await page.touchscreen.tap(point.x, point.y);
      await page.touchscreen.tap(point.x, point.y);
      release();
      await shownScene(page, 'category-selected').waitFor();
      expect(await openedScenes(page)).toEqual({
        path: `/category/${DRINKS}`,
        history: history + 1,
        scenes: ['scene-category-selected'],
      });
    } finally {
      await context.close();
    }
  });

  it('held while the app takes over opens the tile once the finger lifts', async ({ browser }) => {
    const context = await windowOf(browser, PHONE_WINDOW);
    try {
      const { page, cdp, release, history } = await startHeld(context);
      const point = await tilePoint(page, `/category/${DRINKS}`);
      await touch(cdp, 'touchStart', point);
      release();
      // The app has drawn its own tiles and asked the copy to go (it does so a frame and a task after).
      await page.locator(`#root [data-testid="category-tile-${DRINKS}"]`).first().waitFor({ state: 'attached' });
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0)),
          ),
      );
      expect(await page.locator(`#${FIRST_SCREEN_ID}`).count()).toBe(1);
      await touch(cdp, 'touchEnd', point);
      await shownScene(page, 'category-selected').waitFor();
      expect(await openedScenes(page)).toEqual({
        path: `/category/${DRINKS}`,
        history: history + 1,
        scenes: ['scene-category-selected'],
      });
    } finally {
      await context.close();
    }
  });

  it.for<[string, (start: Start) => Promise<void>]>([
    [
      'a tap on no tile (the cover)',
      async ({ page }) => {
        await page.touchscreen.tap(187, 150);
      },
    ],
    [
      'a scroll gesture that begins on a tile',
      async ({ page, cdp }) => {
        const { x, y } = await tilePoint(page, `/category/${DRINKS}`);
        await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -300, gestureSourceType: 'touch' });
      },
    ],
    [
      'a tap on a tile whose address is of another origin',
      async ({ page }) => {
        const tile = page.locator(`#${FIRST_SCREEN_ID} a[href="/category/${DRINKS}"]`);
        const point = await tilePoint(page, `/category/${DRINKS}`);
        await tile.evaluate((link) => link.setAttribute('href', 'https://elsewhere.example/category/4817320'));
        await page.touchscreen.tap(point.x, point.y);
      },
    ],
    [
      'a tap on a tile whose address is no tile of the catalogue',
      async ({ page }) => {
        const tile = page.locator(`#${FIRST_SCREEN_ID} a[href="/category/${DRINKS}"]`);
        const point = await tilePoint(page, `/category/${DRINKS}`);
        await tile.evaluate((link) => link.setAttribute('href', '/bag'));
        await page.touchscreen.tap(point.x, point.y);
      },
    ],
  ])('%s leaves the catalogue in front', async ([, gesture], { browser }) => {
    const context = await windowOf(browser, PHONE_WINDOW);
    try {
      const start = await startHeld(context);
      const { page, release, history } = start;
      await gesture(start);
      release();
      await shownScene(page, 'open-catalog').waitFor();
      await page.locator(`#${FIRST_SCREEN_ID}`).waitFor({ state: 'detached' });
      expect(await openedScenes(page)).toEqual({ path: '/', history, scenes: [] });
    } finally {
      await context.close();
    }
  });
});
