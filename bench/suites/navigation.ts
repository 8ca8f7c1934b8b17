// Scene transitions at 4× CPU slowdown in Chromium: the frames a push and a pop of the product
// details drop, against a bare CSS transform animation of the same length in the same run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { BenchReport } from '../run';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A scratch folder for the build: removed before the run and again at the end, so nothing worth
 * keeping may be put here.
 */
const work = path.join(root, '.tmp', 'bench-navigation');
const PHONE = { width: 375, height: 667 };
const FRAME_MS = 1000 / 60;
const SLOWDOWN = 4;
const RUNS = 6;
// From the vornik snapshot: the breakfast category and a product in it.
const BREAKFAST = 4817310;
const EGGS = 481730101;

/**
 * CHROMIUM_PATH wins over the chromium found on PATH. When `which` finds nothing it fails, and the
 * message below replaces its error.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
  }
}

/**
 * For an even count this takes the upper of the two middle values, so the median of whole frame
 * counts stays a whole number: 0, 1, 1, 2, 2, 3 gives 2. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

interface Frames {
  /** From the first frame that moved to the first frame at rest. */
  durationMs: number;
  /** Frames that should have been drawn in that time and were not. */
  dropped: number;
  /**
   * The widest gap between two successive frames in that time.
   */
  longestMs: number;
}

/**
 * In the page: follows the left edge of the last element matching the selector on every frame
 * until it has rested at `rest` for a few frames, and counts the frames missed while it moved.
 */
