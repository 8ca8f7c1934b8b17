// The browser tests' one set-up: a browser per file, a fresh phone page per test (its own storage),
// and the app opened and synchronised in it. Files take `test`, `describe`, `expect` and the hooks
// from here; suite hooks get the file's browser (`beforeAll(async ({ browser }) => …)`).
import { test as base, describe, expect } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { control, launchBrowser, newPhonePage, openApp } from './support';

export interface BrowserFixtures {
  /** One Chromium for the whole file; suite hooks may use it too (`beforeAll(async ({ browser }) => …)`). */
  browser: Browser;
  /** Opens fresh pages, each in a context of its own (phone-sized unless the options say otherwise), closed after the test. */
  newPage: (options?: BrowserContextOptions) => Promise<Page>;
  /** A fresh phone-sized page in a context of its own, closed after the test. */
  phone: Page;
  /** `phone` with the dev store reset and the vornik build opened and synchronised. */
  app: Page;
  /** Page errors seen in `phone` so far; a test that expects none checks it is empty. */
  pageErrors: string[];
}

export const test = base.extend<{
  $file: Pick<BrowserFixtures, 'browser'>;
  $test: Omit<BrowserFixtures, 'browser'>;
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
  newPage: async ({ browser }, provide) => {
    const opened: Page[] = [];
    await provide(async (options) => {
      const page = await newPhonePage(browser, options);
      opened.push(page);
      return page;
    });
    await Promise.all(opened.map((page) => page.context().close()));
  },
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, provide) => {
    await provide([]);
  },
  phone: async ({ newPage, pageErrors }, provide) => {
    const page = await newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await provide(page);
  },
  app: async ({ phone }, provide) => {
    await control('reset', {});
    await openApp(phone);
    await provide(phone);
  },
});

export const it = test;
// Bound to `test`, so that suite hooks receive its file-scoped fixtures.
export const beforeAll: typeof test.beforeAll = test.beforeAll.bind(test);
export const afterAll: typeof test.afterAll = test.afterAll.bind(test);
export { describe, expect };
