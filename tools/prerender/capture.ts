// Opens a freshly built app in headless Chromium as a first-time visitor whose store API has not answered, and
// captures its first screen the moment the app's own first drawing is painted: the DOM inside the page's
// root element and the style rules it uses, in windows of several sizes (one browser, a fresh context each).
// Nothing leaves the machine: the capture answers every request to another origin itself, and the browser sends
// whatever escapes that (a request the automation lets pass, say) to a proxy of the capture's that refuses it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Browser, Route } from 'playwright-core';
import { TAKEN_OVER_EVENT, WITHDRAWN_EVENT } from '../../src/platform/firstScreen/names.ts';
import type { CapturedNode } from './merge.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** How long a capture waits for the app's first drawing. */
const DRAWING_TIMEOUT_MS = 60_000;

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/** Listens on a free loopback port; closing it ends the connections still open too. */
async function onLoopback(server: http.Server): Promise<Served> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves a folder on a free loopback port; addresses that are no file answer its index.html, as the app's host does. */
export async function serveFolder(dir: string): Promise<Served> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    let file = path.join(root, decodeURIComponent((request.url ?? '/').split('?')[0]));
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    fs.createReadStream(file).pipe(response);
  });
  return onLoopback(server);
}

/** Debian's Chromium (or another on PATH), or the one CHROMIUM_PATH names; null when there is none. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named) return fs.existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  return null;
}

/** A proxy on a free loopback port that answers every request, and every tunnel asked for, with an error. */
export async function refusingProxy(): Promise<Served> {
  const server = http.createServer((_request, response) => {
    response.writeHead(502, { connection: 'close', 'content-length': '0' });
    response.end();
  });
  server.on('connect', (_request, socket: Duplex) => {
    socket.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\n\r\n');
  });
  return onLoopback(server);
}

/**
 * A Chromium that reaches only `allowedOrigin` directly: everything else, loopback addresses included, goes to
 * the proxy at `proxyOrigin` (see refusingProxy).
 */
export async function launchChromium(
  executablePath: string,
  network: { allowedOrigin: string; proxyOrigin: string },
): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  const allowed = new URL(network.allowedOrigin);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--proxy-server=${new URL(network.proxyOrigin).host}`,
      // Loopback addresses go past a proxy unless told otherwise; only the capture's own server may.
      `--proxy-bypass-list=<-loopback>;${allowed.host}`,
    ],
  });
}

export interface ScreenCapture {
  nodes: CapturedNode[];
  /** Every style rule of the page at that moment, in order. */
  rules: string[];
}

interface PageCapture {
  nodes: CapturedNode[];
  rules: string[];
}

/** Runs in the page before its scripts: captures the root's content when the app takes its first screen over. */
function captureAtTakeOver(names: { takenOver: string; withdrawn: string }): void {
  const serialise = (node: Node): CapturedNode | null => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const element = node as Element;
    const attrs: Array<[string, string]> = [];
    // Which of them the copy keeps, the merge decides.
    for (const attr of Array.from(element.attributes)) attrs.push([attr.name, attr.value]);
    const children: CapturedNode[] = [];
    // What is inert is not shown (the tabs behind the front one); when it is filled in varies from start to start.
    if (element.hasAttribute('inert')) return { tag: element.localName, attrs, children };
    for (const child of Array.from(element.childNodes)) {
      const captured = serialise(child);
      if (captured !== null) children.push(captured);
    }
    return { tag: element.localName, attrs, children };
  };
  const store = (capture: PageCapture | 'withdrawn'): void => {
    (window as unknown as { __firstScreenCapture?: PageCapture | 'withdrawn' }).__firstScreenCapture ??= capture;
  };
  document.addEventListener(names.withdrawn, () => store('withdrawn'), { once: true });
  document.addEventListener(
    names.takenOver,
    () => {
      const root = document.getElementById('root');
      const nodes: CapturedNode[] = [];
      for (const child of Array.from(root?.childNodes ?? [])) {
        const captured = serialise(child);
        if (captured !== null) nodes.push(captured);
      }
      const rules: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
        } catch {
          // A sheet of another origin: the app has none.
        }
      }
      store({ nodes, rules });
    },
    { once: true },
  );
}

/**
 * The first screen of the app served at `url`, in a window of this size; null when the app's first screen is not
 * the catalogue (it withdrew the copy) or it never drew.
 */
export async function captureFirstScreen(
  browser: Browser,
  url: string,
  size: { width: number; height: number },
): Promise<ScreenCapture | null> {
  const origin = new URL(url).origin;
  // No service worker: its requests would pass by the routes of the page.
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const held: Route[] = [];
  let done = false;
  try {
    // A first visit as the first screen sees it: the app's own files come, nothing else has answered yet (no
    // store data, no picture, no failed sync's notice, whichever would come first). Such requests are held, never
    // sent, and answered with an error once the capture is taken. Set before there is a page, so none goes past.
    await context.route('**/*', async (route) => {
      if (new URL(route.request().url()).origin === origin) await route.continue();
      else if (done) await route.abort('blockedbyclient');
      else held.push(route);
    });
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(captureAtTakeOver, { takenOver: TAKEN_OVER_EVENT, withdrawn: WITHDRAWN_EVENT });
    // Not to its load event: the page's pictures of other origins never come.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreenCapture?: PageCapture }).__firstScreenCapture ?? false,
      null,
      { timeout: DRAWING_TIMEOUT_MS, polling: 50 },
    );
    const capture = (await handle.jsonValue()) as ScreenCapture | 'withdrawn';
    return capture === 'withdrawn' ? null : capture;
  } catch {
    return null;
  } finally {
    done = true;
    await Promise.allSettled(held.map((route) => route.abort('blockedbyclient')));
    await context.close();
  }
}