function followEdge({ selector, rest }: { selector: string; rest: number }): Promise<Frames> {
  // page.evaluate sends this function to the page as source text, so it can use its argument and
  // the page's globals but no constant of this module. That is why the frame length is written out
  // below instead of using FRAME_MS.
  return new Promise((resolve) => {
    const stamps: number[] = [];
    let still = 0;
    // Until the edge has been seen away from `rest`, resting frames are not counted. Without this,
    // a panel that has not yet started could pass for one that has finished.
    let moved = false;
    const started = performance.now();
    const tick = (now: number): void => {
      const nodes = document.querySelectorAll(selector);
      const node = nodes[nodes.length - 1];
      // Rounded to whole pixels, so a fraction of a pixel left over does not delay the end.
      const x = node ? Math.round(node.getBoundingClientRect().x) : null;
      // When the resting place is off screen, an element that has been removed counts as arrived.
      // For rest 0 a missing element is still on its way.
      const atRest = x === rest || (rest !== 0 && x === null);
      if (!atRest) moved = true;
      if (moved) stamps.push(now);
      // One frame away from `rest` starts the count again, so a brief touch of the final position
      // does not end the measurement.
      still = moved && atRest ? still + 1 : 0;
      // Three resting frames in a row end it. The five-second limit makes the promise settle even
      // if the scene does not come to rest.
      if (still >= 3 || now - started > 5000) {
        // The last two stamps merely confirm the rest, so they are cut off. Ten moving and three
        // resting frames give 13 stamps, of which 11 stay, ending with the first frame at rest.
        const frames = stamps.slice(0, stamps.length - 2);
        let dropped = 0;
        let longest = 0;
        for (let i = 1; i < frames.length; i += 1) {
          const gap = frames[i] - frames[i - 1];
          longest = Math.max(longest, gap);
          // A gap of 50 ms is three frame lengths, so two frames were missed; a gap near 16.7 ms
          // gives none.
          dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
        }
        resolve({
          durationMs: frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0,
          dropped,
          longestMs: longest,
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// The floor: one full-screen panel moved by a CSS transform, nothing else on the page.
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;overflow:hidden}#panel{position:absolute;inset:0;background:#fff;transform:translateX(100%)}
#panel.in{transform:translateX(0)}</style></head><body><div id="panel"></div></body></html>`;

async function measure(page: Page, selector: string, rest: number, act: () => Promise<void>): Promise<Frames> {
  // Started before the action and deliberately not awaited yet, so the follower is already being
  // set up when the scene begins to move.
  const following = page.evaluate(followEdge, { selector, rest });
  await act();
  return following;
}

export default async function navigation(report: BenchReport): Promise<void> {
  const { build: viteBuild, preview } = await import('vite');
  const outDir = path.join(work, 'dist');
  fs.rmSync(work, { recursive: true, force: true });
  // The build below reads its settings from the environment of this process, which later suites
  // share, so the old values are put back afterwards.
  const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV };
  process.env.BUILD = 'vornik';
  process.env.NODE_ENV = 'production';
  try {
    await viteBuild({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  // Written after the build, because emptyOutDir clears the folder at its start.
  fs.writeFileSync(path.join(outDir, 'navigation-floor.html'), FLOOR_PAGE);
  // Port 0 lets the system choose a free port; the real one is read from the server's address
  // below.
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
  });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const address = server.httpServer.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // Only the app's own files: no store, no media.
    await page.route('**/*', (route) => (route.request().url().startsWith(base) ? route.continue() : route.abort()));
    await page.goto(base);
    await page.getByTestId(`category-tile-${BREAKFAST}`).click();
    const tile = page.locator(`[data-testid="scene-category-selected"] [data-testid="product-tile-${EGGS}"]`);
    await tile.waitFor();
    // Gives the category scene time to settle, so that its own opening is not mixed into the first
    // push.
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    // Switched on after loading, so the slowdown applies to the transitions and not to the start
    // of the app.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const details = '[data-testid="scene-product-details"]';
    const push: Frames[] = [];
    const pop: Frames[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A push ends with the left edge at 0, a pop with it one screen width to the right or with
      // the scene gone. Each pop brings back the category scene whose tile the next push needs.
      push.push(await measure(page, details, 0, () => tile.click({ timeout: 20000 })));
      await page.waitForTimeout(300);
      pop.push(await measure(page, details, PHONE.width, () => page.getByTestId('tab-catalog').click()));
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The same length as the app's push, in the same browser at the same slowdown.
    const lengthMs = Math.round(median(push.map((frames) => frames.durationMs)));
    const floorPage = await context.newPage();
    await floorPage.goto(`${base}navigation-floor.html`);
    // The duration is known only after the pushes were measured, so the transition is added to the
    // page here and not in FLOOR_PAGE.
    await floorPage.addStyleTag({ content: `#panel{transition:transform ${lengthMs}ms linear}` });
    const floorCdp = await context.newCDPSession(floorPage);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const floor: Frames[] = [];
    // Twelve moves in turn: even runs bring the panel in to 0, odd ones send it out to 375. Both
    // directions go into one floor.
    for (let run = 0; run < RUNS * 2; run += 1) {
      const entering = run % 2 === 0;
      floor.push(
        await measure(floorPage, '#panel', entering ? 0 : PHONE.width, async () => {
          // The second argument of toggle sets the class on or off outright instead of flipping
          // it, so the panel's state follows from the run number.
          await floorPage.evaluate((into) => document.getElementById('panel')?.classList.toggle('in', into), entering);
          await floorPage.waitForTimeout(lengthMs + 200);
        }),
      );
    }

    // Counts become time when reported: three dropped frames are 3 * 16.7 = 50 ms.
    const dropped = (list: Frames[]) => median(list.map((frames) => frames.dropped));
    const floorDropped = dropped(floor);
    for (const [name, list] of [
      ['push of the product details', push],
      ['pop of the product details', pop],
    ] as const) {
      report.add({
        name: `${name}: time in dropped frames, median`,
        measuredMs: dropped(list) * FRAME_MS,
        floorMs: floorDropped * FRAME_MS,
        floor: `CSS transform of the same ${lengthMs} ms`,
      });
      report.add({
        name: `${name}: longest frame, median`,
        measuredMs: median(list.map((frames) => frames.longestMs)),
        floorMs: median(floor.map((frames) => frames.longestMs)),
        floor: `CSS transform of the same ${lengthMs} ms`,
      });
      report.note(
        `${name}: ${dropped(list)} frames dropped (median of ${RUNS}), floor ${floorDropped}; ` +
          `${Math.round(median(list.map((frames) => frames.durationMs)))} ms long, at ${SLOWDOWN}× CPU slowdown`,
      );
    }
  } finally {
    // The browser goes first: the server's close callback waits for open connections, and the
    // pages may still hold some.
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
    fs.rmSync(work, { recursive: true, force: true });
  }
}
