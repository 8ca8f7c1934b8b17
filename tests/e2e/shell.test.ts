import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { appUrl, keepScreenshot, launchBrowser, newPhonePage, PHONE } from './support';

/** The scene container of a stack or of the root navigator that is shown now. */
function shownScene(page: Page, id: string): Locator {
  return page.locator(`[data-testid="scene-${id}"]:not([aria-hidden="true"])`).last();
}

async function horizontalOffset(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('scene is not laid out');
  return box.x;
}

/** Samples a scene's left edge on every frame until it settles (or the time runs out). */
async function trackLeftEdge(page: Page, selector: string, ms: number): Promise<number[]> {
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<number[]>((resolve) => {
        const xs: number[] = [];
        const start = performance.now();
        const tick = () => {
          const nodes = document.querySelectorAll(selector);
          const node = nodes[nodes.length - 1];
          if (node) xs.push(node.getBoundingClientRect().x);
          if (performance.now() - start < ms) requestAnimationFrame(tick);
          else resolve(xs);
        };
        requestAnimationFrame(tick);
      }),
    { selector, ms },
  );
}

describe('the application shell', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await newPhonePage(browser);
    await page.goto(appUrl('vornik'));
    await page.getByTestId('tab-bar').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lays the tab bar over the catalogue at the bottom of a phone screen', async () => {
    const bar = await page.getByTestId('tab-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: PHONE.width, height: 48 });
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(PHONE.height);
    const labels = await page.getByRole('tab').allTextContents();
    expect(labels).toEqual([
      messages.TAB_BAR_BUTTON_CATALOG,
      messages.TAB_BAR_BUTTON_CART,
      messages.TAB_BAR_BUTTON_ABOUT,
      messages.TAB_BAR_BUTTON_TALK,
    ]);
    await expect.poll(() => page.getByText('Nápoje').first().isVisible()).toBe(true);
    await keepScreenshot(page, 'shell-catalog');
  });

  it('switches tabs without moving the scenes, keeping every tab alive', async () => {
    const tabs: [string, string, string][] = [
      ['cart', 'open-your-bag-page', 'shell-bag'],
      ['about', 'open-about', 'shell-about'],
      ['talk', 'open-talk', 'shell-talk'],
    ];
    for (const [tab, scene, shot] of tabs) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect.poll(() => shownScene(page, scene).count()).toBe(1);
      expect(await horizontalOffset(shownScene(page, scene))).toBe(0);
      expect(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')).toBe('true');
      await keepScreenshot(page, shot);
    }
    // The catalogue is still there, only hidden.
    expect(await page.locator('[data-testid="scene-open-catalog"]').count()).toBeGreaterThan(0);
    await page.getByTestId('tab-catalog').click();
    await expect.poll(() => shownScene(page, 'open-catalog').count()).toBe(1);
  });

  it('pushes a category from the right and closes it the same way', async () => {
    const pushed = '[data-testid="scene-category-selected"]';
    const frames = trackLeftEdge(page, pushed, 900);
    await page.getByText('Nápoje', { exact: true }).first().click();
    const xs = await frames;
    // It enters from the right edge and comes to rest at 0.
    expect(Math.max(...xs)).toBeGreaterThan(PHONE.width / 3);
    expect(xs[xs.length - 1]).toBe(0);
    await expect.poll(() => shownScene(page, 'category-selected').count()).toBe(1);
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'shell-category');

    // Re-choosing the catalogue tab goes one step back.
    const closing = trackLeftEdge(page, pushed, 500);
    await page.getByTestId('tab-catalog').click();
    const back = await closing;
    expect(back.some((x) => x > 0 && x < PHONE.width)).toBe(true);
    await expect.poll(() => page.locator(pushed).count()).toBe(0);
  });

  it('closes a pushed scene with a back swipe from the left half of the screen', async () => {
    await page.getByText('Nápoje', { exact: true }).first().click();
    await expect.poll(() => shownScene(page, 'category-selected').count()).toBe(1);
    await page.waitForTimeout(600);
    await page.mouse.move(PHONE.width * 0.4, 300);
    await page.mouse.down();
    for (let x = PHONE.width * 0.4; x <= PHONE.width; x += 20) await page.mouse.move(x, 305);
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-testid="scene-category-selected"]').count()).toBe(0);
    await expect.poll(() => shownScene(page, 'open-catalog').count()).toBe(1);
  });
});
