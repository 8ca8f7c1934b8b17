// Search bench. On a synthetic 50,000-product store: building the search index against the floor of one
// JSON.parse of the products' and categories' text, and one keystroke's query (every prefix of words
// typed one letter at a time) against its budget, for our index and for MiniSearch over the same
// folded words. In headless Chromium with the vornik build: from a keystroke in the search field to the
// frame that shows the first result tile, against a bare page that paints tiles on the same keystroke.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import MiniSearch from 'minisearch';
import type { BenchReport } from '../run';
import { generateSnapshot } from '../../tools/snapshot/generate';
import { ProductSearchIndex } from '../../src/data/ProductSearchIndex';
import { foldText, markupText, searchWords } from '../../src/data/searchText';
import type { Category, Product } from '../../src/data/records';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const work = path.join(root, '.tmp', 'bench', 'search');
const PRODUCTS = 50_000;
const RUNS = 5;
const FRAME_MS = 1000 / 60;
const PHONE = { width: 375, height: 667 };
/**
 * Matches tiles on the app's search screen and on the floor page alike, since both use these test
 * ids.
 */
const RESULT_TILE = '[data-testid="search-screen"] [data-testid^="product-tile-"]';

/**
 * Takes the value at index floor(q * n) of the sorted list, without interpolation: q 0.5 of five
 * values is the third, q 0.95 of twenty is the last. The cap keeps q = 1 inside the list. The list
 * must not be empty.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: number[]) => quantile(values, 0.5);

/**
 * For synchronous work only: a promise returned by `work` would not be waited for.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** What a shopper types: for some product names and category words, every prefix of one or two words. */
function keystrokes(products: readonly Product[], categories: readonly Category[]): string[] {
  const phrases: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    // Steps of 7919, wrapped round, spread the picks over the catalogue and give the same ones on
    // every run. With 50,000 products, i = 1 takes index 7919 and i = 7 takes 55433 - 50000 =
    // 5433.
    const name = products[(i * 7919) % products.length]?.name ?? '';
    phrases.push(name.split(/\s+/).slice(0, 2).join(' '));
  }
  for (let i = 0; i < 10; i += 1) phrases.push((categories[(i * 131) % categories.length]?.name ?? '').split(' ')[0]);
  // Fixed words next to the generated names, which bring the phrases to 40 + 10 + 4 = 54, the
  // number given in the note.
  phrases.push('coffee', 'kava', 'creme', 'x');
  // "kava" adds k, ka, kav and kava. Prefixes stop at 14 letters, and an empty phrase adds
  // nothing.
  const queries: string[] = [];
  for (const phrase of phrases)
    for (let n = 1; n <= Math.min(phrase.length, 14); n += 1) queries.push(phrase.slice(0, n));
  return queries;
}

function queryTimes(queries: readonly string[], run: (query: string) => unknown): number[] {
  // The first twenty queries run once untimed as a warm-up; they are then timed with the rest,
  // each query once.
  for (const query of queries.slice(0, 20)) run(query);
  return queries.map((query) => timed(() => run(query)));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
  }
}

/**
 * In the page: from each keystroke's input event to the next frame, when the frame shows a result tile.
 * The screen handles the keystroke within the event, so that frame is the first that can show its results.
 */
function watchKeystrokes(selector: string): void {
  // Playwright runs this in the page from its source text, so the selector comes in as an
  // argument. The times are kept on window, where later evaluate calls can read them.
  const w = window as unknown as { __keystrokes: number[] };
  w.__keystrokes = [];
  document.addEventListener(
    'input',
    () => {
      // The listener is registered on the document for the capture phase, so it runs before the
      // handlers on the field itself and the time includes their work.
      const typed = performance.now();
      const shown = () => {
        // If no tile is there yet, the check repeats on the next frame, so slow results are
        // measured in full instead of being missed.
        if (document.querySelector(selector)) w.__keystrokes.push(performance.now() - typed);
        else requestAnimationFrame(shown);
      };
      requestAnimationFrame(shown);
    },
    true,
  );
}

