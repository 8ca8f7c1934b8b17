// The product details, the options and the bag at every window class: upright phones, phones on their side,
// tablets and wide windows, and at large text. Nothing lies over other text or outside the window, and each
// class lays its screens out its own way (the picture beside the buy box, the bag's lines beside its summary).
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import {
  appUrl,
  atRest,
  badgeCount,
  control,
  keepScreenshot,
  newPhonePage,
  openProductFromRoot,
  shownScene,
} from './support';
import { brokenWords, clippedTexts, overlaps, textBoxes } from './textLayout';

const STORE_ID = 4817302;
const BREAKFAST = 4817310;
const EGGS = 481730101; // required RADIO "Pečivo" with priced choices
const SOUPS = [4817330, 4817331, 4817332];
const SOUP_OF_THE_DAY = 481730122; // no required option: goes into the bag straight from its details
const DESCRIPTION = '<p id="text">Polévka podle sezóny, vařená každé ráno z čerstvé zeleniny.</p>';

type Kind = 'compact' | 'landscape' | 'medium' | 'expanded';
const SIZES: { width: number; height: number; kind: Kind }[] = [
  { width: 320, height: 568, kind: 'compact' },
  { width: 375, height: 667, kind: 'compact' },
  { width: 568, height: 320, kind: 'landscape' },
  { width: 667, height: 375, kind: 'landscape' },
  { width: 768, height: 1024, kind: 'medium' },
  { width: 1024, height: 768, kind: 'expanded' },
  { width: 1280, height: 800, kind: 'expanded' },
];

