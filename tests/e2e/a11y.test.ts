// Every screen of the vornik build read the way assistive technology reads it (axe-core): no
// critical or serious violation of WCAG 2 A/AA.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from './fixture';
import { appUrl, shownScene } from './support';

const BREAKFAST = 4817310;
const EGGS = 481730101;
const GRANOLA = 481730102;

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => n.html.slice(0, 200) + ' ' + (n.failureSummary ?? '').split('\n').slice(1, 2).join(''))
          .slice(0, 4)
          .join(' | ')}`,
    );
}

describe('accessibility of every screen', () => {
  it('has no critical or serious violations on any screen', async ({ app: page }) => {
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      // Scenes rest before they are read: a moving scene is half covered.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      found[name] = await violations(page);
    };
    await check('catalog');
    await page.getByTestId(`category-tile-${BREAKFAST}`).click();
    await shownScene(page, 'category-selected').waitFor();
    await check('category');
    // Tiles say what they open, products with their price; the screen's title is a heading.
    const category = shownScene(page, 'category-selected');
    await expect.poll(() => category.getByRole('link', { name: /^Granola s jogurtem, .*Kč$/ }).count()).toBe(1);
    await expect.poll(() => category.getByRole('heading', { name: 'Snídaně' }).count()).toBeGreaterThan(0);
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${EGGS}`).click();
    await shownScene(page, 'product-details').waitFor();
    await check('product-details');
    await shownScene(page, 'product-details').getByTestId('product-details-choose-options').click();
    await shownScene(page, 'product-options').waitFor();
    await check('product-options');
    await page.keyboard.press('Escape');
    await page.getByTestId('tab-cart').click();
    await check('bag-empty');
    // From the root again: a fresh start of the page (the bag is stored).
    await page.goto(appUrl());
    await page.locator('#root').getByTestId(`category-tile-${BREAKFAST}`).click();
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${GRANOLA}`).click();
    await shownScene(page, 'product-details').getByTestId('add-to-bag').click();
    await page.getByTestId('tab-cart').click();
    await page.getByTestId('bag-summary').waitFor();
    await check('bag');
    // The badge's count is part of the bag tab's name.
    await expect
      .poll(() =>
        page
          .getByRole('tablist')
          .getByRole('tab', { name: /v košíku kusů: 1$/ })
          .count(),
      )
      .toBe(1);
    await page.getByTestId('bag-thumbnails').click();
    await shownScene(page, 'open-detailed-bag').waitFor();
    await check('detailed-bag');
    await page.goto(appUrl());
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-input').fill('kava');
    await check('search');
    await page.getByTestId('tab-about').click();
    await check('about');
    await page.getByTestId('tab-talk').click();
    await check('talk');
    const failing = Object.entries(found).filter(([, list]) => list.length > 0);
    expect(failing, JSON.stringify(failing, null, 1)).toEqual([]);
  });
});