/**
 * Uses the app's test ids, so the same selector and typing steps work on both pages. Each input
 * event rebuilds four tiles in two rows of two. An empty field leaves the list empty, which the
 * wait between words depends on.
 */
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}.row{display:flex;padding:0 15px}
.tile{width:156px;height:218px;margin:8px;background:#8a8}</style></head>
<body><div data-testid="search-screen"><input data-testid="search-input"><div id="list"></div></div><script>
const list = document.getElementById('list');
document.querySelector('input').addEventListener('input', (event) => {
  list.textContent = '';
  if (!event.target.value) return;
  for (let row = 0; row < 2; row += 1) {
    const line = document.createElement('div');
    line.className = 'row';
    for (let i = 0; i < 2; i += 1) {
      const tile = document.createElement('div');
      tile.className = 'tile';
      tile.dataset.testid = 'product-tile-' + (row * 2 + i);
      tile.textContent = event.target.value;
      line.appendChild(tile);
    }
    list.appendChild(line);
  }
});
</script></body></html>`;

/**
 * Types the same words into the app and then into the floor page. They share one browser but run
 * one after the other, so neither slows the other down.
 */
async function keystrokeFrames(base: string): Promise<{ app: number[]; floor: number[] }> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const typeAll = async (url: string, open: boolean): Promise<number[]> => {
    // A new context for each page, so no storage or cache is carried from one to the other.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const own = new URL(url).origin;
    // Requests to any other origin are dropped, so the network beyond the local server has no part
    // in the times.
    await page.route('**/*', (route) => (route.request().url().startsWith(own) ? route.continue() : route.abort()));
    // An init script runs before the page's own scripts, so the listener is in place before the
    // app starts.
    await page.addInitScript(watchKeystrokes, RESULT_TILE);
    await page.goto(url);
    // The app shows its field after the search is opened; the floor page has it from the start.
    if (open) await page.getByTestId('search-open').click();
    const input = page.getByTestId('search-input').last();
    await input.waitFor();
    const times: number[] = [];
    for (const word of ['kava', 'espresso', 'dort', 'polevka', 'caj', 'chleb', 'med']) {
      await input.fill('');
      // The tiles of the previous word have to be gone first, or the first letter of the next word
      // would find one of them and look instant.
      await page.waitForFunction((sel) => !document.querySelector(sel), RESULT_TILE);
      for (const letter of word) {
        // The count is read before the key is pressed. Read afterwards, it might already include
        // the new time, and the wait below would then hang until its timeout.
        const before = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes.length);
        await input.press(letter);
        // Waits until a new time is recorded before going on to the next letter, and fails after
        // five seconds without one.
        await page.waitForFunction(
          (count) => (window as unknown as { __keystrokes: number[] }).__keystrokes.length > count,
          before,
          { timeout: 5000 },
        );
      }
    }
    times.push(...(await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes)));
    await context.close();
    // The first recorded time is left out, for the app and the floor page alike.
    return times.slice(1);
  };
  try {
    return { app: await typeAll(base, true), floor: await typeAll(`${base}search-floor.html`, false) };
  } finally {
    await browser.close();
  }
}

export default async function searchBench(report: BenchReport): Promise<void> {
  const snapshot = generateSnapshot({ storeId: 9_000_051, products: PRODUCTS, categories: 2_000, levels: 6, seed: 51 });
  // Holds just the two lists the index is built from, so the parsing floor covers the same data.
  const text = JSON.stringify({ products: snapshot.products.items, categories: snapshot.categories.items });
  let source = JSON.parse(text) as { products: Product[]; categories: Category[] };

  const parse: number[] = [];
  const build: number[] = [];
  // An untimed build before the loop, which also gives `index` its type.
  let index = ProductSearchIndex.build(source);
  // Six rounds, with round 0 uncounted. Each one replaces both `source` and `index`, so after the
  // loop the index matches the lists that the queries and the library use.
  for (let run = 0; run <= RUNS; run += 1) {
    const parseMs = timed(() => (source = JSON.parse(text) as typeof source));
    const buildMs = timed(() => (index = ProductSearchIndex.build(source)));
    if (run > 0) {
      parse.push(parseMs);
      build.push(buildMs);
    }
  }
  const parseFloor = `one JSON.parse of their ${(text.length / 1e6).toFixed(1)} MB text`;
  report.add({
    name: `build the search index, ${PRODUCTS.toLocaleString('en')} products`,
    measuredMs: median(build),
    floorMs: median(parse),
    floor: parseFloor,
  });

  // The library over the same folded words and fields; its prefix search, ranked by its own scores.
  const categoryNames = new Map<number, string[]>();
  // Collects for each product id the names of all categories that list it; a product in two
  // categories gets both, joined by a space in its document.
  for (const category of source.categories)
    for (const id of category.productIds ?? [])
      categoryNames.set(id, [...(categoryNames.get(id) ?? []), category.name ?? '']);
  const documents = source.products.map((product) => ({
    id: product.id,
    name: product.name ?? '',
    categories: (categoryNames.get(product.id) ?? []).join(' '),
    description: markupText(product.description),
  }));
  let library: MiniSearch | null = null;
  // Built once, so this figure is a single sample and not a median like the one above.
  const libraryBuild = timed(() => {
    library = new MiniSearch({
      fields: ['name', 'categories', 'description'],
      // Words are split and folded with the app's own functions, so the comparison is about the
      // indexes and not about how text is cut up.
      tokenize: (value) => searchWords(value),
      processTerm: (term) => foldText(term),
      searchOptions: { prefix: true, combineWith: 'AND', boost: { name: 4, categories: 2 } },
    });
    library.addAll(documents);
  });
  report.add({
    name: 'build MiniSearch over the same products',
    measuredMs: libraryBuild,
    floorMs: median(parse),
    floor: parseFloor,
  });

  // One list for both engines, so their medians and 95th percentiles refer to the same keystrokes.
  const queries = keystrokes(source.products, source.categories);
  const ours = queryTimes(queries, (query) => index.search(query));
  // The floor here is a budget, not a measured time, so a ratio below 1 means within budget: 0.5
  // ms against 2 ms shows as 0.25×.
  report.add({ name: 'one keystroke, median', measuredMs: median(ours), floorMs: 2, floor: 'budget 2 ms' });
  report.add({ name: 'one keystroke, p95', measuredMs: quantile(ours, 0.95), floorMs: 8, floor: 'budget 8 ms' });
  const theirs = queryTimes(queries, (query) => library?.search(query));
  report.add({ name: 'MiniSearch keystroke, median', measuredMs: median(theirs), floorMs: 2, floor: 'budget 2 ms' });
  report.add({
    name: 'MiniSearch keystroke, p95',
    measuredMs: quantile(theirs, 0.95),
    floorMs: 8,
    floor: 'budget 8 ms',
  });
  report.note(`${queries.length} keystrokes: every prefix of 54 phrases from the store's names, one to 14 letters`);

  const { build: viteBuild, preview } = await import('vite');
  const outDir = path.join(work, 'dist');
  // Clears what an interrupted run may have left behind.
  fs.rmSync(work, { recursive: true, force: true });
  // Remembers the two variables that are changed for the build. They are restored even if the
  // build throws, because suites run later share this process.
  const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV };
  process.env.BUILD = 'vornik';
  process.env.NODE_ENV = 'production';
  try {
    await viteBuild({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // An unset variable has to be deleted, since process.env would turn undefined into text.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  // Has to follow the build, which empties the folder first.
  fs.writeFileSync(path.join(outDir, 'search-floor.html'), FLOOR_PAGE);
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
  });
  try {
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const { app, floor } = await keystrokeFrames(`http://127.0.0.1:${port}/`);
    report.add({
      name: 'keystroke to first result on screen, median',
      measuredMs: median(app),
      floorMs: median(floor),
      floor: 'bare page painting tiles on the same keystroke',
    });
    report.add({
      name: 'keystroke to first result on screen, p95',
      measuredMs: quantile(app, 0.95),
      floorMs: quantile(floor, 0.95),
      floor: 'bare page painting tiles on the same keystroke',
    });
    // Counts the keystrokes slower than the bare page's median by more than one frame: with a
    // median of 10 ms, those above 26.7 ms.
    const late = app.filter((ms) => ms > median(floor) + FRAME_MS).length;
    report.note(`vornik build, ${app.length} keystrokes; ${late} came a frame or more after the bare page's`);
  } finally {
    // keystrokeFrames has closed its browser by now, even after a failure, so no page of it keeps
    // a connection open and the server can finish closing.
    await new Promise((resolve) => server.httpServer.close(resolve));
    fs.rmSync(work, { recursive: true, force: true });
  }
}
