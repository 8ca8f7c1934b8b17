import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FIRST_SCREEN_ID } from '../../src/platform/firstScreen/names';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { appUrl, control, devStoreUrl, openApp, shownScene } from './support';

const DRINKS = 4817320;
const SHOTS = path.resolve(__dirname, '../../.tmp/shots');

interface Box {
  key: string;
  testId?: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function windowOf(browser: Browser, width: number, height: number): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: width < 600,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** Holds back the app's script until the answer is called: the page shows what it has without the app. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The page as a first-time visitor sees it with the store out of reach (as the build's capture saw it). */
async function coldStart(page: Page, address = ''): Promise<() => void> {
  await page.route(`${devStoreUrl()}/**`, (route) => route.abort());
  const release = await holdAppScript(page);
  await page.goto(`${appUrl()}${address}`, { waitUntil: 'commit' });
  // The page has run its inline scripts (the app's module is held back).
  await page.waitForFunction(() => document.readyState !== 'loading');
  return release;
}

/**
 * The boxes of the elements inside `scope` (the copy or the app's root), keyed by their place: the indexes of
 * the elements from the scope down (its style sheet left out). The copy carries none of the app's test ids; the
 * app's elements name theirs.
 */
async function boxes(page: Page, scope: string): Promise<Box[]> {
  return page.evaluate((selector) => {
    const found: Box[] = [];
    const walk = (parent: Element, place: string): void => {
      const children = Array.from(parent.children).filter((child) => child.localName !== 'style');
      children.forEach((element, index) => {
        const key = `${place}/${index}`;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) {
          const testId = element.getAttribute('data-testid') ?? undefined;
          found.push({ key, testId, x: box.x, y: box.y, width: box.width, height: box.height });
        }
        walk(element, key);
      });
    };
    const root = document.querySelector(selector);
    if (root) walk(root, '');
    return found;
  }, scope);
}

/** Whether anything in the copy carries an id, a test id, a role or an ARIA state of the app's. */
async function copyNamesAnything(page: Page): Promise<boolean> {
  return page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`#${id} *`)).some((element) =>
        element.getAttributeNames().some((name) => /^(id|data-testid|role|aria-.*)$/.test(name)),
      ),
    FIRST_SCREEN_ID,
  );
}

describe('the first screen drawn at build time', () => {
  beforeAll(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it.for([
    [320, 568],
    [375, 667],
    [390, 844],
    [414, 896],
    [1280, 800],
  ])(
    'at %i×%i is on screen before the app runs, out of reach of screen readers and the keyboard, and the live tiles take its place to the pixel',
    async ([width, height], { browser }) => {
      const context = await windowOf(browser, width, height);
      try {
        const page = await context.newPage();
        const release = await coldStart(page);
        const copy = page.locator(`#${FIRST_SCREEN_ID}`);
        await expect.poll(() => copy.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
        expect(await copy.getAttribute('aria-hidden')).toBe('true');
        // Its tiles take taps, but nothing in it is in the keyboard's way.
        expect(
          await copy
            .locator('[tabindex]:not([tabindex="-1"]), :is(a, button, input, select, textarea):not([tabindex="-1"])')
            .count(),
        ).toBe(0);
        // The app has drawn nothing yet: what is on screen is the copy.
        expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
        // Nothing in it is found for one of the app's elements.
        expect(await copyNamesAnything(page)).toBe(false);
        const before = new Map((await boxes(page, `#${FIRST_SCREEN_ID}`)).map((box) => [box.key, box]));
        if (width <= 375) await page.screenshot({ path: path.join(SHOTS, `first-screen-${width}-copy.png`) });

        release();
        await copy.waitFor({ state: 'detached' });
        // Every element of the app's with a test id lies where the copy's element in its place lay.
        const after = (await boxes(page, '#root')).filter((box) => box.testId && before.has(box.key));
        if (width <= 375) await page.screenshot({ path: path.join(SHOTS, `first-screen-${width}-live.png`) });
        expect(after.filter((box) => /^(category|product)-tile-/.test(box.testId ?? '')).length).toBeGreaterThan(0);
        for (const live of after) {
          const copied = before.get(live.key);
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            expect(Math.abs((copied?.[side] ?? NaN) - live[side]), `${live.testId} ${side}`).toBeLessThanOrEqual(1);
          }
        }
      } finally {
        await context.close();
      }
    },
  );

  it('lets a tap made while the copy is on screen reach the live app', async ({ browser }) => {
    const context = await windowOf(browser, 375, 667);
    try {
      const page = await context.newPage();
      const release = await coldStart(page);
      await page.locator(`#${FIRST_SCREEN_ID}`).waitFor();
      // Asked for while the copy is on screen (its tiles carry no test ids): it waits for the app's own and lands on it.
      const tap = page
        .getByTestId(`category-tile-${DRINKS}`)
        .first()
        .click({ position: { x: 20, y: 10 } });
      release();
      await tap;
      await shownScene(page, 'category-selected').waitFor();
      expect(await page.locator(`#${FIRST_SCREEN_ID}`).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.for<[string, (page: Page) => Promise<string>]>([
    ['at an address other than the start', async () => `category/${DRINKS}`],
    [
      'at a larger text size (the browser set to 20 px text)',
      async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
        return '';
      },
    ],
    [
      'at a start that finds stored data',
      async (page) => {
        const earlier = await page.context().newPage();
        await openApp(earlier);
        await earlier.close();
        return '';
      },
    ],
  ])('is not shown %s', async ([, prepare], { browser }) => {
    const context = await windowOf(browser, 375, 667);
    try {
      const page = await context.newPage();
      const address = await prepare(page);
      await coldStart(page, address);
      expect(await page.locator(`#${FIRST_SCREEN_ID}`).count()).toBe(0);
      // Its templates are gone as well: nothing of it lingers in the page.
      expect(await page.locator('template').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
