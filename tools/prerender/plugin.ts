// After a web build is written: captures the app's first screen in windows of every region below and writes
// the copies into the built index.html (see page.ts). Runs before the offline shell lists the build's files,
// so that the worker's copy of the page is the page. Without a Chromium the build goes on without copies.
import fs from 'node:fs';
import path from 'node:path';
import type { Logger, Plugin } from 'vite';
import { captureFirstScreen, findChromium, launchChromium, refusingProxy, serveFolder } from './capture.ts';
import { mergeCaptures, regionPoints, shapeOf, type Capture, type CaptureRegion } from './merge.ts';
import { withFirstScreen, type RegionCopy } from './page.ts';

/**
 * The windows a copy is made for. The app's margins step at 320 and 414 px of width; from 600 px the tabs stand
 * at the side and the catalogue has 3 columns, from 1024 px 4 and from 1280 px 5. Within each region the first
 * screen is linear in the window's size (which the captures check): wide windows are of desktop heights, low
 * enough below 1024 px that the cover is cut to the window's height there too. Phones are upright.
 */
export const CAPTURE_REGIONS: readonly CaptureRegion[] = [
  { minWidth: 300, maxWidth: 320, minAspect: 1.7, maxAspect: 2.4 },
  { minWidth: 321, maxWidth: 413, minAspect: 1.7, maxAspect: 2.4 },
  { minWidth: 414, maxWidth: 599, minAspect: 1.7, maxAspect: 2.4 },
  { minWidth: 600, maxWidth: 1023, minHeight: 720, maxHeight: 840 },
  { minWidth: 1024, maxWidth: 1279, minHeight: 720, maxHeight: 1440 },
  { minWidth: 1280, maxWidth: 2560, minHeight: 720, maxHeight: 1440 },
];

/** Captures running at once in the one browser. */
const PARALLEL = 4;
/**
 * Times a window is captured again whose capture differs from the others of its region: what is drawn in the
 * frame after the first drawing can vary with the machine's load (a list's next batch, say).
 */
const RETRIES = 2;

async function inTurn<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

function describe(region: CaptureRegion): string {
  return `${region.minWidth}–${region.maxWidth} px wide`;
}

/** Writes the copies into outDir's index.html; answers what it did, for the log. */
export async function prerenderFirstScreen(
  outDir: string,
  base: string,
  logger: Pick<Logger, 'info' | 'warn'>,
): Promise<void> {
  const pageFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(pageFile)) return;
  const chromium = findChromium();
  if (!chromium) {
    logger.warn('first screen: no Chromium found (set CHROMIUM_PATH), so the page starts without a prerendered copy');
    return;
  }
  const started = Date.now();
  const served = await serveFolder(outDir);
  const proxy = await refusingProxy();
  const browser = await launchChromium(chromium, { allowedOrigin: served.origin, proxyOrigin: proxy.origin });
  try {
    const url = `${served.origin}${base}`;
    const jobs = CAPTURE_REGIONS.flatMap((region, index) => regionPoints(region).map((size) => ({ index, size })));
    const shots = await inTurn(jobs, PARALLEL, async (job) => ({
      ...job,
      shot: await captureFirstScreen(browser, url, job.size),
    }));
    for (let attempt = 0; attempt < RETRIES; attempt += 1) {
      // Within each region, the captures unlike the region's most common one are taken again.
      const odd = CAPTURE_REGIONS.flatMap((_region, index) => {
        const mine = shots.filter((shot) => shot.index === index && shot.shot);
        const counts = new Map<string, number>();
        const shapes = mine.map((shot) => shapeOf(shot.shot?.nodes ?? []));
        for (const shape of shapes) counts.set(shape, (counts.get(shape) ?? 0) + 1);
        const common = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
        return mine.filter((_shot, i) => shapes[i] !== common);
      });
      if (odd.length === 0) break;
      await inTurn(odd, PARALLEL, async (shot) => {
        shot.shot = await captureFirstScreen(browser, url, shot.size);
      });
    }
    const copies: RegionCopy[] = [];
    const rules: string[] = [];
    const skipped: Array<{ region: CaptureRegion; reason: string }> = [];
    CAPTURE_REGIONS.forEach((region, index) => {
      const mine = shots.filter((shot) => shot.index === index);
      const captures: Capture[] = [];
      for (const { size, shot } of mine) if (shot) captures.push({ ...size, nodes: shot.nodes });
      if (captures.length !== mine.length) {
        skipped.push({ region, reason: "the app's first screen is not the catalogue, or it drew none" });
        return;
      }
      const merged = mergeCaptures(captures);
      if ('reason' in merged) {
        skipped.push({ region, reason: merged.reason });
        return;
      }
      copies.push({ region, html: merged.html });
      for (const { shot } of mine) rules.push(...(shot?.rules ?? []));
    });
    fs.writeFileSync(pageFile, withFirstScreen(fs.readFileSync(pageFile, 'utf8'), base, copies, rules));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const made = copies.map((copy) => describe(copy.region)).join(', ') || 'no window';
    logger.info(`first screen: prerendered for ${made} in ${seconds} s`);
    const reasons = new Map<string, string[]>();
    for (const { region, reason } of skipped) reasons.set(reason, [...(reasons.get(reason) ?? []), describe(region)]);
    for (const [reason, regions] of reasons) logger.warn(`first screen: no copy for ${regions.join(', ')} (${reason})`);
  } finally {
    await browser.close();
    await served.close();
    await proxy.close();
  }
}

export function firstScreenPrerender(): Plugin {
  let outDir = 'dist';
  let base = '/';
  let logger: Logger | undefined;
  return {
    name: 'storefront-first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
      logger = config.logger;
    },
    // Before the offline shell's worker lists the files with their hashes.
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        if (logger) await prerenderFirstScreen(outDir, base, logger);
      },
    },
  };
}
