// Search bench. On a synthetic 50,000-product store: building the search index against the floor of one
// JSON.parse of the products' and categories' text, and one keystroke's query (every prefix of words
// typed one letter at a time) against its budget, for our index and for MiniSearch over the same
// folded words. In headless Chromium with the app built for the same 50,000 products the start-up bench uses:
// from a keystroke in the search field to the frame after the one whose results list holds that keystroke's
// results, against a bare page drawing the same results on the same keystroke.
import fs from 'node:fs';
import path from 'node:path';
import MiniSearch from 'minisearch';
import type { Locator, Page } from 'playwright-core';
import type { BenchReport } from '../run';
import { TILE_SELECTOR, bundle, launch, limitNetwork, phoneContext, serve, syntheticBuild, writeFile } from '../kit';
import { generateSnapshot } from '../../tools/snapshot/generate';
import { ProductSearchIndex } from '../../src/data/ProductSearchIndex';
import { foldText, markupText, searchWords } from '../../src/data/searchText';
import type { Category, Product } from '../../src/data/records';

const PRODUCTS = 50_000;
/** Repetitions (BENCH_RUNS=1 while working on the bench). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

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

/**
 * In the page: from each keystroke (its keydown's time stamp) to the frame after the one in which the results
 * list first holds that keystroke's results (the first ids are those `__expect` names), checked on every
 * change of the page and every frame.
 */
