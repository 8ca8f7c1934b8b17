// Sync bench: a full sync of a 10,000-product store against the floor of fetching the same pages one after
// another, and a partial sync of 100 changed products against the floor of its own pages.
import 'fake-indexeddb/auto';
import type { BenchReport } from '../run';
import { startDevStore } from '../../tools/dev-store/server';
import { keyValuePeer } from '../../src/platform/storage';
import { Storage } from '../../src/data/Storage';
import { SyncManager } from '../../src/data/SyncManager';

const STORE_ID = 9_000_001;
const PRODUCTS = 10_000;
const CATEGORIES = 300;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function clearStorage(): Promise<void> {
  await Storage.whenIdle();
  for (const key of await keyValuePeer.getAllKeys()) await keyValuePeer.removeItem(key);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export default async function syncBench(report: BenchReport): Promise<void> {
  const dev = await startDevStore({ port: 0 });
  try {
    await dev.control.addSyntheticStore({ storeId: STORE_ID, products: PRODUCTS, categories: CATEGORIES, levels: 3 });
    const token = dev.control.getStore(STORE_ID).token;

    /** The URLs the last sync asked for, in order, to fetch them again for the floor. */
    const lastUrls = (): string[] =>
      dev.control.requestLog(STORE_ID).map((r) => {
        const query = new URLSearchParams({ token, ...r.query });
        return `${dev.url}${r.path}?${query.toString()}`;
      });
    const floorOf = async (urls: string[]): Promise<number> =>
      timed(async () => {
        for (const url of urls) JSON.parse(await (await fetch(url)).text());
      });

    // Full sync, on empty storage every time; the floor fetches the same pages one after another.
    const full: number[] = [];
    const fullStored: number[] = [];
    const fullFloor: number[] = [];
    let fullPages = 0;
    for (let run = 0; run <= RUNS; run++) {
      await clearStorage();
      dev.control.resetCounts();
      const sync = new SyncManager({ serverUrl: dev.url });
      const start = performance.now();
      await sync.sync(STORE_ID, token);
      const answered = performance.now() - start;
      await Storage.whenIdle();
      const stored = performance.now() - start;
      const urls = lastUrls();
      fullPages = urls.length;
      const floor = await floorOf(urls);
      if (run === 0) continue; // warm-up
      full.push(answered);
      fullStored.push(stored);
      fullFloor.push(floor);
    }
    report.add({
      name: `full sync, ${PRODUCTS.toLocaleString('en')} products`,
      measuredMs: median(full),
      floorMs: median(fullFloor),
      floor: `${fullPages} pages fetched in turn`,
    });
    report.add({
      name: 'full sync until stored',
      measuredMs: median(fullStored),
      floorMs: median(fullFloor),
      floor: 'same pages',
    });

    // Partial sync of 100 changed products over the data stored by a full sync.
    const partial: number[] = [];
    const partialFloor: number[] = [];
    const partialReadFloor: number[] = [];
    let partialPages = 0;
    const sync = new SyncManager({ serverUrl: dev.url });
    const productKeys = (dev.control.getStore(STORE_ID).products.items ?? []).map((p) => `product_${STORE_ID}_${p.id}`);
    // A partial sync must read the stored list back: one multi-read of every entry, each parsed.
    const readStoredList = async (): Promise<void> => {
      for (const [, text] of await keyValuePeer.multiGet(productKeys)) if (text) JSON.parse(text);
    };
    await clearStorage();
    await sync.sync(STORE_ID, token);
    await Storage.whenIdle();
    const ids = dev.control
      .getStore(STORE_ID)
      .products.items?.map((p) => p.id)
      .slice(0, 100 * (RUNS + 1));
    for (let run = 0; run <= RUNS; run++) {
      for (const id of ids?.slice(run * 100, run * 100 + 100) ?? []) {
        dev.control.updateProduct(STORE_ID, id, { name: `Changed ${run} ${id}` });
      }
      dev.control.resetCounts();
      const took = await timed(() => sync.sync(STORE_ID, token));
      await Storage.whenIdle();
      const urls = lastUrls();
      partialPages = urls.length;
      const floor = await floorOf(urls);
      const read = await timed(readStoredList);
      if (run === 0) continue;
      partial.push(took);
      partialFloor.push(floor);
      partialReadFloor.push(floor + read);
    }
    report.add({
      name: 'partial sync, 100 changed products',
      measuredMs: median(partial),
      floorMs: median(partialFloor),
      floor: `${partialPages} pages fetched in turn`,
    });
    report.add({
      name: 'partial sync, 100 changed products',
      measuredMs: median(partial),
      floorMs: median(partialReadFloor),
      floor: 'same pages + one read of the stored product list',
    });
    report.note(`median of ${RUNS} runs after a warm-up; storage is IndexedDB (fake-indexeddb) under Node`);
  } finally {
    await dev.close();
  }
}
