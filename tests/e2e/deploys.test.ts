// Deploys as a visitor meets them: a new version while a tab of the old one is open, a single-store build
// moved to another store, and a new version landing while a page of the old one loads or runs.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import messages from '../../App/custom/vornik/messages';
import { buildVornikVariant, startDeployServer, type DeployServer } from './deployServer';
import { describe, expect, it } from './fixture';
import { control, PHONE, shownScene } from './support';

const OLD = path.resolve(__dirname, '../../.tmp/e2e/vornik');
// The vornik build moved to the harbour café's store, with that café's name.
const MOVED_STORE = { id: 4817311, token: 'public_Hf2Bn8Lx5Qc1Vt7Mk4Ws9Ry3Dp6Ze0Ga', name: 'Vornik Hafen' };
const VORNIK_STORE = 4817302;
const BREAKFAST = 4817310; // a category of the vornik store
const HARBOUR_COFFEE = 48173111; // a category of the moved-to store

// Installing a worker or loading a page again takes a while.
const LONG = { timeout: 15_000 };

let NEW = '';
let server: DeployServer;

function entryOfFolder(folder: string): string {
  const page = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (!entry) throw new Error(`no entry script in ${folder}`);
  return entry;
}

/** The entry script of the version the page runs. */
function entryOf(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null);
}

function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true, serviceWorkers });
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
const waitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

beforeAll(async () => {
  NEW = await buildVornikVariant('vornik-moved', {
    settings: { STORE_ID: MOVED_STORE.id, ACCESS_TOKEN: MOVED_STORE.token },
    messages: { WELCOME_STORE_NAME: MOVED_STORE.name },
  });
  expect(entryOfFolder(NEW)).not.toBe(entryOfFolder(OLD));
  server = await startDeployServer(OLD);
}, 120_000);

afterAll(async () => {
  await server.close();
});

describe('a new version with a tab of the old one open', () => {
  it('is offered in the open tab, and a tap starts it', async ({ browser }) => {
    await control('reset', {});
    server.serve(OLD);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await expect.poll(() => controlled(page), LONG).toBe(true);
    server.serve(NEW);
    // The old worker still answers this start; the new one installs meanwhile and waits.
    await page.reload();
    expect(await entryOf(page)).toBe(entryOfFolder(OLD));
    await page.getByTestId('update-notice-button').click();
    await expect.poll(() => entryOf(page), LONG).toBe(entryOfFolder(NEW));
    await context.close();
  });

  it('is taken by the next start or offered there, and offered to the tabs still on the old one', async ({
    browser,
  }) => {
    await control('reset', {});
    server.serve(OLD);
    const context = await phoneContext(browser);
    const open = await context.newPage();
    await open.goto(server.url);
    await expect.poll(() => controlled(open), LONG).toBe(true);
    server.serve(NEW);
    const second = await context.newPage();
    await second.goto(server.url);
    await expect.poll(() => waitingWorker(second), LONG).toBe(true);
    const next = await context.newPage();
    await next.goto(server.url);
    // Each tab runs the new version, or offers it: a tab out of sight loads again once the new worker has
    // taken over, one in sight offers it; the next start takes it before it draws, unless the browser holds
    // the switch back while the old worker still serves the other tabs.
    const told = async (tab: Page) =>
      (await entryOf(tab)) === entryOfFolder(NEW) || (await tab.getByTestId('update-notice').count()) === 1;
    for (const tab of [next, open, second]) await expect.poll(() => told(tab), LONG).toBe(true);
    await context.close();
  });
});

describe('a single-store build moved to another store', () => {
  it('shows a returning visitor the new store and the build’s texts, at every start', async ({ browser }) => {
    await control('reset', {});
    server.serve(OLD);
    const context = await phoneContext(browser, 'block');
    const page = await context.newPage();
    const oldStoreCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`/api/v3/${VORNIK_STORE}/`)) oldStoreCalls.push(request.url());
    });
    const synced = page.waitForResponse((answer) => answer.url().includes(`/api/v3/${VORNIK_STORE}/products`));
    await page.goto(server.url);
    await synced;
    await expect.poll(() => page.getByTestId('store-name').first().textContent()).toBe(messages.WELCOME_STORE_NAME);

    server.serve(NEW);
    for (const start of ['second', 'third']) {
      oldStoreCalls.length = 0;
      const asked = page.waitForResponse((answer) => answer.url().includes(`/api/v3/${MOVED_STORE.id}/`));
      await page.reload();
      await asked;
      const catalog = shownScene(page, 'open-catalog');
      await expect
        .poll(() => catalog.getByTestId(`category-tile-${HARBOUR_COFFEE}`).count(), { ...LONG, message: start })
        .toBe(1);
      expect(await catalog.getByTestId(`category-tile-${BREAKFAST}`).count(), start).toBe(0);
      expect(await catalog.getByTestId('store-name').first().textContent(), start).toBe(MOVED_STORE.name);
      expect(oldStoreCalls, start).toEqual([]);
    }
    await context.close();
  });
});

describe('a new version landing while a page of the old one loads', () => {
  it.for([
    ['is there when the page loads again: the page reloads once and starts', true],
    ['is still not there: after one reload the page says so', false],
  ] as const)('whose script is gone and the new version %s', async ([, landsAtReload], { browser }) => {
    await control('reset', {});
    server.serve(NEW);
    server.servePageOf(OLD, { once: landsAtReload });
    const before = server.pageRequests();
    const context = await phoneContext(browser, 'block');
    const page = await context.newPage();
    await page.goto(server.url);
    if (landsAtReload) {
      await expect.poll(() => entryOf(page), LONG).toBe(entryOfFolder(NEW));
      await shownScene(page, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).first().waitFor();
    } else {
      await page.getByRole('alert').getByText(messages.APP_LOAD_FAILED_TEXT).waitFor();
      await page.getByRole('button', { name: messages.APP_LOAD_FAILED_BUTTON }).waitFor();
    }
    expect(await page.locator('#qz-first-screen').count()).toBe(0);
    expect(server.pageRequests() - before).toBe(2);
    await context.close();
  });

  it('whose lazy screens are gone when it runs: the page loads again, into the new version', async ({ browser }) => {
    await control('reset', {});
    server.serve(OLD);
    const context = await phoneContext(browser, 'block');
    const page = await context.newPage();
    const synced = page.waitForResponse((answer) => answer.url().includes(`/api/v3/${VORNIK_STORE}/products`));
    await page.goto(server.url);
    await synced;
    server.serve(NEW);
    // The page may meet a missing chunk on its own first (it loads lazy screens ahead while idle).
    await shownScene(page, 'open-catalog')
      .getByTestId(`category-tile-${BREAKFAST}`)
      .first()
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await expect.poll(() => entryOf(page), LONG).toBe(entryOfFolder(NEW));
    await shownScene(page, 'category-selected').or(shownScene(page, 'open-catalog')).first().waitFor();
    await context.close();
  });
});
