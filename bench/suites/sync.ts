// Full sync of a 50,000-product store in Chromium: real IndexedDB, the dev store in a process of its own on
// 127.0.0.1. Measured from the first API request to the data stored (latest stats written, the last write)
// and applied (the synced tiles on screen), against the floor of fetching the same pages one after another
// and writing the same records in one IndexedDB transaction. Also the longest main-thread task meanwhile.
import type { BenchReport } from '../run';
import {
  DEV_STORE_ORIGIN,
  SYNTHETIC_STORE_ID,
  TILE_SELECTOR,
  bundle,
  installMarks,
  launch,
  limitNetwork,
  median,
  phoneContext,
  readMarks,
  serve,
  startDevStoreProcess,
  syncedTiles,
  syntheticBuild,
  waitForMark,
  waitForStored,
  writeFile,
} from '../kit';

const PRODUCTS = 50_000;
const RUNS = 3;
const STATS_KEY = `latest_stats_${SYNTHETIC_STORE_ID}`;

interface SyncRun {
  ms: number;
  /** From the first API request, which comes while the start-up still applies and paints the snapshot. */
  longestTask: number;
  /**
   * From the first page of products or the start-up's first tiles, whichever is later: the start-up's one
   * parse of the bundled data may still run after the sync's first page came.
   */
  longestAfterStart: number;
  urls: string[];
  tiles: string[];
}

async function appSync(url: string, expected: string[] | null): Promise<SyncRun> {
  const browser = await launch();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await limitNetwork(page, url, true);
    await page.addInitScript(installMarks, { selector: TILE_SELECTOR, expected });
    await page.goto(url);
    const stored = await waitForStored(page, STATS_KEY);
    const applied = expected ? await waitForMark(page, 'expectedTiles', 300_000) : stored;
    const done = Math.max(stored, applied);
    const { urls, start, pagesStart } = await page.evaluate((origin) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin + '/api/')) as PerformanceResourceTiming[];
      const firstPage = entries.find((e) => /\/products\?/.test(e.name));
      return {
        urls: entries.map((e) => e.name),
        start: entries[0]?.startTime ?? 0,
        pagesStart: firstPage?.startTime ?? entries[0]?.startTime ?? 0,
      };
    }, DEV_STORE_ORIGIN);
    await waitForMark(page, 'firstTiles');
    const marks = await readMarks(page);
    const longestFrom = (from: number) =>
      marks.longTasks
        .filter((t) => t.end > from && t.start < done)
        .reduce((longest, t) => Math.max(longest, t.end - t.start), 0);
    const tiles = expected ?? (await syncedTiles(page, TILE_SELECTOR));
    return {
      ms: done - start,
      longestTask: longestFrom(start),
      longestAfterStart: longestFrom(Math.max(pagesStart, marks.firstTiles ?? 0)),
      urls,
      tiles,
    };
  } finally {
    await browser.close();
  }
}

const FLOOR_PAGE = `<!doctype html><html><body><script>
window.floorSync = async (urls, storeId) => {
  const start = performance.now();
  const pages = [];
  for (const url of urls) pages.push([url, JSON.parse(await (await fetch(url)).text())]);
  const records = [];
  const ids = [];
  for (const [url, body] of pages) {
    const path = new URL(url).pathname;
    if (path.endsWith('/products')) {
      for (const p of body.items || []) { records.push(['product_' + storeId + '_' + p.id, JSON.stringify(p)]); ids.push(p.id); }
    } else if (path.endsWith('/categories')) {
      records.push(['all_categories_' + storeId + '_' + (body.offset || 0), JSON.stringify(body.items || [])]);
    } else {
      records.push([path, JSON.stringify(body)]);
    }
  }
  records.push(['all_products_ids_' + storeId, JSON.stringify(ids)]);
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('floor-sync', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction('entries', 'readwrite');
    const store = tx.objectStore('entries');
    for (const [key, value] of records) store.put(value, key);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  return performance.now() - start;
};
</script></body></html>`;

async function floorSync(url: string, urls: string[]): Promise<number> {
  const browser = await launch();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await limitNetwork(page, url, true);
    await page.goto(`${url}floor-sync.html`);
    return await page.evaluate(
      ([list, storeId]) =>
        (window as unknown as { floorSync: (urls: string[], storeId: number) => Promise<number> }).floorSync(
          list,
          storeId,
        ),
      [urls, SYNTHETIC_STORE_ID] as [string[], number],
    );
  } finally {
    await browser.close();
  }
}

export default async function syncBench(report: BenchReport): Promise<void> {
  const outDir = await bundle(syntheticBuild(PRODUCTS), `synthetic-${PRODUCTS}`);
  writeFile(outDir, 'floor-sync.html', FLOOR_PAGE);
  const dev = await startDevStoreProcess(PRODUCTS, 2);
  const server = await serve(outDir);
  try {
    // The warm-up run also learns which tiles the synced data shows.
    const first = await appSync(server.url, null);
    // App and floor take turns, so a drift of the machine or the dev store weighs on both alike.
    const runs: SyncRun[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await appSync(server.url, first.tiles));
      floors.push(await floorSync(server.url, runs[i].urls));
    }
    const longest = Math.max(...runs.map((r) => r.longestTask));
    report.add({
      name: `full sync to stored and applied, ${PRODUCTS.toLocaleString('en')} products`,
      measured: median(runs.map((r) => r.ms)),
      floor: median(floors),
      floorName: `the same ${runs[0].urls.length} requests one after another + one bulk IndexedDB write`,
      goal: 'at most 1.2× the floor',
      goalMet: median(runs.map((r) => r.ms)) <= 1.2 * median(floors),
    });
    const longestAfterStart = Math.max(...runs.map((r) => r.longestAfterStart));
    report.add({
      name: 'longest main-thread task while syncing (first products page, once the first tiles are drawn, to stored and applied)',
      measured: longestAfterStart,
      goal: 'at most 100 ms',
      goalMet: longestAfterStart <= 100,
    });
    report.add({
      name: 'longest main-thread task from the first API request (start-up still painting)',
      measured: longest,
      goal: 'at most 100 ms',
      goalMet: longest <= 100,
    });
    report.note(`sync: median of ${RUNS} runs on empty storage (one warm-up left out), dev store in its own process`);
  } finally {
    await server.close();
    await dev.close();
  }
}
