// Visits of a page as a shopper makes them: a phone's profile (CPU slowdown and a slow link) or a fast one, a
// first visit on a fresh browser profile and a second on the same one, and what each visit shows when: any
// tile, the app's own tiles (the page's prerendered copy gone), the screen a tap on the first tile opens, the
// long tasks before that, and the bytes fetched before it. Every time is an absolute time (time origin + page
// time), so that a tap which loads another page is measured from the first page's navigation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { FIRST_SCREEN_ID, STORED_DATA_MARK } from '../src/platform/firstScreen/names';
import { CHROMIUM_ARGS, DEV_STORE_ORIGIN, PHONE, TILE_SELECTOR, chromiumPath } from './kit';

export interface Profile {
  name: 'phone' | 'fast';
  /** CPU slowdown factor (1: none). */
  cpu: number;
  /** Link emulated by the browser, or none. */
  link?: { latencyMs: number; downKbps: number; upKbps: number };
}

export const PROFILES: readonly Profile[] = [
  { name: 'phone', cpu: 4, link: { latencyMs: 150, downKbps: 1600, upKbps: 750 } },
  { name: 'fast', cpu: 1 },
];

export function describeProfile(profile: Profile): string {
  const link = profile.link;
  return link
    ? `${profile.cpu}× CPU slowdown, ${link.downKbps / 1000} Mbps down / ${link.upKbps} kbps up / ${link.latencyMs} ms round trip`
    : 'no throttling';
}

/** What the tap on the first tile opens: the texts of that screen's first tiles. */
export interface TapTarget {
  /** Where the first tile's middle is on the first screen, in CSS pixels. */
  point: { x: number; y: number };
  /** Texts of the opened screen's first tiles, none of them on the first screen: one in view is that screen shown. */
  texts: string[];
}

interface MarkArgs {
  selector: string;
  copyId: string;
  tapped: string[] | null;
}

type MarkName = 'firstTiles' | 'ownTiles' | 'tapShown';

/**
 * Runs in every page of the visit before its own scripts. Reports through `__benchMark` the frame after tiles
 * are first shown (the prerendered copy's count), after the app's own tiles are (no copy in the page), and after
 * one of the tapped screen's first tiles is in the viewport (its screen moving in); and every long task. Checks on each change of the page and on every frame (a
 * screen moving in changes no node).
 */
