import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 375, height: 667 };
// A test run writes its screenshots under .tmp/; `npm run screenshots` refreshes the reference set on purpose.
const screenshotDir = path.resolve(
  __dirname,
  process.env.KEEP_REFERENCE_SCREENSHOTS === '1' ? '../../docs/screenshots' : '../../.tmp/screenshots',
);

export function appUrl(build = 'vornik'): string {
  const url = inject('appUrls')[build];
  if (!url) throw new Error(`No e2e server for build "${build}"`);
  return url;
}

export function devStoreUrl(): string {
  return inject('devStoreUrl');
}

export function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the tests through `npm test`');
  return executablePath;
}

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
}

/** A fresh page with its own storage: a phone's, unless the options say otherwise. */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

/** Keeps a screenshot: under .tmp/screenshots/ in a test run, in docs/screenshots/ for `npm run screenshots`. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Sends a command to the dev store's control endpoint (reset, faults, counts/reset, ...). */
export async function control(pathname: string, body: unknown): Promise<void> {
  const answer = await fetch(`${devStoreUrl()}/__control/${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${pathname}: ${answer.status} ${await answer.text()}`);
}

/** How many requests of each kind the dev store has answered for a store. */
export async function requestCounts(storeId: number): Promise<Record<string, number>> {
  const answer = await fetch(`${devStoreUrl()}/__control/counts?storeId=${storeId}`);
  return (await answer.json()) as Record<string, number>;
}

/** The scene with this id that is shown now (the last one, when a stack holds several). */
export function shownScene(page: Page, id: string): Locator {
  return page.locator(`[data-testid="scene-${id}"]:not([aria-hidden="true"])`).last();
}

/**
 * Waits until the page is at rest: no element with a test id has moved, resized, scrolled or faded
 * over several frames in a row (scene pushes, sheets, fades and scrolls have ended), and every
 * picture has loaded. Spinners are left out: they turn for as long as they are shown.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const signature = (): string => {
          const parts: string[] = [String(document.scrollingElement?.scrollTop ?? 0)];
          for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
            if (/loader|spinner|refresh/i.test(el.getAttribute('data-testid') ?? '')) continue;
            const r = el.getBoundingClientRect();
            parts.push(
              `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${el.scrollTop},${getComputedStyle(el).opacity}`,
            );
          }
          return parts.join(';');
        };
        let last = signature();
        let still = 0;
        const step = (): void => {
          const now = signature();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve(Array.from(document.images).every((image) => image.complete));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    undefined,
    { timeout: 20000 },
  );
}

/** Loads the app and waits until its first synchronisation has brought the products. */
export async function openApp(page: Page, build = 'vornik'): Promise<void> {
  const synced = page.waitForResponse((answer) => /\/api\/v3\/\d+\/products(\?|$)/.test(answer.url()), {
    timeout: 15000,
  });
  await page.goto(appUrl(build));
  await synced;
  await atRest(page);
}

/** From the catalogue root down through the categories, as a customer taps. */
export async function openCategoryFromRoot(page: Page, categoryIds: number[]): Promise<void> {
  // Near its top edge: a tile low on the cover may lie partly under the tab bar.
  await shownScene(page, 'open-catalog')
    .getByTestId(`category-tile-${categoryIds[0]}`)
    .first()
    .click({ position: { x: 20, y: 10 } });
  for (const id of categoryIds.slice(1)) {
    await shownScene(page, 'category-selected').getByTestId(`category-tile-${id}`).first().click();
  }
}

/** From the catalogue root down through the categories to a product's details, as a customer taps. */
export async function openProductFromRoot(page: Page, categoryIds: number[], productId: number): Promise<Locator> {
  await openCategoryFromRoot(page, categoryIds);
  await shownScene(page, 'category-selected').getByTestId(`product-tile-${productId}`).first().click();
  const details = shownScene(page, 'product-details');
  await details.getByTestId('product-details').waitFor();
  return details;
}

/**
 * The bag badge's count as it is now, or null while there is no badge. It never waits for the badge, so a poll
 * of it ends at its own time limit with the value it saw (a locator's textContent would wait half a minute for
 * a badge that is not there, and a poll makes one more try after its time is up).
 */
export async function badgeCount(page: Page): Promise<string | null> {
  return (await page.getByTestId('bag-badge-count').allTextContents())[0] ?? null;
}
