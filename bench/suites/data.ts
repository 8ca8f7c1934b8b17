// Data manager bench, on a synthetic 50,000-product store: applying the data set (index, counts and the
// root node) against the floor of JSON.parse of the set's text; building the root node (the first build after
// applying resolves the product lists, later ones reuse them) and a deep category node against a 60 Hz frame;
// and the memory the applied set holds beyond the parsed lists.
import 'fake-indexeddb/auto';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { BenchReport } from '../run';
import { generateSnapshot } from '../../tools/snapshot/generate';
import { DataManager, type SyncSource } from '../../src/data/DataManager';
import { KeysGenerator } from '../../src/data/KeysGenerator';
import type { Category, StoreData, SyncResult } from '../../src/data/records';

const STORE_ID = 9_000_050;
const PRODUCTS = 50_000;
const CATEGORIES = 2_000;
const LEVELS = 6;
/**
 * Runs that count. The loops below go one round further and leave the first out, as a warm-up.
 */
const RUNS = 7;
const FRAME_MS = 1000 / 60;

/**
 * For an even count this is the mean of the two middle values: 1, 2, 4, 9 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Gets V8's gc function without a command-line flag. The flag set here affects contexts created
 * afterwards, so the function is fetched from a new one. Gives null when that fails, and the
 * memory part is then skipped.
 */
function collector(): (() => void) | null {
  try {
    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

/**
 * A source with nothing in it, so the data measured here comes in through performAndReloadData
 * alone.
 */
const noSync: SyncSource = {
  sync: async () => ({}),
  getLatestLocalData: async () => ({}),
  getCart: async () => null,
  saveCart: () => undefined,
  saveClearCartLinkVisibility: () => undefined,
  getDefaultData: () => ({ products: [], categories: [], store: {}, productsUpdated: 0 }),
};

function newManager(): DataManager {
  return new DataManager({
    syncManager: () => noSync,
    cart: () => ({ setItems: () => undefined, setClearCartLinkVisible: () => undefined }),
    reloadCatalog: () => undefined,
    setStoreProfile: () => undefined,
  });
}

/**
 * Puts the generated lists under the keys of this store. The arrays are passed on as they are, not
 * copied, so the cost of a copy does not enter the memory figures.
 */
function asSyncResult(data: StoreData): SyncResult {
  const keys = KeysGenerator.forStore(STORE_ID);
  return {
    [keys.getAllProductsKey()]: data.products.items ?? [],
    [keys.getAllCategoriesKey()]: data.categories.items ?? [],
    [keys.getStoreKey()]: data.store,
    [keys.getLatestStatsKey()]: {
      productsUpdated: '2026-12-22 18:00:00 +0000',
      profileUpdated: '2026-12-22 18:00:00 +0000',
    },
  };
}

/** The deepest category that the root's tree shows, and its depth (1 = top level). */
function deepest(categories: Category[], shown: (id: number) => boolean): { id: number; depth: number } {
  const byId = new Map(categories.map((c) => [c.id, c]));
  // Stays at id 0 and depth 0 when no category is shown.
  let best = { id: 0, depth: 0 };
  for (const category of categories) {
    if (!shown(category.id)) continue;
    let depth = 1;
    // Climbs by parentId and stops at a category without a parent or with one that is not in the
    // list. A category two steps below the top gets depth 3. The parent links must not form a
    // loop, or this would not end.
    for (let c = category; c.parentId && byId.has(c.parentId); c = byId.get(c.parentId)!) depth += 1;
    // The strict comparison keeps the first of several equally deep categories.
    if (depth > best.depth) best = { id: category.id, depth };
  }
  return best;
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export default async function dataBench(report: BenchReport): Promise<void> {
  const snapshot = generateSnapshot({
    storeId: STORE_ID,
    products: PRODUCTS,
    categories: CATEGORIES,
    levels: LEVELS,
    seed: 50,
  });
  const text = JSON.stringify(snapshot);
  new KeysGenerator(STORE_ID);

  const parse: number[] = [];
  const apply: number[] = [];
  const firstRoot: number[] = [];
  let manager = newManager();
  // Eight rounds, of which round 0 is not counted. Each parses the text again and takes a new
  // manager, so no round works on objects that an earlier one has touched.
  for (let run = 0; run <= RUNS; run++) {
    let parsed: StoreData | undefined;
    const parseMs = timed(() => (parsed = JSON.parse(text) as StoreData));
    const data = asSyncResult(parsed!);
    manager = newManager();
    const indexMs = timed(() => manager.performAndReloadData(data, STORE_ID, true));
    // Has to come right after applying on the new manager: this is the first build of the root
    // node, whose time is reported by itself and as part of `apply`.
    const rootMs = timed(() => manager.getCatalogData(0));
    if (run > 0) {
      parse.push(parseMs);
      apply.push(indexMs + rootMs);
      firstRoot.push(rootMs);
    }
  }
  report.add({
    name: `apply a ${PRODUCTS.toLocaleString('en')}-product set (index, counts, root node)`,
    measuredMs: median(apply),
    floorMs: median(parse),
    floor: `JSON.parse of its ${(text.length / 1e6).toFixed(1)} MB text`,
  });

  // Relies on the manager left by the last round above, which has its data applied and the counts
  // filled in.
  const shown = (id: number) => (manager.getCategoryFromStorage(id)?.productCount ?? 0) > 0;
  const deep = deepest(manager.categories, shown);
  const root: number[] = [];
  const deepNode: number[] = [];
  // 22 rounds; slice(1) below drops the first, so each median is taken over 21 values.
  for (let run = 0; run <= RUNS * 3; run++) {
    root.push(timed(() => manager.getCatalogData(0)));
    deepNode.push(timed(() => manager.getCatalogData(deep.id)));
  }
  const rootNode = manager.getCatalogData(0);
  report.add({
    name: 'root node, first build after applying',
    measuredMs: median(firstRoot),
    floorMs: FRAME_MS,
    floor: 'one 60 Hz frame',
  });
  report.add({
    name: `root node (${rootNode.subcategories?.length ?? 0} top categories, ${rootNode.products?.length ?? 0} products)`,
    measuredMs: median(root.slice(1)),
    floorMs: FRAME_MS,
    floor: 'one 60 Hz frame',
  });
  report.add({
    name: `category node at depth ${deep.depth}`,
    measuredMs: median(deepNode.slice(1)),
    floorMs: FRAME_MS,
    floor: 'one 60 Hz frame',
  });

  const gc = collector();
  if (!gc) {
    report.note('memory: no garbage collector hook, not measured');
    return;
  }
  // Collecting before each reading keeps garbage, such as the wrapper object of the parsed text,
  // out of the figures.
  gc();
  const before = process.memoryUsage().heapUsed;
  const lists = asSyncResult(JSON.parse(text) as StoreData);
  gc();
  const parsedHeap = process.memoryUsage().heapUsed - before;
  const held = newManager();
  held.performAndReloadData(lists, STORE_ID, true);
  held.getCatalogData(0);
  gc();
  // Measured from the same starting point as parsedHeap, so it includes the parsed lists. If the
  // lists hold 60 MB and this reads 90 MB, the note says 30 MB more.
  const appliedHeap = process.memoryUsage().heapUsed - before;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  // Reading held's index size here also keeps the manager reachable until after the last
  // collection.
  report.note(
    `memory: the parsed set holds ${mb(parsedHeap)}; applied (index, counts, node members) ${mb(appliedHeap)}, ` +
      `${mb(appliedHeap - parsedHeap)} more (${held.MemoryIndex.size.toLocaleString('en')} index entries)`,
  );
}
