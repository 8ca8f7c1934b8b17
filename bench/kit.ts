// What the browser suites share: synthetic builds, bundling and serving them, the dev store in its own
// process, Chromium at a phone viewport, and the in-page marks every figure is read from.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Alias, UserConfig } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { generateSnapshot } from '../tools/snapshot/generate';
import { compressFileSync, precompressed } from '../tools/vite/precompressed';
import viteConfig from '../vite.config';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const work = path.join(root, '.tmp', 'bench');
export const PHONE = { width: 375, height: 667 };
export const TILE_SELECTOR = '[data-testid^="category-tile-"],[data-testid^="product-tile-"]';
export const DEV_STORE_ORIGIN = 'http://127.0.0.1:8787';
/** The synthetic store the big builds show and the dev store serves. */
export const SYNTHETIC_STORE_ID = 4_900_050;
export const SYNTHETIC_TOKEN = 'public_BenchSynthetic0000000000000000';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function catalogueShape(products: number): { categories: number; levels: number } {
  return { categories: Math.max(10, Math.round(products / 25)), levels: 4 };
}

function relativeImport(fromDir: string, target: string): string {
  const rel = path.relative(fromDir, target).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/**
 * A build folder shaped like App/custom/vornik/ (its index.ts copied, its texts and images reused), with a
 * synthetic store's settings and snapshot. The bundled snapshot is made with `seed`; the dev store may serve
 * the same store made with another seed, so that stored and bundled data can be told apart on screen.
 */
export function syntheticBuild(products: number, seed = 1): string {
  const dir = path.join(work, 'builds', `synthetic-${products}`);
  const vornik = path.join(root, 'App', 'custom', 'vornik');
  const template = fs.readFileSync(path.join(vornik, 'index.ts'), 'utf8');
  // Made again whenever the sample build's index.ts changes.
  const marker = path.join(dir, '.made-from');
  if (fs.existsSync(marker) && fs.readFileSync(marker, 'utf8') === `${seed}\n${template}`) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const data = generateSnapshot({ storeId: SYNTHETIC_STORE_ID, products, ...catalogueShape(products), seed });
  fs.writeFileSync(path.join(dir, 'data.json'), JSON.stringify(data));
  fs.writeFileSync(
    path.join(dir, 'settings.ts'),
    `import base from '${relativeImport(dir, path.join(vornik, 'settings'))}';\n` +
      `export default { ...base, STORE_ID: ${SYNTHETIC_STORE_ID}, ACCESS_TOKEN: '${SYNTHETIC_TOKEN}' };\n`,
  );
  // The sample build's own index.ts, pointed at this folder's settings and snapshot and at its texts and images.
  const index = template
    .replace(/'\.\.\/\.\.\/\.\.\/src\//g, `'${relativeImport(dir, path.join(root, 'src'))}/`)
    .replace(/'\.\/(messages|images)'/g, (_whole, name: string) => `'${relativeImport(dir, path.join(vornik, name))}'`);
  fs.writeFileSync(path.join(dir, 'index.ts'), index);
  fs.writeFileSync(marker, `${seed}\n${template}`);
  return dir;
}

export const SAMPLE_BUILD = path.join(root, 'App', 'custom', 'vornik');

const bundled = new Map<string, string>();

/** Bundles the app for a build folder the way `npm run build` does; answers the output folder (once per run). */
export async function bundle(buildFolder: string, name: string): Promise<string> {
  const known = bundled.get(buildFolder);
  if (known) return known;
  const outDir = path.join(work, 'dist', name);
  const { build } = await import('vite');
  const config: UserConfig = await viteConfig({ mode: 'production', command: 'build' });
  const aliases = (config.resolve?.alias ?? []) as Alias[];
  const alias = aliases.filter((entry) => !String(entry.find).includes('@build'));
  alias.unshift(
    { find: /^@build$/, replacement: path.join(buildFolder, 'index.ts') },
    { find: /^@build\//, replacement: buildFolder + '/' },
  );
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      ...config,
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'production',
      resolve: { ...config.resolve, alias },
      build: { ...config.build, outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 },
    });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
  bundled.set(buildFolder, outDir);
  return outDir;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a bundled app (and the floor pages written into it) on a free port. */
export async function serve(outDir: string): Promise<Served> {
  const { preview } = await import('vite');
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    // The build's Brotli and gzip copies, as a static host sends them: no figure pays for compressing while sent.
    plugins: [precompressed()],
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--js-flags=--expose-gc',
];

export async function launch(): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: the figures are the app's own, not its offline shell's (which would also serve the
  // floor pages as the app, and precache the snapshot in the background while a figure is taken).
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/**
 * Cuts the page off the store API unless `api` is true. Nothing else is intercepted (interception costs
 * every request a round trip through this process); the benches run in a network namespace with only
 * loopback, so no other address answers anyway.
 */
export async function limitNetwork(page: Page, _own: string, api: boolean): Promise<void> {
  if (!api) await page.route(`${DEV_STORE_ORIGIN}/**`, (route) => route.abort());
}

export interface PageMarks {
  firstTiles?: number;
  /** Texts of the first tiles when they were first painted. */
  tileTexts?: string[];
  /** When tiles showing the expected texts were painted. */
  expectedTiles?: number;
  longTasks: Array<{ start: number; end: number }>;
}

/**
 * Runs in the page before its own scripts: marks the frame after the first tiles were drawn, the frame after
 * tiles with the expected texts were drawn, and every long task.
 */
export function installMarks(arg: { selector: string; expected: string[] | null }): void {
  const w = window as unknown as { __marks: PageMarks };
  const marks: PageMarks = { longTasks: [] };
  w.__marks = marks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  performance.setResourceTimingBufferSize(100_000);
  const afterFrame = (set: (t: number) => void) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        set(performance.now());
      }, 0),
    );
  const texts = () =>
    Array.from(document.querySelectorAll(arg.selector))
      .slice(0, 4)
      .map((tile) => (tile.textContent ?? '').trim());
  // A tile counts once it is shown: a page may hold its first tiles hidden for a moment.
  const shown = () =>
    Array.from(document.querySelectorAll(arg.selector)).some(
      (tile) => typeof tile.checkVisibility !== 'function' || tile.checkVisibility({ visibilityProperty: true }),
    );
  const check = () => {
    if (marks.firstTiles === undefined && marks.tileTexts === undefined && shown()) {
      marks.tileTexts = texts();
      afterFrame((t) => (marks.firstTiles = t));
    }
    if (arg.expected && marks.expectedTiles === undefined) {
      const now = texts();
      if (now.length > 0 && arg.expected.every((text, i) => now[i] === text)) {
        marks.expectedTiles = -1;
        afterFrame((t) => (marks.expectedTiles = t));
      }
    }
    const done = marks.firstTiles !== undefined && (!arg.expected || (marks.expectedTiles ?? -1) >= 0);
    if (done) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Until the first tiles are shown, a style change may be what shows them.
  const showing = new MutationObserver(() => {
    check();
    if (marks.tileTexts !== undefined) showing.disconnect();
  });
  showing.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

export async function readMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => (window as unknown as { __marks: PageMarks }).__marks);
}

