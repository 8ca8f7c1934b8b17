// The browser tests' one set-up: a browser per file, a fresh phone page per test (its own storage),
// and the app opened and synchronised in it. Files take `test`, `describe` and `expect` from here.
import { test as base, describe, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { control, launchBrowser, newPhonePage, openApp } from './support';

export interface BrowserFixtures {
  /** One Chromium for the whole file; suite hooks may use it too (`beforeAll(async ({ browser }) => …)`). */
  browser: Browser;
  /** A fresh phone-sized page in a context of its own, closed after the test. */
  phone: Page;
  /** `phone` with the dev store reset and the vornik build opened and synchronised. */
  app: Page;
  /** Page errors seen in `phone` so far; a test that expects none checks it is empty. */
  pageErrors: string[];
}

export const test = base.extend<{
  $file: { browser: Browser };
  $test: { phone: Page; app: Page; pageErrors: string[] };
}>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const browser = await launchBrowser();
      await provide(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, provide) => {
    await provide([]);
  },
  phone: async ({ browser, pageErrors }, provide) => {
    const page = await newPhonePage(browser);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await provide(page);
    await page.context().close();
  },
  app: async ({ phone }, provide) => {
    await control('reset', {});
    await openApp(phone);
    await provide(phone);
  },
});

export const it = test;
export { describe, expect };
