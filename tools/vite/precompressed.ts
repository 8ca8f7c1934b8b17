// Brotli and gzip copies of the build's text files, written beside each once the build is complete, and the
// preview server's answer with them (`npm start`, `vite preview`, the browser tests, the bench): the copy the
// request accepts best, br before gzip, under the plain file's type, so that nothing is compressed while sent.
import fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import send from 'send';
import type { Plugin } from 'vite';
import { pageFileFor } from './contentPolicy.ts';
import { SLICE_STEM } from './snapshotPreload.ts';

/** Files worth compressing, by their ending, with the type they are sent as (pictures are compressed already). */
const COMPRESSIBLE: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.ndjson': 'application/x-ndjson',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

export type Encoding = 'br' | 'gzip';

/** The copies, best first, and the ending of each one's file. */
const ENCODINGS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * Brotli's best takes some 1.5 s a megabyte: worth it for what a first visit waits for (the page, the scripts,
 * the first screen's data), not for the slices of a 70 MB snapshot that follow in the background, which quality 9
 * packs 40 times faster for 20% more bytes.
 */
const BEST_BROTLI_UP_TO = 1024 * 1024;

function bestBrotli(file: string, size: number): boolean {
  return size <= BEST_BROTLI_UP_TO && !path.basename(file).startsWith(`${SLICE_STEM}-`);
}

export function compressible(file: string): boolean {
  return Object.hasOwn(COMPRESSIBLE, path.extname(file));
}

function brotliOptions(file: string, size: number): zlib.BrotliOptions {
  const { BROTLI_PARAM_MODE, BROTLI_MODE_TEXT, BROTLI_PARAM_QUALITY, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  return {
    params: {
      [BROTLI_PARAM_MODE]: BROTLI_MODE_TEXT,
      [BROTLI_PARAM_QUALITY]: bestBrotli(file, size) ? 11 : 9,
      [BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

const GZIP_OPTIONS: zlib.ZlibOptions = { level: 9 };

/** Keeps a copy only where it is smaller than the file itself; a copy of an earlier build is removed. */
function keep(file: string, suffix: string, plain: Buffer, packed: Buffer): void {
  if (packed.length < plain.length) fs.writeFileSync(file + suffix, packed);
  else fs.rmSync(file + suffix, { force: true });
}

/** Writes the copies of one file at once (for a page written into a build after it was made). */
export function compressFileSync(file: string): void {
  const plain = fs.readFileSync(file);
  keep(file, '.br', plain, zlib.brotliCompressSync(plain, brotliOptions(file, plain.length)));
  keep(file, '.gz', plain, zlib.gzipSync(plain, GZIP_OPTIONS));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function compressFile(file: string): Promise<void> {
  const plain = await fs.promises.readFile(file);
  const [br, gz] = await Promise.all([brotli(plain, brotliOptions(file, plain.length)), gzip(plain, GZIP_OPTIONS)]);
  keep(file, '.br', plain, br);
  keep(file, '.gz', plain, gz);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : entry.isFile() ? [file] : [];
  });
}

/** Writes the copies of every compressible file of a build, several at a time (zlib works off the main thread). */
export async function compressBuild(outDir: string): Promise<void> {
  const files = filesUnder(outDir).filter(compressible);
  // Largest first, so that the longest one does not start last; as many at once as zlib has threads (libuv's 4).
  const sizes = new Map(files.map((file) => [file, fs.statSync(file).size]));
  const queue = [...files].sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0));
  const worker = async (): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) await compressFile(file);
  };
  await Promise.all(Array.from({ length: Math.min(os.availableParallelism(), 4) }, worker));
}