export async function waitForMark(
  page: Page,
  mark: 'firstTiles' | 'expectedTiles',
  timeout = 120_000,
): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => {
      const value = (window as unknown as { __marks?: Record<string, unknown> }).__marks?.[name];
      return typeof value === 'number' && value >= 0 ? value : false;
    },
    mark,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Stored value under `key` in the app's key-value store (IndexedDB), read from inside the page. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('qz-storage');
        // Never make the database: the app's storage would then find it without its table.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('entries', 'readonly').objectStore('entries').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),
    key,
  );
}

/** Waits until a value is stored under `key`; answers the page time at which it was seen. */
export async function waitForStored(page: Page, key: string, timeout = 300_000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    const seen = await page.evaluate(() => performance.now());
    if ((await storedValue(page, key)) !== null) return seen;
    if (Date.now() > end) throw new Error(`nothing was stored under ${key}`);
    await page.waitForTimeout(50);
  }
}

export interface DevStoreProcess {
  close(): Promise<void>;
}

/** The dev store on its fixed port in a process of its own, serving the synthetic store made with `seed`. */
export async function startDevStoreProcess(products: number, seed: number): Promise<DevStoreProcess> {
  const shape = catalogueShape(products);
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'bench', 'devStoreProcess.ts'),
      JSON.stringify({
        storeId: SYNTHETIC_STORE_ID,
        token: SYNTHETIC_TOKEN,
        products,
        categories: shape.categories,
        levels: shape.levels,
        seed,
      }),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`The dev store process ended (${String(code)})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('ready')) resolve();
    });
  });
  child.removeAllListeners('exit');
  return {
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Writes a page or file into a served build, precompressed as the build's own files are. */
export function writeFile(dir: string, name: string, text: string): void {
  fs.writeFileSync(path.join(dir, name), text);
  compressFileSync(path.join(dir, name));
}

/**
 * The first tiles once they are no longer the first ones drawn: the synced data on screen. The bundled and the
 * served store differ (another seed), and a sync's data is stored before it is all applied, so the tiles read
 * at "stored" may still be the bundled ones. Needs `installMarks` on the page.
 */
export async function syncedTiles(page: Page, selector: string, timeout = 300_000): Promise<string[]> {
  const handle = await page.waitForFunction(
    (sel) => {
      const first = (window as unknown as { __marks?: PageMarks }).__marks?.tileTexts;
      if (!first) return false;
      const now = Array.from(document.querySelectorAll(sel))
        .slice(0, 4)
        .map((tile) => (tile.textContent ?? '').trim());
      return now.length > 0 && now.some((text, i) => text !== first[i]) ? now : false;
    },
    selector,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as string[];
}
