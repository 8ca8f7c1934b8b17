import vornikSettings from '../../App/custom/vornik/settings';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { build } from 'vite';
import { onTestFinished } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { appUrl, badgeCount, BROWSER_ARGS, chromiumPath, control, openApp, PHONE, shownScene } from './support';

const KITCHEN = 4817330;
const CAKES = 4817340;
const SEASONAL = 4817350; // no products at all
const CARROT_CAKE = 481730128;
const CHEESECAKE = 481730129;
const root = path.resolve(__dirname, '../..');
const shots = path.join(root, '.tmp', 'screens');

/** Waits until the app's service worker controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
}

/** The address a picture shows once it has loaded (react-native-web draws a loaded picture with an img). */
function shownPicture(picture: Locator): Promise<string | null> {
  return picture
    .locator('img')
    .first()
    .getAttribute('src', { timeout: 1000 })
    .catch(() => null);
}

/** The store stands still: every request to it ends without an answer, as when it is switched off. */
async function stopStore(): Promise<void> {
  await control('faults', { kind: 'drop', path: '/' });
}

async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await stopStore();
}

async function restoreNetwork(context: BrowserContext): Promise<void> {
  await control('faults/clear', {});
  await context.setOffline(false);
}

async function openCategory(page: Page, id: number): Promise<Locator> {
  await shownScene(page, 'open-catalog')
    .getByTestId(`category-tile-${id}`)
    .click({ position: { x: 20, y: 10 } });
  const screen = shownScene(page, 'category-selected');
  await screen.getByTestId('category-screen').waitFor();
  return screen;
}

async function openProduct(category: Locator, id: number): Promise<Locator> {
  await category.getByTestId(`product-tile-${id}`).click();
  const details = shownScene(category.page(), 'product-details');
  await details.getByTestId('product-details').waitFor();
  return details;
}

/** A look at the screen once the scene on top has come to rest, kept out of the work tree. */
async function look(page: Page, scene: Locator, name: string): Promise<void> {
  await expect.poll(async () => (await scene.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** The customer leaves the app's page and comes back to it. */
async function comeBackToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
  });
}

/** Back to the catalogue's first screen. */
async function backToCatalogue(page: Page): Promise<void> {
  const above = page.locator(
    '[data-testid="scene-product-details"]:not([aria-hidden="true"]), [data-testid="scene-category-selected"]:not([aria-hidden="true"])',
  );
  await expect
    .poll(
      async () => {
        if ((await above.count()) === 0) return true;
        await page.getByTestId('tab-catalog').click();
        return false;
      },
      { timeout: 15000, interval: 700 },
    )
    .toBe(true);
}

