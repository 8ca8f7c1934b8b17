// The offline shell's store pictures under a small storage quota: kept at their true size (not as opaque
// answers, which count several megabytes each), within their budget, and never at the cost of the app's
// own files.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startDeployServer, type DeployServer } from './deployServer';
import { describe, expect, it } from './fixture';
import { control, PHONE, shownScene } from './support';

const BUILD = path.resolve(__dirname, '../../.tmp/e2e/vornik');
const MEDIA_CACHE = 'store-media';
/**
 * The budget is this fraction of the quota: 60 MB leaves 15 MB for pictures, and 6 MB leaves 1.5
 * MB, which is 1,572,864 bytes.
 */
const PICTURES_SHARE = 0.25;
const MB = 1024 * 1024;
const CATEGORIES = [4817310, 4817320, 4817330, 4817340];

let server: DeployServer;

beforeAll(async () => {
  server = await startDeployServer(BUILD);
});

afterAll(async () => {
  await server.close();
});

interface CacheReport {
  /** Store pictures the page loaded that the picture cache lacks. */
  missing: string[];
  opaque: number;
  /**
   * Sums the bodies of readable answers only, while kept counts the entries of the picture cache,
   * opaque ones included.
   */
  keptBytes: number;
  kept: number;
  precached: number;
}

function cacheReport(page: Page): Promise<CacheReport> {
  // The callback runs inside the page and cannot see this module's constants, so the cache name is
  // handed over as an argument.
  return page.evaluate(async (name) => {
    // The browser's resource timeline belongs to the current document, so after several page.goto
    // calls this lists only the pictures of the last page. The Set drops an address that was
    // loaded twice.
    const shown = [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
          .map((entry) => entry.name)
          .filter((address) => new URL(address).origin !== location.origin),
      ),
    ];
    const cache = await caches.open(name);
    const missing: string[] = [];
    for (const address of shown) if (!(await cache.match(address))) missing.push(address);
    let opaque = 0;
    let keptBytes = 0;
    const keys = await cache.keys();
    for (const request of keys) {
      const answer = await cache.match(request);
      // An entry can be dropped between keys() and match(); it then adds nothing to the size.
      if (!answer) continue;
      // An opaque answer hides its body and its blob reads as 0 bytes, so adding it to the size
      // would make the cache look smaller than it is.
      if (answer.type === 'opaque') opaque++;
      else keptBytes += (await answer.blob()).size;
    }
    let precached = 0;
    for (const cacheName of await caches.keys()) {
      if (cacheName.includes('precache')) precached += (await (await caches.open(cacheName)).keys()).length;
    }
    return { missing, opaque, keptBytes, kept: keys.length, precached };
  }, MEDIA_CACHE);
}

describe('store pictures in the offline shell under a small storage quota', () => {
  it.for([{ quotaMb: 60 }, { quotaMb: 6 }])(
    'of $quotaMb MB are every one kept at its size, within their share of it',
    async ({ quotaMb }, { browser }) => {
      await control('reset', {});
      // A new context has its own storage, so each quota starts with no worker and no caches left
      // from the other.
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the first visit, so that the worker already installs and fills its caches under
      // the small quota.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(server.url).origin,
        quotaSize: quotaMb * MB,
      });
      await page.goto(server.url);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
        .toBe(true);
      // Pictures the worker fetches itself, beyond those of the first screen.
      for (const category of CATEGORIES) {
        await page.goto(new URL(`category/${category}`, server.url).href);
        await shownScene(page, 'category-selected').waitFor();
      }
      const budget = quotaMb * MB * PICTURES_SHARE;
      await expect
        .poll(
          async () => {
            const report = await cacheReport(page);
            // Without kept > 0 an empty cache would pass at once on a page that has loaded no
            // pictures yet.
            return report.kept > 0 && report.opaque === 0 && report.missing.length === 0;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      const report = await cacheReport(page);
      expect(report.keptBytes).toBeLessThanOrEqual(budget);
      expect(report.precached).toBeGreaterThan(0);
      // The estimate covers the origin's whole storage, the app's own files as well as the
      // pictures.
      expect(await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0))).toBeLessThan(
        quotaMb * MB,
      );
      await context.close();
    },
  );
});
