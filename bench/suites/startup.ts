// Start-up with the store API cut off, in headless Chromium at 375×667, on a phone's profile (4× CPU slowdown,
// a slow mobile link) and a fast one, first and second visit, for the sample build and synthetic stores of
// 5,000 and 50,000 products: navigation to the first tiles shown, to the app's own tiles, and to a working tap
// (the first tile tapped until the screen it opens shows). The floors: a static page painting the same first
// tiles (the app's DOM with every style rule its page has, its screenshot checked equal to the app's), and the
// same page whose first tile is a link to a static copy of the screen it opens. At 50,000 products also the heap
// after start against a page holding the very files the app fetched, parsed; and the gzip size of the first
// screen's code.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import type { BenchReport, BenchResult } from '../run';
import type { PlotPoint } from '../plot';
import { firstScreenFiles } from '../../tools/bundle-report/report';
import {
  SAMPLE_BUILD,
  TILE_SELECTOR,
  bundle,
  heapAfterGc,
  installMarks,
  launch,
  limitNetwork,
  median,
  phoneContext,
  serve,
  syntheticBuild,
  waitForMark,
  work,
  writeFile,
} from '../kit';
import {
  PROFILES,
  describeProfile,
  freshProfileDir,
  openProfile,
  tapUntilShown,
  visit,
  waitForQuiet,
  waitForStoredData,
  type Profile,
  type TapTarget,
} from '../visit';

/** Repetitions of every figure; fewer (BENCH_RUNS=1) while working on the bench. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** The sizes to run, e.g. BENCH_SIZES=sample,5000 (all by default). */
const SIZES = process.env.BENCH_SIZES?.split(',');
/** A product of the sample build, in a category: what a shared address names. */
const SHARED_PRODUCT = 481730101;
/** How long a first visit may take before the suite gives up on it (the phone's 50,000 take half a minute). */
const VISIT_TIMEOUT = 240_000;

const FLOOR = 'static page painting the same first tiles';
const TAP_FLOOR = 'the same static page, its first tile a link to a static copy of the screen it opens';

/**
 * The page as it is drawn, without scripts or preloads: its DOM, and in each style element the rules its sheet
 * holds now (react-native-web inserts its rules through the CSSOM, which leaves the element's text empty), and
 * the document's adopted sheets. With `link`, the first tile shown becomes a link to that address.
 */
async function staticCopy(page: Page, link: string | null): Promise<string> {
  return page.evaluate(
    ({ selector, link }) => {
      const rulesOf = (sheet: CSSStyleSheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
      const live = Array.from(document.querySelectorAll('style'));
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      const copied = Array.from(copy.querySelectorAll('style'));
      live.forEach((style, i) => {
        if (style.sheet && copied[i]) copied[i].textContent = rulesOf(style.sheet);
      });
      const adopted = document.adoptedStyleSheets.map(rulesOf).join('\n');
      if (adopted) {
        const style = document.createElement('style');
        style.textContent = adopted;
        copy.querySelector('head')?.appendChild(style);
      }
      for (const node of Array.from(copy.querySelectorAll('script,link[rel="modulepreload"],link[rel="preload"]'))) {
        node.remove();
      }
      if (link) {
        const tiles = Array.from(document.querySelectorAll(selector));
        const first = tiles.findIndex((tile) => tile.getBoundingClientRect().width > 0);
        const tile = Array.from(copy.querySelectorAll(selector))[first];
        const anchor = tile?.closest('a');
        if (!anchor) throw new Error('the first tile is no link');
        anchor.setAttribute('href', link);
      }
      return '<!doctype html>\n' + copy.outerHTML;
    },
    { selector: TILE_SELECTOR, link },
  );
}

/** A screenshot once the page has come to rest (two in a row alike). */
async function restingScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error(`${page.url()} never came to rest`);
}