async function violations(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/** Texts and inputs of the scene that reach past the window's left or right edge. */
async function outsideWindow(scene: Locator): Promise<string[]> {
  return scene.evaluate((root) => {
    const found: string[] = [];
    const right = window.innerWidth + 1;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text || !node.parentElement?.checkVisibility({ opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width > 0.5 && (r.left < -1 || r.right > right))
          found.push(`"${text}" at ${Math.round(r.left)}–${Math.round(r.right)}`);
      }
    }
    for (const input of Array.from(root.querySelectorAll('input, textarea, [role="button"], button'))) {
      if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = input.getBoundingClientRect();
      if (r.width > 0 && (r.left < -1 || r.right > right))
        found.push(`${input.tagName.toLowerCase()} at ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    return found;
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

async function laidOut(page: Page, scene: Locator, name: string): Promise<string[]> {
  await atRest(page);
  await keepScreenshot(page, name);
  return [...overlaps(await textBoxes(page, scene)), ...(await clippedTexts(scene)), ...(await outsideWindow(scene))];
}

describe.each(SIZES)('at $width×$height ($kind)', ({ width, height, kind }) => {
  const phone = kind === 'compact' || kind === 'landscape';
  let page: Page;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    page = await newPhonePage(browser, {
      viewport: { width, height },
      deviceScaleFactor: phone ? 2 : 1,
      hasTouch: phone,
      isMobile: phone,
    });
  });
  afterAll(async () => {
    await page?.context().close();
  });

  async function open(): Promise<void> {
    await page.goto(appUrl());
    await shownScene(page, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).first().waitFor();
  }

  it('lays out the details and the options, the picture beside the buy box where the window is wide or low', async () => {
    await open();
    const details = await openProductFromRoot(page, [BREAKFAST], EGGS);
    expect(await laidOut(page, details, `wide-${width}x${height}-details`)).toEqual([]);
    expect(await violations(page)).toEqual([]);

    const addToBag = await box(details.getByTestId('add-to-bag'));
    if (kind === 'compact') {
      await details.getByTestId('parallax-header').waitFor();
    } else {
      const picture = await box(details.getByTestId('product-beside-picture'));
      const buyBox = await box(details.getByTestId('product-buy-box'));
      // Beside: the picture ends where the buy box starts, and the two share their top.
      expect(picture.x + picture.width).toBeLessThanOrEqual(buyBox.x + 1);
      expect(Math.abs(picture.y - buyBox.y)).toBeLessThanOrEqual(1);
      expect(addToBag.x).toBeGreaterThan(picture.x + picture.width);
    }
    if (kind === 'landscape') {
      // On the first screen, clear of the tab bar.
      const tabBar = await box(page.getByTestId('tab-bar'));
      expect(addToBag.y + addToBag.height).toBeLessThanOrEqual(tabBar.y);
    }

    await details.getByTestId('product-details-choose-options').click();
    const options = shownScene(page, 'product-options');
    await options.getByTestId('product-options').waitFor();
    expect(await laidOut(page, options, `wide-${width}x${height}-options`)).toEqual([]);
    expect(await violations(page)).toEqual([]);
    if (kind === 'medium' || kind === 'expanded') {
      // A panel of a form's width in the middle of the scene, not rows across a whole wide window.
      const scene = await box(options);
      const panel = await box(options.getByTestId('product-options-panel'));
      expect(panel.width).toBeLessThanOrEqual(560 + 2);
      expect(Math.abs(panel.x - scene.x - (scene.x + scene.width - panel.x - panel.width))).toBeLessThanOrEqual(1);
    }
    // The chosen option stays through a change of the window's class.
    await options.getByTestId('option-choice-1').first().click();
    await page.setViewportSize({ width: height, height: width });
    await expect.poll(() => options.getByTestId('choice-indicator-selected').count()).toBe(1);
    await page.setViewportSize({ width, height });
    await expect.poll(() => options.getByTestId('choice-indicator-selected').count()).toBe(1);
  });

  it('lays out the bag and the detailed bag, the lines beside the summary where the window is wide', async () => {
    await open();
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    await atRest(page);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    await page.getByTestId('tab-cart').click();
    const bag = shownScene(page, 'open-your-bag-page');
    await bag.getByTestId('bag-summary').waitFor();
    expect(await laidOut(page, bag, `wide-${width}x${height}-bag`)).toEqual([]);
    expect(await violations(page)).toEqual([]);
    const wide = kind === 'medium' || kind === 'expanded';
    if (wide) {
      const line = await box(bag.getByTestId('detailed-bag-line').first());
      const summary = await box(bag.getByTestId('bag-summary'));
      expect(line.x + line.width).toBeLessThanOrEqual(summary.x + 1);
    }

    // The detailed bag, at its address (where the bag shows its lines it has no thumbnails to open it from).
    await page.goto(new URL('/bag/details', appUrl()).href);
    const lines = shownScene(page, 'open-detailed-bag');
    await lines.getByTestId('detailed-bag-line').first().waitFor();
    expect(await laidOut(page, lines, `wide-${width}x${height}-detailed-bag`)).toEqual([]);
    expect(await violations(page)).toEqual([]);
    // The title between the back and the clear button: whole, on a second line where it needs one.
    const title = lines.getByTestId('navbar-title');
    expect(
      await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1),
    ).toBe(true);
    if (wide) {
      const line = await box(lines.getByTestId('detailed-bag-line').first());
      const summary = await box(lines.getByTestId('detailed-bag-summary'));
      expect(line.x + line.width).toBeLessThanOrEqual(summary.x + 1);
    }
  });
});

describe('at large text', () => {
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async ({ browser }) => {
    await control('reset', {});
    await control('products/update', { storeId: STORE_ID, id: SOUP_OF_THE_DAY, patch: { description: DESCRIPTION } });
    page = await newPhonePage(browser);
    cdp = await page.context().newCDPSession(page);
  });
  afterAll(async () => {
    await page?.context().close();
    await control('reset', {});
  });

  const setTextSize = (px: number) => cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });

  async function descriptionFontSize(): Promise<number> {
    for (const frame of page.frames()) {
      const size = await frame
        .evaluate(() => {
          const text = document.getElementById('text');
          return text ? parseFloat(getComputedStyle(text).fontSize) : 0;
        })
        .catch(() => 0);
      if (size > 0) return size;
    }
    return 0;
  }

  it('grows the description with the text', async () => {
    await page.goto(appUrl());
    await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    await expect.poll(descriptionFontSize, { timeout: 15000 }).toBeGreaterThan(0);
    const before = await descriptionFontSize();
    // 10 pt at the usual size.
    expect(before).toBeCloseTo(40 / 3, 0);
    await setTextSize(32);
    await expect.poll(descriptionFontSize).toBeCloseTo(before * 2, 0);
    await setTextSize(16);
    await expect.poll(descriptionFontSize).toBeCloseTo(before, 0);
  });

  // A 188 px wide window at the usual text size is a 375 px phone at 200 % zoom. Each size starts with an empty bag.
  describe.each([
    { width: 375, height: 667, text: 32 },
    { width: 768, height: 1024, text: 32 },
    { width: 188, height: 334, text: 16 },
  ])('at $width×$height and $text px', ({ width, height, text }) => {
    let page: Page;

    beforeAll(async ({ browser }) => {
      page = await newPhonePage(browser, { viewport: { width, height } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: text } });
    });
    afterAll(async () => {
      await page?.context().close();
    });

    it('keeps the empty bag button label whole', async () => {
      await page.goto(appUrl());
      await page.getByTestId('tab-cart').click();
      const button = page.getByTestId('bag-add-products');
      await button.waitFor();
      await atRest(page);
      await keepScreenshot(page, `wide-text${text}-${width}-empty-bag`);
      const scene = shownScene(page, 'open-your-bag-page');
      expect([...(await clippedTexts(scene)), ...(await brokenWords(scene)), ...(await outsideWindow(scene))]).toEqual(
        [],
      );
      // Whole, not cut to an ellipsis: the text needs no more room than its box has.
      const labelText = button.getByText('Vybrat z nabídky');
      expect(await labelText.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      const label = await box(labelText);
      const frame = await box(button);
      expect(label.y).toBeGreaterThanOrEqual(frame.y);
      expect(label.y + label.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
    });

    it('lays out the details and the bag with a line in it within the window', async () => {
      await page.goto(appUrl());
      const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
      // Where the customer scrolls to reach the button (on a low window it starts under the tab bar).
      const addToBag = details.getByTestId('add-to-bag');
      await addToBag.evaluate((button) => button.scrollIntoView({ block: 'center' }));
      expect(await laidOut(page, details, `wide-text${text}-${width}-details`)).toEqual([]);
      await addToBag.click();
      await expect.poll(() => badgeCount(page)).toBe('1');
      await page.getByTestId('tab-cart').click();
      const bag = shownScene(page, 'open-your-bag-page');
      await bag.getByTestId('bag-summary').waitFor();
      expect(await laidOut(page, bag, `wide-text${text}-${width}-bag`)).toEqual([]);
    });

    it('keeps option names at least 40 % of their line, with marks grown with the text', async () => {
      await page.goto(appUrl());
      const details = await openProductFromRoot(page, [BREAKFAST], EGGS);
      await details.getByTestId('product-details-choose-options').click();
      const options = shownScene(page, 'product-options');
      await options.getByTestId('option-choice-0').first().waitFor();
      expect(await laidOut(page, options, `wide-text${text}-${width}-options`)).toEqual([]);
      const rows = options.locator('[data-testid^="option-choice-"]:not([data-testid="option-choice-name"])');
      const count = await rows.count();
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i += 1) {
        // Of the line beside the mark: the name's box and the price's share it.
        const name = rows.nth(i).getByTestId('option-choice-name');
        const line = await box(name.locator('xpath=..'));
        expect((await box(name)).width).toBeGreaterThanOrEqual(line.width * 0.4);
        const mark = await box(rows.nth(i).locator('[data-testid^="choice-indicator"]'));
        expect(mark.width).toBeGreaterThanOrEqual(text === 32 ? 40 : 22);
      }
    });
  });
});