function watchKeystrokes(selector: string): void {
  const w = window as unknown as { __keystrokes: number[]; __expect: number[] | null; __shownIds: () => number[] };
  // The result tiles of the search screen on top, in their order.
  const ids = () => {
    const screens = document.querySelectorAll('[data-testid="search-screen"]');
    const screen = screens[screens.length - 1];
    if (!screen) return [];
    return Array.from(screen.querySelectorAll(selector), (tile) =>
      Number((tile.getAttribute('data-testid') ?? '').replace(/^\D+/, '')),
    );
  };
  w.__shownIds = ids;
  w.__keystrokes = [];
  w.__expect = null;
  document.addEventListener(
    'keydown',
    (event) => {
      const expected = w.__expect;
      if (!expected) return;
      w.__expect = null;
      const typed = event.timeStamp;
      let done = false;
      const check = () => {
        if (done) return;
        const now = ids();
        if (!expected.every((id, i) => now[i] === id)) return;
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => w.__keystrokes.push(performance.now() - typed), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

/** A bare page that draws, on each keystroke, the tiles the app showed at rest for the text typed so far. */
function floorPage(results: Record<string, Array<{ id: number; text: string }>>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}#list{display:flex;flex-wrap:wrap;padding:0 15px}
.tile{width:156px;height:218px;margin:8px;background:#8a8;overflow:hidden}</style></head>
<body><div data-testid="search-screen"><input data-testid="search-input"><div id="list"></div></div><script>
const results = ${JSON.stringify(results)};
const list = document.getElementById('list');
document.querySelector('input').addEventListener('input', (event) => {
  list.textContent = '';
  for (const { id, text } of results[event.target.value] ?? []) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    tile.dataset.testid = 'product-tile-' + id;
    tile.textContent = text;
    list.appendChild(tile);
  }
});
</script></body></html>`;
}

/** How many of a keystroke's first results must be on screen: as many as the first screen shows. */
const COMPARED = 4;

/** Words a shopper types, from the store's own product names. */
function phrases(names: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    const words = (names[(i * 7919) % names.length] ?? '').toLowerCase().split(/\s+/);
    out.push(
      words
        .slice(0, i % 2 ? 2 : 1)
        .join(' ')
        .slice(0, 12),
    );
  }
  return out.filter((phrase) => phrase.length > 0);
}

interface Learned {
  results: Record<string, Array<{ id: number; text: string }>>;
}

/** Types each prefix into the app's field and reads the results once they are at rest. */
async function learn(page: Page, input: Locator, prefixes: readonly string[]): Promise<Learned> {
  const results: Learned['results'] = {};
  for (const prefix of prefixes) {
    await input.fill(prefix);
    let last = '';
    let same = 0;
    const end = Date.now() + 30_000;
    while (same < 3 && Date.now() < end) {
      await page.waitForTimeout(100);
      const now = await page.evaluate(() => {
        const screens = document.querySelectorAll('[data-testid="search-screen"]');
        const tiles = screens[screens.length - 1]?.querySelectorAll('[data-testid^="product-tile-"]') ?? [];
        return JSON.stringify(
          Array.from(tiles, (tile) => ({
            id: Number((tile.getAttribute('data-testid') ?? '').replace(/^\D+/, '')),
            text: (tile.textContent ?? '').trim(),
          })),
        );
      });
      same = now === last ? same + 1 : 0;
      last = now;
    }
    results[prefix] = JSON.parse(last) as Array<{ id: number; text: string }>;
  }
  return { results };
}

/** Keystroke to its results on screen, for each keystroke whose first results differ from the letter before's. */
async function typeAll(
  page: Page,
  input: Locator,
  words: readonly string[],
  expected: (prefix: string) => number[] | null,
): Promise<number[]> {
  const times: number[] = [];
  for (const word of words) {
    await input.fill('');
    await page.waitForFunction(() => (window as unknown as { __shownIds: () => number[] }).__shownIds().length === 0);
    for (let n = 1; n <= word.length; n += 1) {
      const ids = expected(word.slice(0, n));
      await page.evaluate((want) => ((window as unknown as { __expect: number[] | null }).__expect = want), ids);
      const before = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes.length);
      await input.press(word[n - 1] === ' ' ? 'Space' : word[n - 1]);
      if (!ids) continue;
      await page
        .waitForFunction(
          (count) => (window as unknown as { __keystrokes: number[] }).__keystrokes.length > count,
          before,
          { timeout: 30_000 },
        )
        .catch(() => {
          throw new Error(`"${word.slice(0, n)}" never showed its results (${ids.join(', ')})`);
        });
    }
  }
  times.push(...(await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes)));
  return times;
}

const RESULT_TILE_IN_SCREEN = '[data-testid^="product-tile-"]';

async function keystrokeFrames(
  url: string,
  outDir: string,
  names: readonly string[],
): Promise<{ app: number[]; floor: number[]; skipped: number; keystrokes: number; words: number }> {
  const words = phrases(names);
  const prefixes = [...new Set(words.flatMap((word) => Array.from(word, (_c, n) => word.slice(0, n + 1))))];
  const browser = await launch();
  try {
    const open = async (address: string) => {
      const page = await (await phoneContext(browser)).newPage();
      await limitNetwork(page, address, false);
      await page.addInitScript(watchKeystrokes, RESULT_TILE_IN_SCREEN);
      await page.goto(address);
      return page;
    };
    const app = await open(url);
    await app.locator(TILE_SELECTOR).first().waitFor({ timeout: 180_000 });
    await app.getByTestId('search-open').click();
    const appInput = app.getByTestId('search-input').last();
    await appInput.waitFor();
    const { results } = await learn(app, appInput, prefixes);
    // A keystroke whose first results are the letter before's cannot be told apart on screen: left out.
    const first = (prefix: string) => (results[prefix] ?? []).slice(0, COMPARED).map((r) => r.id);
    const timed = new Map<string, number[]>();
    for (const prefix of prefixes) {
      const ids = first(prefix);
      const before = prefix.length > 1 ? first(prefix.slice(0, -1)) : [];
      if (ids.length > 0 && ids.join() !== before.join()) timed.set(prefix, ids);
    }
    const expected = (prefix: string) => timed.get(prefix) ?? null;
    writeFile(outDir, 'search-floor.html', floorPage(results));
    const floor = await open(`${url}search-floor.html`);
    const floorInput = floor.getByTestId('search-input');
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(...(await typeAll(app, appInput, words, expected)));
      floorTimes.push(...(await typeAll(floor, floorInput, words, expected)));
      await app.evaluate(() => ((window as unknown as { __keystrokes: number[] }).__keystrokes = []));
      await floor.evaluate(() => ((window as unknown as { __keystrokes: number[] }).__keystrokes = []));
    }
    const typed = words.reduce((sum, word) => sum + word.length, 0);
    return {
      app: appTimes,
      floor: floorTimes,
      skipped: typed - appTimes.length / RUNS,
      keystrokes: typed,
      words: words.length,
    };
  } finally {
    await browser.close();
  }
}

export default async function searchBench(report: BenchReport): Promise<void> {
  const snapshot = generateSnapshot({ storeId: 9_000_051, products: PRODUCTS, categories: 2_000, levels: 6, seed: 51 });
  const text = JSON.stringify({ products: snapshot.products.items, categories: snapshot.categories.items });
  let source = JSON.parse(text) as { products: Product[]; categories: Category[] };

  const parse: number[] = [];
  const build: number[] = [];
  let index = ProductSearchIndex.build(source);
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
  const libraryBuild = timed(() => {
    library = new MiniSearch({
      fields: ['name', 'categories', 'description'],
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

  const queries = keystrokes(source.products, source.categories);
  const ours = queryTimes(queries, (query) => index.search(query));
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

  const folder = syntheticBuild(PRODUCTS);
  const outDir = await bundle(folder, `synthetic-${PRODUCTS}`);
  const data = JSON.parse(fs.readFileSync(path.join(folder, 'data.json'), 'utf8')) as {
    products?: { items?: Array<{ name?: string }> };
  };
  const names = (data.products?.items ?? []).map((product) => product.name ?? '');
  const server = await serve(outDir);
  try {
    const { app, floor, skipped, keystrokes, words } = await keystrokeFrames(server.url, outDir, names);
    const floorName = 'bare page drawing the same results on the same keystroke';
    const med = median(app);
    const p95 = quantile(app, 0.95);
    report.add({
      name: `keystroke to its results on screen, ${PRODUCTS.toLocaleString('en')} products, median`,
      measured: med,
      floor: median(floor),
      floorName,
      goal: 'at most 1.5× the floor',
      goalMet: med <= 1.5 * median(floor),
    });
    report.add({
      name: `keystroke to its results on screen, ${PRODUCTS.toLocaleString('en')} products, p95`,
      measured: p95,
      floor: quantile(floor, 0.95),
      floorName,
      goal: 'at most 1.5× the floor',
      goalMet: p95 <= 1.5 * quantile(floor, 0.95),
    });
    report.note(
      `search on screen: ${app.length / RUNS} of ${keystrokes} keystrokes (${words} phrases) timed in each of ${RUNS} passes (${skipped} left out: no ` +
        `result, or the same first ${COMPARED} as the letter before); results are on screen once the first ` +
        `${COMPARED} result tiles are those the app shows at rest for the text typed`,
    );
  } finally {
    await server.close();
  }
}