export function installVisitMarks(arg: MarkArgs): void {
  type Send = (name: string, at: number, end?: number) => void;
  const send: Send = (name, at, end) => {
    const binding = (window as unknown as { __benchMark?: Send }).__benchMark;
    if (binding) void binding(name, at, end);
  };
  const abs = (t: number) => performance.timeOrigin + t;
  send('origin', performance.timeOrigin);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        send('longtask', abs(entry.startTime), abs(entry.startTime + entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const seen = new Set<string>();
  const afterFrame = (name: string) => {
    seen.add(name);
    requestAnimationFrame(() => setTimeout(() => send(name, abs(performance.now())), 0));
  };
  const inView = (tile: Element) => {
    if (typeof tile.checkVisibility === 'function' && !tile.checkVisibility({ visibilityProperty: true })) return false;
    const box = tile.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const check = () => {
    // The prerendered copy draws the first screen's tiles without the tiles' names for tests.
    const copy = document.getElementById(arg.copyId);
    const copyShown = copy !== null && copy.checkVisibility({ visibilityProperty: true });
    const tiles = Array.from(document.querySelectorAll(arg.selector)).filter(inView);
    if (!seen.has('firstTiles') && (copyShown || tiles.length > 0)) afterFrame('firstTiles');
    if (tiles.length === 0) return;
    if (!seen.has('ownTiles') && !copy) afterFrame('ownTiles');
    if (arg.tapped && !seen.has('tapShown')) {
      const texts = tiles.map((tile) => (tile.textContent ?? '').trim());
      if (arg.tapped.some((text) => texts.includes(text))) afterFrame('tapShown');
    }
  };
  const done = () => seen.has('ownTiles') && (!arg.tapped || seen.has('tapShown'));
  const observer = new MutationObserver(() => {
    check();
    if (done()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const frame = () => {
    check();
    if (!done()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface VisitMarks {
  /** Navigation start of the visit's first page. */
  origin: number;
  firstTiles: number;
  ownTiles: number;
  tapShown?: number;
  longTasks: Array<{ start: number; end: number }>;
  /** Bytes as sent (encoded) of every response finished, with when it finished. */
  responses: Array<{ at: number; bytes: number; url: string; type: string }>;
}

export interface Visit {
  page: Page;
  marks: VisitMarks;
  /** Waits for a mark (rejects after `timeout`). */
  wait(name: MarkName, timeout?: number): Promise<number>;
  /** Bytes of the responses finished by `at`. */
  bytesBy(at: number): number;
}

/** Sets the profile's throttling on the page, blocks the store API and follows the page's responses. */
async function follow(page: Page, profile: Profile, marks: VisitMarks): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Blocked in the browser itself: a route through this process would cost every request a round trip.
  await cdp.send('Network.setBlockedURLs', { urls: [`${DEV_STORE_ORIGIN}/*`] });
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.link.latencyMs,
      downloadThroughput: (profile.link.downKbps * 1000) / 8,
      uploadThroughput: (profile.link.upKbps * 1000) / 8,
    });
  }
  // Network times are monotonic seconds; a request's wall time ties them to the page's absolute times.
  let offset: number | undefined;
  const requests = new Map<string, { url: string; type: string }>();
  cdp.on('Network.requestWillBeSent', (event) => {
    offset ??= event.wallTime * 1000 - event.timestamp * 1000;
    requests.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    marks.responses.push({
      at: event.timestamp * 1000 + (offset ?? 0),
      bytes: event.encodedDataLength,
      url: request?.url ?? '',
      type: request?.type ?? 'Other',
    });
  });
  return cdp;
}

/** Opens `url` in the context's page with the marks installed and the profile set. */
export async function visit(
  context: BrowserContext,
  url: string,
  profile: Profile,
  tapped: string[] | null,
): Promise<Visit> {
  const page = context.pages()[0] ?? (await context.newPage());
  const marks: VisitMarks = { origin: 0, firstTiles: 0, ownTiles: 0, longTasks: [], responses: [] };
  const waiting = new Map<string, Array<(at: number) => void>>();
  const got = new Map<string, number>();
  await page.exposeBinding('__benchMark', (_source, name: string, at: number, end?: number) => {
    if (name === 'longtask') {
      marks.longTasks.push({ start: at, end: end ?? at });
      return;
    }
    // The first page's origin is the visit's; a page the tap opened reports its own.
    if (got.has(name)) return;
    got.set(name, at);
    (marks as unknown as Record<string, number>)[name] = at;
    for (const resolve of waiting.get(name) ?? []) resolve(at);
  });
  await page.addInitScript(installVisitMarks, { selector: TILE_SELECTOR, copyId: FIRST_SCREEN_ID, tapped });
  await follow(page, profile, marks);
  await page.goto(url, { waitUntil: 'commit' });
  const wait = (name: MarkName, timeout = 180_000) => {
    const known = got.get(name);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${name} not seen within ${timeout} ms at ${url}`)), timeout);
      waiting.set(name, [
        ...(waiting.get(name) ?? []),
        (at) => {
          clearTimeout(timer);
          resolve(at);
        },
      ]);
    });
  };
  const bytesBy = (at: number) => marks.responses.filter((r) => r.at <= at).reduce((sum, r) => sum + r.bytes, 0);
  return { page, marks, wait, bytesBy };
}

/**
 * Taps the first tile's place from the moment a tile is shown, again every 50 ms, until the tapped screen shows
 * or the page has gone to another address (the tap was taken; its screen is on its way).
 */
export async function tapUntilShown(v: Visit, target: TapTarget, timeout = 180_000): Promise<number> {
  await v.wait('firstTiles', timeout);
  const start = v.page.url();
  const shown = v.wait('tapShown', timeout);
  let done = false;
  void shown.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done && v.page.url() === start) {
    await v.page.touchscreen.tap(target.point.x, target.point.y).catch(() => undefined);
    await Promise.race([shown, new Promise((resolve) => setTimeout(resolve, 50))]).catch(() => undefined);
  }
  return shown;
}

export interface Profiled {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A browser on a profile folder of its own: a first visit on a fresh folder, a second on the same. */
export async function openProfile(dir: string): Promise<Profiled> {
  const { chromium } = await import('playwright-core');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // No service worker: the figures are the app's own, not its offline shell's.
    serviceWorkers: 'block',
  });
  return { context, close: () => context.close() };
}

export function freshProfileDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
}

/** Waits for the mark a page leaves once it keeps data on the device; answers whether it came. */
export async function waitForStoredData(page: Page, timeout: number): Promise<boolean> {
  return page
    .waitForFunction((key) => window.localStorage.getItem(key) !== null, STORED_DATA_MARK, { timeout, polling: 100 })
    .then(
      () => true,
      () => false,
    );
}

/** Waits until no response has finished and no long task has run for `quietMs`. */
export async function waitForQuiet(v: Visit, quietMs = 3000, timeout = 300_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const now = await v.page.evaluate(() => performance.timeOrigin + performance.now());
    const last = Math.max(
      v.marks.origin,
      ...v.marks.responses.map((r) => r.at),
      ...v.marks.longTasks.map((t) => t.end),
    );
    if (now - last >= quietMs || Date.now() > end) return;
    await v.page.waitForTimeout(Math.max(100, quietMs - (now - last)));
  }
}