describe('the web app without a network', () => {
  beforeAll(async () => {
    await control('reset', {});
    fs.mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await control('reset', {});
  });

  it('passes the browser installability check with a manifest made from the build', async () => {
    // Installing needs a profile of its own: a throwaway context counts as incognito.
    const profile = fs.mkdtempSync(path.join(root, '.tmp', 'profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
      viewport: PHONE,
    });
    onTestFinished(async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl('vornik'));
    await workerInControl(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const { errors, data } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Vornik',
      display: 'standalone',
      theme_color: vornikSettings.MAIN_COLOR,
      lang: 'cs',
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string }>;
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, appUrl('vornik')).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      const [width] = icon.sizes.split('x').map(Number);
      // The PNG header holds the width at bytes 16..19.
      expect((await answer.body()).readUInt32BE(16)).toBe(width);
    }
  });

  it('starts again with the catalogue, a category and a product, pictures seen or placeholders, and keeps the bag', async ({
    phone: page,
  }) => {
    const context = page.context();
    await openApp(page);
    await workerInControl(page);
    const cakes = await openCategory(page, CAKES);
    const carrotTile = cakes.getByTestId(`product-tile-${CARROT_CAKE}`).getByTestId('tile-main');
    await expect.poll(() => shownPicture(carrotTile), { timeout: 10000 }).toMatch(/481730128\/hd\.png$/);
    const details = await openProduct(cakes, CARROT_CAKE);
    const picture = details.getByTestId('parallax-picture');
    await expect.poll(() => shownPicture(picture), { timeout: 10000 }).toMatch(/481730128\/original\.png$/);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    await backToCatalogue(page);
    expect(await page.getByTestId('saved-data-status').count()).toBe(0);

    await cutNetwork(context);
    try {
      await page.reload();
      // A picture of the first screen, seen before the worker was there to keep it.
      const kitchen = shownScene(page, 'open-catalog').getByTestId(`category-tile-${KITCHEN}`);
      await expect
        .poll(() => shownPicture(kitchen.getByTestId('tile-main')), { timeout: 10000 })
        .toMatch(/category\/4817330\/hd\.png$/);
      const again = await openCategory(page, CAKES);
      const tile = again.getByTestId(`product-tile-${CARROT_CAKE}`).getByTestId('tile-main');
      await expect.poll(() => shownPicture(tile), { timeout: 10000 }).toMatch(/481730128\/hd\.png$/);
      const seen = await openProduct(again, CARROT_CAKE);
      await expect
        .poll(() => shownPicture(seen.getByTestId('parallax-picture')), { timeout: 10000 })
        .toMatch(/481730128\/original\.png$/);
      // The store could not be reached: a small note says the catalogue is the saved one.
      const status = page.getByTestId('saved-data-status');
      await status.waitFor();
      expect(await status.textContent()).toBe(messages.SAVED_DATA_STATUS_TEXT);

      await backToCatalogue(page);
      const unseen = await openProduct(await openCategory(page, CAKES), CHEESECAKE);
      await expect
        .poll(() => shownPicture(unseen.getByTestId('parallax-picture')), { timeout: 10000 })
        .toMatch(/noimage/);
      await look(page, unseen, 'offline-new-product');

      await page.getByTestId('tab-cart').click();
      const bag = page.locator('[data-testid="bag-screen"]').last();
      await bag.getByTestId('bag-summary').waitFor();
      const summary = await bag.getByTestId('bag-summary').textContent();
      await expect.poll(() => shownPicture(bag.getByTestId('bag-thumbnail'))).toMatch(/481730128\/small\.png$/);
      const address = page.url();
      await bag.getByTestId('checkout-button').click();
      const notice = bag.getByTestId('bag-checkout-offline');
      await notice.waitFor();
      expect(await notice.textContent()).toBe(messages.YOUR_BAG_CHECKOUT_OFFLINE_TEXT);
      expect(await bag.getByTestId('bag-summary').textContent()).toBe(summary);
      expect(context.pages()).toEqual([page]);
      expect(page.url()).toBe(address);
      await look(page, bag, 'offline-bag');

      // With the network back the app synchronises again when it comes to the foreground, and the note goes.
      await restoreNetwork(context);
      await comeBackToForeground(page);
      await expect.poll(() => status.count(), { timeout: 15000 }).toBe(0);
      await expect.poll(() => notice.count()).toBe(0);
    } finally {
      await restoreNetwork(context);
    }
  });
  it('offers to try a category of the fetching build again, loads it with the network back, and says when one is empty', async ({
    phone: page,
  }) => {
    const context = page.context();
    const synced = page.waitForResponse((answer) => /\/products\?.*category=0/.test(answer.url()), { timeout: 15000 });
    await page.goto(appUrl('vornik-lite'));
    await synced;
    await workerInControl(page);

    await cutNetwork(context);
    try {
      await page.reload();
      const cakes = await openCategory(page, CAKES);
      const failed = cakes.getByTestId('category-fetch-failed');
      await failed.waitFor({ timeout: 15000 });
      expect(await failed.textContent()).toContain(messages.CATEGORY_FETCH_FAILED_TEXT);
      expect(await cakes.getByTestId('category-placeholder').count()).toBe(0);
      await look(page, cakes, 'offline-category');

      await restoreNetwork(context);
      await cakes.getByTestId('category-try-again').click();
      await cakes.getByTestId(`product-tile-${CARROT_CAKE}`).waitFor({ timeout: 10000 });
      await expect.poll(() => cakes.getByTestId('category-fetch-failed').count()).toBe(0);
      // The store answered, so the saved top level is brought up to date and the note goes.
      await expect.poll(() => page.getByTestId('saved-data-status').count(), { timeout: 15000 }).toBe(0);

      await backToCatalogue(page);
      const seasonal = await openCategory(page, SEASONAL);
      const empty = seasonal.getByTestId('category-empty');
      await empty.waitFor({ timeout: 10000 });
      expect(await empty.textContent()).toBe(messages.CATEGORY_EMPTY_TEXT);
      await look(page, seasonal, 'empty-category');
    } finally {
      await restoreNetwork(context);
    }
  });
});