/** Texts and places of the tiles in the viewport. */
async function tilesInView(page: Page): Promise<Array<{ text: string; x: number; y: number }>> {
  return page.evaluate((selector) => {
    const out: Array<{ text: string; x: number; y: number }> = [];
    for (const tile of Array.from(document.querySelectorAll(selector))) {
      if (typeof tile.checkVisibility === 'function' && !tile.checkVisibility({ visibilityProperty: true })) continue;
      const box = tile.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
        continue;
      out.push({ text: (tile.textContent ?? '').trim(), x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }
    return out;
  }, TILE_SELECTOR);
}

/** Fails unless the floor page at `url`, at rest, looks exactly as the app did (both kept in .tmp/bench/screens). */
async function sameLook(page: Page, url: string, appShot: Buffer, name: string): Promise<void> {
  await page.goto(url);
  const floorShot = await restingScreenshot(page);
  const shots = path.join(work, 'screens');
  fs.mkdirSync(shots, { recursive: true });
  fs.writeFileSync(path.join(shots, `${name}-app.png`), appShot);
  fs.writeFileSync(path.join(shots, `${name}-floor.png`), floorShot);
  if (!floorShot.equals(appShot)) throw new Error(`${url} does not look like the app: see ${shots}/${name}-*.png`);
}

/**
 * Writes the floor pages of a build: floor-tiles.html (the app's page at its own first tiles), floor-tap.html
 * (the same, its first tile a link to floor-tap-screen.html) and floor-tap-screen.html (the app's page once that
 * tile was tapped and its screen came to rest). Fails when a floor's screenshot is not the app's.
 */
async function writeFloors(outDir: string, url: string, name: string): Promise<TapTarget> {
  const dir = freshProfileDir();
  const { context, close } = await openProfile(dir);
  try {
    const fast = PROFILES.find((p) => p.name === 'fast') as Profile;
    const app = await visit(context, url, fast, null);
    await app.wait('ownTiles', VISIT_TIMEOUT);
    const appShot = await restingScreenshot(app.page);
    const tiles = await tilesInView(app.page);
    if (tiles.length === 0) throw new Error('no tile in view');
    const root = new Set(tiles.map((t) => t.text));
    const floorTiles = await staticCopy(app.page, null);
    const floorTap = await staticCopy(app.page, 'floor-tap-screen.html');
    const point = { x: Math.round(tiles[0].x), y: Math.round(tiles[0].y) };
    await app.page.touchscreen.tap(point.x, point.y);
    await app.page.waitForURL((address) => address.href !== url, { timeout: 30_000 });
    const tappedShot = await restingScreenshot(app.page);
    const texts = (await tilesInView(app.page))
      .map((t) => t.text)
      .filter((text) => text && !root.has(text))
      .slice(0, 4);
    if (texts.length === 0) throw new Error(`the first tile opens no screen of tiles (${app.page.url()})`);
    writeFile(outDir, 'floor-tap-screen.html', await staticCopy(app.page, null));
    writeFile(outDir, 'floor-tiles.html', floorTiles);
    writeFile(outDir, 'floor-tap.html', floorTap);
    const page = await context.newPage();
    await sameLook(page, `${url}floor-tiles.html`, appShot, `${name}-tiles`);
    await sameLook(page, `${url}floor-tap-screen.html`, tappedShot, `${name}-tapped`);
    return { point, texts };
  } finally {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface VisitFigures {
  firstTiles: number;
  ownTiles: number;
  tap: number;
  /** Longest main-thread task from navigation to the working tap. */
  longestTask: number;
  /** Bytes fetched (as sent) before the working tap. */
  bytes: number;
}

interface PairFigures {
  first: VisitFigures;
  second: VisitFigures;
  /** Whether the first visit left stored data for the second. */
  stored: boolean;
}

async function measuredVisit(
  context: Parameters<typeof visit>[0],
  url: string,
  profile: Profile,
  target: TapTarget,
): Promise<VisitFigures> {
  const v = await visit(context, url, profile, target.texts);
  const shown = await tapUntilShown(v, target, VISIT_TIMEOUT);
  const ownAt = await v.wait('ownTiles', VISIT_TIMEOUT);
  const origin = v.marks.origin;
  const longestTask = v.marks.longTasks
    .filter((t) => t.start < shown)
    .reduce((longest, t) => Math.max(longest, Math.min(t.end, shown) - t.start), 0);
  return {
    firstTiles: v.marks.firstTiles - origin,
    ownTiles: ownAt - origin,
    tap: shown - origin,
    longestTask,
    bytes: v.bytesBy(shown),
  };
}

/** A first visit on a fresh profile, then a second on the same one once the first has stored its data. */
async function visitPair(url: string, profile: Profile, target: TapTarget, app: boolean): Promise<PairFigures> {
  const dir = freshProfileDir();
  try {
    let stored = false;
    const one = await openProfile(dir);
    let first: VisitFigures;
    try {
      first = await measuredVisit(one.context, url, profile, target);
      if (app) stored = await waitForStoredData(one.context.pages()[0], 60_000);
    } finally {
      await one.close();
    }
    const two = await openProfile(dir);
    try {
      return { first, second: await measuredVisit(two.context, url, profile, target), stored };
    } finally {
      await two.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Heap after start once the page is quiet, and the files it fetched (its own data, not its scripts). */
async function appHeap(url: string): Promise<{ heap: number; files: string[] }> {
  const dir = freshProfileDir();
  const { context, close } = await openProfile(dir);
  try {
    const fast = PROFILES.find((p) => p.name === 'fast') as Profile;
    const v = await visit(context, url, fast, null);
    await v.wait('ownTiles', VISIT_TIMEOUT);
    await waitForQuiet(v);
    const heap = await heapAfterGc(v.page);
    const origin = new URL(url).origin;
    const files = v.marks.responses
      .filter((r) => (r.type === 'Fetch' || r.type === 'XHR') && r.url.startsWith(origin + '/'))
      .map((r) => new URL(r.url).pathname);
    return { heap, files: [...new Set(files)] };
  } finally {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Heap of a page that fetches the same files, parses each (JSON, or JSON lines) and holds the values. */
async function floorHeap(url: string, outDir: string, files: string[]): Promise<number> {
  writeFile(
    outDir,
    'floor-heap.html',
    `<!doctype html><html><body><script>
const parse = (text) => { try { return [JSON.parse(text)]; } catch { return text.split('\\n').filter((l) => l.trim()).map((l) => JSON.parse(l)); } };
Promise.all(${JSON.stringify(files)}.map((f) => fetch(f).then((r) => r.text()).then(parse)))
  .then((held) => { window.__held = held; window.__ready = true; });
</script></body></html>`,
  );
  const dir = freshProfileDir();
  const { context, close } = await openProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}floor-heap.html`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, {
      timeout: 120_000,
    });
    return await heapAfterGc(page);
  } finally {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A shared address opened in a fresh browser: navigation to the first frame showing `selector`. */
async function openAddress(url: string, selector: string): Promise<number> {
  const browser = await launch();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await limitNetwork(page, url, false);
    await page.addInitScript(installMarks, { selector, expected: null });
    await page.goto(url);
    return await waitForMark(page, 'firstTiles', VISIT_TIMEOUT);
  } finally {
    await browser.close();
  }
}

/** The app's own first tiles at its start address, on a fresh profile. */
async function ownTilesAt(url: string): Promise<number> {
  const dir = freshProfileDir();
  const { context, close } = await openProfile(dir);
  try {
    const v = await visit(context, url, PROFILES.find((p) => p.name === 'fast') as Profile, null);
    return (await v.wait('ownTiles', VISIT_TIMEOUT)) - v.marks.origin;
  } finally {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Gzip size of what index.html loads before anything runs: its scripts, module preloads and styles. */
function firstScreenCode(outDir: string): { bytes: number; files: string[] } {
  const files = firstScreenFiles(outDir);
  let bytes = 0;
  for (const ref of files) bytes += zlib.gzipSync(fs.readFileSync(path.join(outDir, ref)), { level: 9 }).length;
  return { bytes, files };
}

const goal = (met: boolean, text: string): Pick<BenchResult, 'goal' | 'goalMet'> => ({ goal: text, goalMet: met });

export default async function startupBench(report: BenchReport): Promise<void> {
  const cases = [
    { label: 'sample build', key: 'sample', folder: () => SAMPLE_BUILD, name: 'sample' },
    { label: '5,000 products', key: '5000', folder: () => syntheticBuild(5_000), name: 'synthetic-5000' },
    { label: '50,000 products', key: '50000', folder: () => syntheticBuild(50_000), name: 'synthetic-50000' },
  ].filter((item) => !SIZES || SIZES.includes(item.key));
  const points: PlotPoint[] = [];
  for (const item of cases) {
    const folder = item.folder();
    const outDir = await bundle(folder, item.name);
    const data = JSON.parse(fs.readFileSync(path.join(folder, 'data.json'), 'utf8')) as {
      products?: { items?: unknown[] };
    };
    const products = data.products?.items?.length ?? 0;
    const big = item.key === '50000';
    if (item.name === 'sample') {
      const code = firstScreenCode(outDir);
      report.add({
        name: 'first screen code (gzip)',
        measured: code.bytes / 1000,
        unit: 'kB',
        ...goal(code.bytes / 1000 <= 150, 'at most 150 kB'),
        note: code.files.join(', '),
      });
    }
    const server = await serve(outDir);
    try {
      const target = await writeFloors(outDir, server.url, item.name);
      for (const profile of PROFILES) {
        const apps: PairFigures[] = [];
        const floors: PairFigures[] = [];
        // The first pair warms the machine's caches (disk, the browser's own code); it is left out.
        await visitPair(server.url, profile, target, true);
        await visitPair(`${server.url}floor-tap.html`, profile, target, false);
        for (let i = 0; i < RUNS; i += 1) {
          apps.push(await visitPair(server.url, profile, target, true));
          floors.push(await visitPair(`${server.url}floor-tap.html`, profile, target, false));
        }
        const at = (runs: PairFigures[], pick: (r: PairFigures) => number) => median(runs.map(pick));
        const tap = at(apps, (r) => r.first.tap);
        const tapFloor = at(floors, (r) => r.first.tap);
        const first = `${profile.name}, first visit, ${item.label}`;
        const second = `${profile.name}, second visit, ${item.label}`;
        points.push({ products, profile: profile.name, app: tap, floor: tapFloor });
        report.add({
          name: `working tap, ${first}`,
          measured: tap,
          floor: tapFloor,
          floorName: TAP_FLOOR,
          ...(profile.name === 'phone'
            ? goal(tap <= 1500 && tap <= 3 * tapFloor, 'at most 1.5 s and 3× the floor')
            : {}),
        });
        report.add({
          name: `first tiles, ${first}`,
          measured: at(apps, (r) => r.first.firstTiles),
          floor: at(floors, (r) => r.first.firstTiles),
          floorName: FLOOR,
        });
        const own = at(apps, (r) => r.first.ownTiles);
        const ownFloor = at(floors, (r) => r.first.ownTiles);
        report.add({
          name: `the app's own tiles, ${first}`,
          measured: own,
          floor: ownFloor,
          floorName: FLOOR,
          ...(profile.name === 'fast' && big ? goal(own <= 3 * ownFloor, 'at most 3× the floor') : {}),
        });
        const longest = at(apps, (r) => r.first.longestTask);
        report.add({
          name: `longest main-thread task from navigation to the working tap, ${first}`,
          measured: longest,
          floor: at(floors, (r) => r.first.longestTask),
          floorName: TAP_FLOOR,
          ...(profile.name === 'fast' && big ? goal(longest <= 100, 'at most 100 ms') : {}),
        });
        if (profile.name === 'phone') {
          const bytes = at(apps, (r) => r.first.bytes) / 1000;
          report.add({
            name: `bytes fetched before the working tap, ${first}`,
            measured: bytes,
            floor: at(floors, (r) => r.first.bytes) / 1000,
            floorName: TAP_FLOOR,
            unit: 'kB',
            ...goal(bytes <= 300, 'at most 300 kB'),
          });
        }
        const ownSecond = at(apps, (r) => r.second.ownTiles);
        const ownSecondFloor = at(floors, (r) => r.second.ownTiles);
        report.add({
          name: `the app's own tiles, ${second}`,
          measured: ownSecond,
          floor: ownSecondFloor,
          floorName: FLOOR,
          ...goal(ownSecond <= 2 * ownSecondFloor, 'at most 2× the floor'),
        });
        report.add({
          name: `working tap, ${second}`,
          measured: at(apps, (r) => r.second.tap),
          floor: at(floors, (r) => r.second.tap),
          floorName: TAP_FLOOR,
        });
        const unstored = apps.filter((r) => !r.stored).length;
        if (unstored > 0) report.note(`${first}: ${unstored} of ${RUNS} left no stored-data mark for the second visit`);
      }
      if (item.name === 'sample') {
        // A shared product's address: its details are the first thing shown, with its category beneath.
        const address = `${server.url}product/${SHARED_PRODUCT}`;
        const details = '[data-testid="product-details"]';
        await openAddress(address, details);
        const opened: number[] = [];
        const start: number[] = [];
        for (let i = 0; i < RUNS; i += 1) {
          opened.push(await openAddress(address, details));
          start.push(await ownTilesAt(server.url));
        }
        const shown = median(opened);
        const tiles = median(start);
        report.add({
          name: `a shared product's address to its details, fast, first visit, ${item.label}`,
          measured: shown,
          floor: tiles,
          floorName: 'the app at its start address to its first tiles, same run',
          ...goal(shown <= 1.5 * tiles, 'at most 1.5× the floor'),
        });
      }
      if (big) {
        const { heap, files } = await appHeap(server.url);
        if (files.length === 0) throw new Error('the app fetched no data file');
        const floor = await floorHeap(server.url, outDir, files);
        report.add({
          name: `heap after start, ${item.label}`,
          measured: heap / 1024 / 1024,
          floor: floor / 1024 / 1024,
          unit: 'MB',
          floorName: `page holding the files the app fetched, parsed (${files.join(', ')})`,
          ...goal(heap <= 1.3 * floor, 'at most 1.3× the floor'),
        });
      }
    } finally {
      await server.close();
    }
  }
  report.series('working-tap', points);
  for (const profile of PROFILES) report.note(`${profile.name}: ${describeProfile(profile)}`);
  report.note(
    `start-up: median of ${RUNS} visit pairs (a first visit on a fresh browser profile, a second on the same one; ` +
      'one warm-up pair left out), 375×667 at DPR 2, store API cut off. Working tap: the first tile tapped from ' +
      "the first frame with tiles (the copy's too), again every 50 ms, until the frame after one of the tiles of the screen it opens is in view",
  );
}
