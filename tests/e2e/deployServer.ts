// A static server for built web apps whose served folder can be swapped, as a deploy swaps it. Unknown
// addresses without a file name ending get the page (the app's own addresses); a missing file is a 404.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export interface DeployServer {
  url: string;
  /** Serves this folder from now on. */
  serve(folder: string): void;
  /**
   * Answers the page from `page`'s folder and every other file from the served one (a deploy between the
   * page and its script); `once`: for the next page only.
   */
  servePageOf(page: string, options?: { once?: boolean }): void;
  /** How many times the page was loaded so far. */
  pageRequests(): number;
  /** The paths asked for so far, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function startDeployServer(folder: string): Promise<DeployServer> {
  let current = folder;
  let pageFolder: string | null = null;
  let pageOnce = false;
  let pages = 0;
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(pathname);
    const isPage = pathname === '/' || pathname === '/index.html' || path.extname(pathname) === '';
    const root = isPage && pageFolder ? pageFolder : current;
    // The page's own probe (HEAD) of its address is no load of the page.
    if (isPage && request.method === 'GET') {
      pages++;
      if (pageOnce) pageFolder = null;
    }
    const file = path.join(root, isPage ? 'index.html' : pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(next) {
      current = next;
      pageFolder = null;
    },
    servePageOf(page, options = {}) {
      pageFolder = page;
      pageOnce = options.once === true;
    },
    pageRequests: () => pages,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const root = path.resolve(__dirname, '../..');

/** The vornik build again with some of its settings and messages changed, built into .tmp/e2e/<name>. */
export async function buildVornikVariant(
  name: string,
  changes: { settings?: Record<string, string | number>; messages?: Record<string, string> },
): Promise<string> {
  const outDir = path.join(root, '.tmp', 'e2e', name);
  const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV };
  process.env.BUILD = 'vornik';
  process.env.NODE_ENV = 'production';
  const replaceIn = (code: string, table: Record<string, string | number> = {}): string =>
    Object.entries(table).reduce(
      (text, [key, value]) => text.replace(new RegExp(`(\\b${key}: )[^,\\n]+,`), `$1${JSON.stringify(value)},`),
      code,
    );
  try {
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'e2e:vornik-variant',
          enforce: 'pre',
          transform(code, id) {
            if (id.endsWith('/App/custom/vornik/settings.ts')) return replaceIn(code, changes.settings);
            if (id.endsWith('/App/custom/vornik/messages.ts')) return replaceIn(code, changes.messages);
            return null;
          },
        },
      ],
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}
