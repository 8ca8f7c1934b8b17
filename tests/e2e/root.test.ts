import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage } from './support';

describe('the QZ root view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the vornik snapshot', async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl('vornik'));
    await page.getByTestId('qz-root').waitFor();
    expect(await page.getByTestId('snapshot-counts').textContent()).toMatch(/\d+ products · \d+ categories/);
  });
});
