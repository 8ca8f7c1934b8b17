import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import data from '../../App/custom/vornik/data.json';
import { appUrl, launchBrowser, newPhonePage } from './support';

describe('the QZ root view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the vornik catalogue from its snapshot', async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl('vornik'));
    await page.getByTestId('qz-root').waitFor();
    const topCategory = data.categories.items.find((category) => !('parentId' in category));
    expect(topCategory).toBeDefined();
    await page
      .getByText(topCategory?.name ?? '', { exact: true })
      .first()
      .waitFor();
  });
});