/** Serves one built web app from a folder that can be swapped for another while it runs. */
function swappableServer(): { url: Promise<string>; serve(dir: string): void; close(): Promise<void> } {
  let dir = '';
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.css': 'text/css',
  };
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    response.setHeader('cache-control', 'no-cache');
    response.end(fs.readFileSync(file));
  });
  const url = new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }),
  );
  return {
    url,
    serve: (next) => {
      dir = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Builds the sample app into a folder; each variant's entry script says which one it is. */
async function buildVariant(variant: string): Promise<string> {
  const outDir = path.join(root, '.tmp', 'e2e', `version-${variant}`);
  const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV };
  process.env.BUILD = 'vornik';
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'variant-mark',
          renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\nglobalThis.appVariant = '${variant}';\n` : null),
        },
      ],
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}

/** Every file of this origin the page has loaded, as paths. */
async function loadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname),
  );
}

function filesOf(dir: string): Set<string> {
  const out = new Set<string>();
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.posix.join(sub, entry.name);
      if (entry.isDirectory()) walk(rel);
      else out.add(`/${rel}`);
    }
  };
  walk('');
  return out;
}

describe('a new version of the web app', () => {
  let server: ReturnType<typeof swappableServer>;
  let first: string;
  let second: string;

  beforeAll(async () => {
    await control('reset', {});
    first = await buildVariant('first');
    second = await buildVariant('second');
    server = swappableServer();
  });
  afterAll(async () => {
    await server?.close();
    for (const dir of [first, second]) if (dir && !process.env.KEEP) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes over whole on the next start, and the start that finds it still runs the old one whole', async ({
    phone,
  }) => {
    const url = await server.url;
    server.serve(first);
    let page = phone;
    const context = page.context();
    await page.goto(url);
    await workerInControl(page);
    await page.close();

    server.serve(second);
    const firstFiles = filesOf(first);
    const secondFiles = filesOf(second);
    page = await context.newPage();
    await page.goto(url);
    await page.locator('#root').getByTestId('tab-bar').waitFor();
    expect(await page.evaluate(() => (globalThis as { appVariant?: string }).appVariant)).toBe('first');
    for (const file of await loadedFiles(page)) expect(firstFiles).toContain(file);
    // The new version is fetched in the background and waits for every window of the old one to close.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          void navigator.serviceWorker.getRegistration().then((registration) => {
            const check = () => {
              if (registration?.waiting?.state === 'installed') resolve();
            };
            registration?.addEventListener('updatefound', () =>
              registration.installing?.addEventListener('statechange', check),
            );
            check();
          });
        }),
    );
    await page.close();
    await expect
      .poll(
        async () => {
          for (const worker of context.serviceWorkers()) {
            const state = await worker
              .evaluate(() => {
                const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
                return registration.waiting ? 'waiting' : (registration.active?.state ?? 'none');
              })
              .catch(() => 'gone');
            if (state === 'activated') return state;
          }
          return 'not yet';
        },
        { timeout: 20000 },
      )
      .toBe('activated');

    page = await context.newPage();
    await page.goto(url);
    await page.locator('#root').getByTestId('tab-bar').waitFor();
    expect(await page.evaluate(() => (globalThis as { appVariant?: string }).appVariant)).toBe('second');
    const files = await loadedFiles(page);
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    for (const file of files) expect(secondFiles).toContain(file);
    for (const file of files.filter((name) => name.startsWith('/assets/') && name.endsWith('.js'))) {
      // A chunk both versions hold under one name is the same code (its name carries a hash of it).
      if (firstFiles.has(file))
        expect(fs.readFileSync(path.join(first, file))).toEqual(fs.readFileSync(path.join(second, file)));
    }
  });
});
