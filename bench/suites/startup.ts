// Start-up bench: from navigation start to the first catalogue tiles painted, in headless Chromium at a
// phone viewport, for the vornik snapshot and for a synthetic 5,000-product snapshot. Each is set against
// the floor of a bare page that only parses the same snapshot text and paints two rows of static tiles.
// The store API is cut off, so the figure is the start from the bundled snapshot alone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Alias, UserConfig } from 'vite';
import type { BenchReport } from '../run';
import { generateSnapshot } from '../../tools/snapshot/generate';
import viteConfig from '../../vite.config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const work = path.join(root, '.tmp', 'bench', 'startup');
const RUNS = 7;
const SYNTHETIC_PRODUCTS = 5_000;
const PHONE = { width: 375, height: 667 };
const TILE_SELECTOR = '[data-testid^="category-tile-"],[data-testid^="product-tile-"]';
const FLOOR = 'bare page: parse the same snapshot, paint two rows of static tiles';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
  }
}

/** A build folder like App/custom/vornik/, with a synthetic snapshot in place of the café's. */
function writeSyntheticBuild(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const data = generateSnapshot({ storeId: 4817302, products: SYNTHETIC_PRODUCTS, categories: 60, levels: 3, seed: 5 });
  fs.writeFileSync(path.join(dir, 'data.json'), JSON.stringify(data));
  const vornik = path
    .relative(dir, path.join(root, 'App', 'custom', 'vornik'))
    .split(path.sep)
    .join('/');
  const srcApp = path
    .relative(dir, path.join(root, 'src', 'app'))
    .split(path.sep)
    .join('/');
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    [
      `import type { BuildDefinition } from '${srcApp}/BuildDefinition';`,
      `import settings from '${vornik}/settings';`,
      `import messages from '${vornik}/messages';`,
      `import images from '${vornik}/images';`,
      `import data from './data.json';`,
      `const build: BuildDefinition = { STORE_SETTING: settings, MESSAGES: messages, IMAGES: images, DATA: data as unknown as BuildDefinition['DATA'], EXCLUDED_CATEGORIES: [] };`,
      'export default build;',
      '',
    ].join('\n'),
  );
  return dir;
}

/** Bundles the app with the given build folder, the way `npm run build` does for a folder of App/custom/. */
async function buildApp(buildFolder: string, outDir: string): Promise<void> {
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
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

/** The floor: the snapshot's text parsed in the page, then two rows of plain tiles named after it. */
function writeFloorPage(outDir: string, snapshotText: string): void {
  const script = `
const data = JSON.parse(${JSON.stringify(snapshotText)});
const names = [...(data.categories.items || []), ...(data.products.items || [])].slice(0, 4).map((r) => r.name || '');
const list = document.getElementById('list');
for (let row = 0; row < 2; row += 1) {
  const line = document.createElement('div');
  line.className = 'row';
  for (let i = 0; i < 2; i += 1) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    tile.dataset.testid = 'category-tile-' + (row * 2 + i);
    tile.textContent = names[row * 2 + i] || '';
    line.appendChild(tile);
  }
  list.appendChild(line);
}
`;
  fs.writeFileSync(path.join(outDir, 'floor.js'), script);
  fs.writeFileSync(
    path.join(outDir, 'floor.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}.row{display:flex;padding:0 10.5px}
.tile{width:165.8px;height:165.8px;margin:5.6px;background:#8a8;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:bold}</style>
</head><body><div id="list"></div><script src="floor.js"></script></body></html>`,
  );
}

/** Marks the moment after the frame in which the first tile was drawn, in ms since navigation start. */
function markFirstTiles(selector: string): void {
  const w = window as unknown as { __firstTiles?: number };
  const painted = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__firstTiles = performance.now();
      }, 0),
    );
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector)) {
      observer.disconnect();
      painted();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(url: string, runs: number): Promise<number[]> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // Only the page's own server answers: the store API and its media are cut off.
      const own = new URL(url).origin;
      await page.route('**/*', (route) => (route.request().url().startsWith(own) ? route.continue() : route.abort()));
      await page.addInitScript(markFirstTiles, TILE_SELECTOR);
      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as { __firstTiles?: number }).__firstTiles !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      times.push(await page.evaluate(() => (window as unknown as { __firstTiles: number }).__firstTiles));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  // The first run warms the browser itself; it is left out.
  return times.slice(1);
}

export default async function startupBench(report: BenchReport): Promise<void> {
  const { preview } = await import('vite');
  fs.rmSync(work, { recursive: true, force: true });
  const cases = [
    { name: 'start-up to first tiles, vornik snapshot', folder: path.join(root, 'App', 'custom', 'vornik') },
    {
      name: `start-up to first tiles, ${SYNTHETIC_PRODUCTS.toLocaleString('en')}-product snapshot`,
      folder: writeSyntheticBuild(path.join(work, 'synthetic-build')),
    },
  ];
  for (const [index, item] of cases.entries()) {
    const outDir = path.join(work, `dist-${index}`);
    await buildApp(item.folder, outDir);
    const snapshotText = fs.readFileSync(path.join(item.folder, 'data.json'), 'utf8');
    writeFloorPage(outDir, JSON.stringify(JSON.parse(snapshotText)));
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
      const base = `http://127.0.0.1:${port}/`;
      const app = median(await measure(base, RUNS));
      const floor = median(await measure(`${base}floor.html`, RUNS));
      report.add({ name: item.name, measuredMs: app, floorMs: floor, floor: FLOOR });
    } finally {
      await new Promise((resolve) => server.httpServer.close(resolve));
    }
  }
  report.note(`median of ${RUNS - 1} cold loads each (fresh browser context), 375×667 at DPR 2, store API cut off`);
}
