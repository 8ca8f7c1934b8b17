// Warm start with 50,000 stored products, API cut off: navigation start to the stored catalogue's tiles on
// screen, against the floor of one read and parse of the stored data (every stored entry read in one
// IndexedDB request and parsed) in the same browser profile. The stored data come from a sync against the
// dev store, whose store differs from the bundled snapshot, so the stored tiles can be told apart.
import type { BrowserContext } from 'playwright-core';
import type { BenchReport } from '../run';
import {
  SYNTHETIC_STORE_ID,
  TILE_SELECTOR,
  bundle,
  installMarks,
  launch,
  limitNetwork,
  median,
  phoneContext,
  serve,
  startDevStoreProcess,
  storedValue,
  syncedTiles,
  syntheticBuild,
  waitForMark,
  waitForStored,
  writeFile,
} from '../kit';

const PRODUCTS = 50_000;
const RUNS = 7;

const FLOOR_PAGE = `<!doctype html><html><body><script>
const open = indexedDB.open('qz-storage');
open.onsuccess = () => {
  const all = open.result.transaction('entries', 'readonly').objectStore('entries').getAll();
  all.onsuccess = () => {
    let parsed = 0;
    for (const text of all.result) if (typeof text === 'string') { JSON.parse(text); parsed += 1; }
    window.__done = performance.now();
    window.__parsed = parsed;
  };
};
</script></body></html>`;

async function syncOnce(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  await limitNetwork(page, url, true);
  await page.addInitScript(installMarks, { selector: TILE_SELECTOR, expected: null });
  await page.goto(url);
  await waitForStored(page, `latest_stats_${SYNTHETIC_STORE_ID}`);
  const tiles = await syncedTiles(page, TILE_SELECTOR);
  if (!(await storedValue(page, `all_products_ids_${SYNTHETIC_STORE_ID}`))) throw new Error('nothing was stored');
  await page.close();
  return tiles;
}

async function appStart(context: BrowserContext, url: string, stored: string[]): Promise<number> {
  const page = await context.newPage();
  await limitNetwork(page, url, false);
  await page.addInitScript(installMarks, { selector: TILE_SELECTOR, expected: stored });
  await page.goto(url);
  const shown = await waitForMark(page, 'expectedTiles');
  await page.close();
  return shown;
}

async function floorRead(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${url}floor-read.html`);
  const handle = await page.waitForFunction(() => (window as unknown as { __done?: number }).__done ?? false, null, {
    timeout: 120_000,
  });
  const done = (await handle.jsonValue()) as number;
  await page.close();
  return done;
}

export default async function warmBench(report: BenchReport): Promise<void> {
  const outDir = await bundle(syntheticBuild(PRODUCTS), `synthetic-${PRODUCTS}`);
  writeFile(outDir, 'floor-read.html', FLOOR_PAGE);
  const dev = await startDevStoreProcess(PRODUCTS, 2);
  const server = await serve(outDir);
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const stored = await syncOnce(context, server.url);
    // App starts and floor reads take turns, so that a drift of the browser profile or the machine over the
    // run weighs on both alike.
    const times: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i <= RUNS; i += 1) {
      const shown = await appStart(context, server.url, stored);
      const done = await floorRead(context, server.url);
      if (i === 0) continue;
      times.push(shown);
      floors.push(done);
    }
    const measured = median(times);
    const floor = median(floors);
    report.add({
      name: `warm start to the stored catalogue, ${PRODUCTS.toLocaleString('en')} stored products`,
      measured,
      floor,
      floorName: 'one read and parse of the stored data',
      goal: 'at most 1.3× the floor',
      goalMet: measured <= 1.3 * floor,
    });
    report.note(
      `warm start: median of ${RUNS}, app starts and floor reads in turns (one warm-up pair left out); the stored tiles count as shown once their names ` +
        `and prices read as after the sync (prices take the stored store profile's format)`,
    );
  } finally {
    await browser.close();
    await server.close();
    await dev.close();
  }
}