/**
 * The coding to send for an Accept-Encoding header, among the copies there are: the highest weight wins, br
 * before gzip at the same weight, and a copy only when the header weighs the plain file no higher. No header
 * (or one naming none of them) gets the plain file, as does one refusing every coding: a 406 helps no one.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    // A weight that is not one is no basis for a choice: the entry counts as absent.
    if (q !== undefined && !/^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q)) continue;
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weightOf = (name: string, otherwise: number) => weights.get(name) ?? weights.get('*') ?? otherwise;
  let best: { encoding: Encoding; weight: number } | null = null;
  for (const { encoding } of ENCODINGS) {
    const weight = weightOf(encoding, 0);
    if (available.includes(encoding) && weight > 0 && (!best || weight > best.weight)) best = { encoding, weight };
  }
  // The plain file competes only where the header weighs it (itself or by `*`).
  return best && best.weight >= weightOf('identity', 0) ? best.encoding : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file of the build that answers an address: the file it names, else its page (the app's addresses answer
 * index.html); undefined when there is none, null for an address that is no path or one outside the build.
 */
export function fileFor(outDir: string, url: string): string | null | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const file = path.join(outDir, pathname);
  if (file !== outDir && !file.startsWith(outDir + path.sep)) return null;
  if (isFile(file)) return file;
  const page = pageFileFor(outDir, url);
  return page !== null && isFile(page) ? page : undefined;
}

/** A copy counts only when written after its file, so that a file rebuilt without them is never answered stale. */
function copiesOf(file: string): Encoding[] {
  const made = fs.statSync(file).mtimeMs;
  return ENCODINGS.filter(({ suffix }) => {
    try {
      const copy = fs.statSync(file + suffix);
      return copy.isFile() && copy.mtimeMs >= made;
    } catch {
      return false;
    }
  }).map(({ encoding }) => encoding);
}

/** A file's path under the root as an address path, which `send` unescapes and checks again. */
function escapedPath(root: string, file: string): string {
  return `/${path.relative(root, file).split(path.sep).map(encodeURIComponent).join('/')}`;
}

/** Adds Accept-Encoding to what the answer varies on, beside what an earlier middleware named (CORS: Origin). */
function varyOnEncoding(response: ServerResponse): void {
  const before = response.getHeader('Vary');
  const names = (Array.isArray(before) ? before.join(',') : String(before ?? '')).split(',').map((name) => name.trim());
  if (names.includes('*') || names.some((name) => name.toLowerCase() === 'accept-encoding')) return;
  response.setHeader('Vary', [...names.filter((name) => name), 'Accept-Encoding'].join(', '));
}

/**
 * Connect middleware answering GET and HEAD for the build's files and pages; ranges, conditional requests and
 * HEAD as `send` answers them, for the coding chosen (a range is one of the bytes sent). What names no file goes
 * on to the next middleware.
 */
export function precompressedFiles(outDir: string, headers: Readonly<OutgoingHttpHeaders> = {}) {
  const root = path.resolve(outDir);
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    const file = fileFor(root, request.url ?? '/');
    if (file === undefined) return next();
    if (file === null) {
      response.statusCode = 404;
      response.end();
      return;
    }
    const copies = compressible(file) ? copiesOf(file) : [];
    const encoding = chooseEncoding(request.headers['accept-encoding'], copies);
    const suffix = ENCODINGS.find((entry) => entry.encoding === encoding)?.suffix ?? '';
    if (compressible(file)) response.setHeader('Content-Type', COMPRESSIBLE[path.extname(file)]);
    if (copies.length > 0) varyOnEncoding(response);
    if (encoding) response.setHeader('Content-Encoding', encoding);
    response.setHeader('Cache-Control', 'no-cache');
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) response.setHeader(name, value);
    send(request, escapedPath(root, file + suffix), {
      root,
      dotfiles: 'allow',
      index: false,
      cacheControl: false,
    }).pipe(response);
  };
}

/**
 * Compresses the build once everything else has written its files (the first screen's copy, the offline shell's
 * worker), and serves the copies from the preview server after the page policies' middleware has run.
 */
export function precompressed(): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'storefront-precompressed',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (building && fs.existsSync(outDir)) await compressBuild(outDir);
      },
    },
    configurePreviewServer: {
      order: 'post',
      handler(server) {
        const outDir = path.resolve(server.config.root, server.config.build.outDir);
        // The headers the configuration adds to every file, as Vite's own file server sends them.
        server.middlewares.use(precompressedFiles(outDir, server.config.preview.headers));
      },
    },
  };
}
