// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, compressBuild, compressFileSync, precompressedFiles, type Encoding } from './precompressed';

// Each row goes straight into chooseEncoding, so these cases need neither server nor files. A null
// means the plain file is sent.
describe('the coding chosen for an Accept-Encoding header', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // A coding without a q weighs 1, and one the header leaves out takes the weight of `*`, or 0. So
  // `gzip;q=1, br;q=0.5` gives gzip, while equal weights of 0.8 give br, which is tried first and
  // must be beaten, not matched. With `br;q=0.5, identity` the plain file weighs 1 against 0.5 and
  // wins. An entry with a malformed weight is skipped: `br;q=2, gzip` leaves gzip alone at weight
  // 1.
  it.each<[string | undefined, Encoding[], Encoding | null]>([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['br', both, 'br'],
    ['gzip', both, 'gzip'],
    ['GZIP', both, 'gzip'],
    ['*', both, 'br'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=1, br;q=0.5', both, 'gzip'],
    ['br;q=0.8, gzip;q=0.8', both, 'br'],
    ['br;q=0.5, identity', both, null],
    ['*;q=0', both, null],
    ['br;q=2, gzip', both, 'gzip'],
    ['br;q=abc', both, null],
    ['identity', both, null],
    ['', both, null],
    [undefined, both, null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['br, gzip', [], null],
  ])('%j with %j answers %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

/**
 * The body holds the bytes as they came over the wire: http.request does not decompress, so a
 * coded answer stays coded until decoded() unpacks it.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for whatever status the server answers, so callers check 404, 416 or 418 themselves.
 * http.request adds no Accept-Encoding of its own; leaving the header out here really tests a
 * request without one.
 */
function ask(base: string, target: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // http.request sends the path as written, dot segments and escapes included.
    const request = http.request(base, { path: target, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Rejects when the request itself fails, such as a refused connection; an HTTP error status
    // still resolves.
    request.on('error', reject);
    request.end();
  });
}

/**
 * Needs a complete body: zlib throws on a cut-off stream, which is why the range test compares raw
 * bytes instead of calling this.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body);
  return answer.body;
}

describe('the build server', () => {
  // Made while the suite is being collected, ahead of beforeAll, because the paths below are built
  // from it. The build sits one level down, which leaves room for neighbours outside it that are
  // still removed with the same folder.
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'precompressed-'));
  const dist = path.join(top, 'dist');
  // 400 lines cycling through 37 numbers repeat enough to shrink, and a copy is kept only when it
  // is smaller than its file. The seed makes each text different, so a body tells which file was
  // answered.
  const text = (seed: string) => Array.from({ length: 400 }, (_, i) => `${seed} line ${i % 37}\n`).join('');
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>app</title>${text('page')}`,
    'assets/app.js': text('script'),
    'assets/only-gz.json': JSON.stringify({ words: text('json') }),
    'assets/plain.css': text('style'),
    'assets/stale.js': text('old script'),
  };
  // Both are filled in by beforeAll, so they can be used inside the tests but not in the tables,
  // which are evaluated earlier.
  let base = '';
  let server: http.Server;

  beforeAll(async () => {
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), content);
    }
    fs.writeFileSync(path.join(dist, 'assets/picture.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    // assets/plain.css is left out on purpose: a compressible file without copies must be sent
    // plain and without Vary.
    for (const name of ['index.html', 'assets/app.js', 'assets/stale.js']) compressFileSync(path.join(dist, name));
    // Written by hand, since compressFileSync would add a Brotli copy too. It has to follow the
    // file itself, because a copy older than its file does not count.
    fs.writeFileSync(path.join(dist, 'assets/only-gz.json.gz'), zlib.gzipSync(files['assets/only-gz.json']));
    // Rebuilt after its copies were written: they are of another build.
    const later = new Date(Date.now() + 60_000);
    // The file's time moves a minute ahead of its copies, so copiesOf finds none that count and
    // the answer is plain, without Vary.
    fs.utimesSync(path.join(dist, 'assets/stale.js'), later, later);
    // Files beside the build, each with copies of its own, that no address may reach.
    for (const outside of [path.join(top, 'secret.json'), path.join(top, 'dist-other', 'secret.json')]) {
      // The folder dist-other starts with the same letters as dist, so a prefix check without the
      // path separator would take its files for part of the build.
      fs.mkdirSync(path.dirname(outside), { recursive: true });
      fs.writeFileSync(outside, '{"secret":"outside the build"}');
      compressFileSync(outside);
    }
    const handler = precompressedFiles(dist);
    // The handler does not set 418 itself, so that status shows that a request was passed on to
    // the next middleware.
    server = http.createServer((request, response) =>
      handler(request, response, () => {
        response.statusCode = 418;
        response.end('next');
      }),
    );
    // Port 0 lets the system pick a free one. The address is known once the server listens, so the
    // base is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(top, { recursive: true, force: true });
  });

  // Vary depends on whether usable copies exist, not on whether one was sent: app.js with both
  // codings refused goes out plain and still varies. Addresses such as `/product/12` name no file
  // and get the page.
  it.each<[string, string | undefined, string, Encoding | undefined, boolean]>([
    // address, Accept-Encoding, the file it answers, coding sent, varies on the coding
    ['/assets/app.js', 'gzip, deflate, br, zstd', 'assets/app.js', 'br', true],
    ['/assets/app.js', 'gzip', 'assets/app.js', 'gzip', true],
    ['/assets/app.js', 'br;q=0, gzip;q=0', 'assets/app.js', undefined, true],
    ['/assets/app.js', undefined, 'assets/app.js', undefined, true],
    ['/assets/app.js?v=2', 'br', 'assets/app.js', 'br', true],
    ['/assets/only-gz.json', 'br, gzip', 'assets/only-gz.json', 'gzip', true],
    ['/assets/only-gz.json', 'br', 'assets/only-gz.json', undefined, true],
    ['/assets/plain.css', 'br, gzip', 'assets/plain.css', undefined, false],
    ['/assets/stale.js', 'br, gzip', 'assets/stale.js', undefined, false],
    ['/', 'br', 'index.html', 'br', true],
    ['/product/12', 'gzip', 'index.html', 'gzip', true],
    ['/category/3/', 'br', 'index.html', 'br', true],
  ])('%s with %j answers %s, coded %s', async (address, accept, file, encoding, varies) => {
    // An undefined value drops the header altogether, which is a different case from sending it
    // empty.
    const answer = await ask(base, address, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(decoded(answer).toString()).toBe(files[file]);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type must be that of the plain file; taken from the copy's own name, it would follow the
    // .br or .gz ending.
    expect(answer.headers['content-type']).toMatch(file.endsWith('.html') ? /^text\/html/ : /javascript|json|css/);
    expect(answer.headers.vary).toBe(varies ? 'Accept-Encoding' : undefined);
    // The length counts the bytes sent, so for a coded answer it is the size of the copy, not of
    // the text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  // The ending .png is not among the compressible ones, so the middleware sets no type and `send`
  // derives it from the file name.
  it('sends a picture as it is, under its own type', async () => {
    const answer = await ask(base, '/assets/picture.png', { 'accept-encoding': 'br, gzip' });
    expect([answer.status, answer.headers['content-type'], answer.headers['content-encoding']]).toEqual([
      200,
      'image/png',
      undefined,
    ]);
    expect(answer.body).toEqual(fs.readFileSync(path.join(dist, 'assets/picture.png')));
  });

  it('answers HEAD with the headers of the copy it would send, and no body', async () => {
    const brotli = fs.statSync(path.join(dist, 'assets/app.js.br')).size;
    const answer = await ask(base, '/assets/app.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect([answer.status, answer.headers['content-encoding'], Number(answer.headers['content-length'])]).toEqual([
      200,
      'br',
      brotli,
    ]);
    expect(answer.body.length).toBe(0);
  });

  it('answers ranges of the coding it sends, and a range past the end with 416', async () => {
    const copy = fs.readFileSync(path.join(dist, 'assets/app.js.br'));
    const coded = await ask(base, '/assets/app.js', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect([coded.status, coded.headers['content-encoding'], coded.headers['content-range']]).toEqual([
      206,
      'br',
      `bytes 0-9/${copy.length}`,
    ]);
    // Range ends are inclusive while subarray's end is not: `bytes=0-9` is ten bytes, subarray(0,
    // 10).
    expect(coded.body).toEqual(copy.subarray(0, 10));
    // `bytes=-5` asks for the last five bytes. The text is ASCII, so they equal its last five
    // characters.
    const plain = await ask(base, '/assets/app.js', { 'accept-encoding': 'identity', range: 'bytes=-5' });
    expect([plain.status, plain.headers['content-encoding'], plain.body.toString()]).toEqual([
      206,
      undefined,
      files['assets/app.js'].slice(-5),
    ]);
    const past = await ask(base, '/assets/app.js', { 'accept-encoding': 'br', range: 'bytes=999999-' });
    expect(past.status).toBe(416);
  });

  it('answers a request naming the copy it holds with 304, each coding with a tag of its own', async () => {
    const coded = await ask(base, '/assets/app.js', { 'accept-encoding': 'br' });
    const plain = await ask(base, '/assets/app.js', {});
    // With one tag for both, a cache holding the Brotli bytes could be told they are current for a
    // client that asked for the plain file.
    expect(coded.headers.etag).not.toBe(plain.headers.etag);
    const again = await ask(base, '/assets/app.js', { 'accept-encoding': 'br', 'if-none-match': coded.headers.etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The Brotli tag does not match the gzip copy, so the full answer comes instead of a 304.
    const other = await ask(base, '/assets/app.js', { 'accept-encoding': 'gzip', 'if-none-match': coded.headers.etag });
    expect([other.status, other.headers['content-encoding']]).toEqual([200, 'gzip']);
  });

  // Plain `..` segments, and `%2e%2e` ones, are resolved by the URL parser and stay under the
  // root. An escaped slash passes it: `/..%2fsecret.json` decodes to `/../secret.json`, joins to a
  // path outside the build and gets 404. The NUL and the broken escape are turned away before a
  // path is built.
  it.each([
    '/../secret.json',
    '/assets/../../secret.json',
    '/..%2fsecret.json',
    '/%2e%2e%2fsecret.json',
    '/assets/..%2f..%2fsecret.json',
    '/..%2fdist-other%2fsecret.json',
    '/..%5csecret.json',
    '/%2e%2e/%2e%2e/secret',
    '/assets/app.js%00.png',
    '/%E0%A4%A',
  ])('never answers %s with a file from outside the build', async (address) => {
    for (const accept of ['br, gzip', 'gzip', 'identity']) {
      const answer = await ask(base, address, { 'accept-encoding': accept });
      // Decoded first, because the words would not be readable in a compressed body and the check
      // would pass for nothing.
      expect(decoded(answer).toString()).not.toContain('outside the build');
      // 200 is allowed because an address that resolves inside the build may still be answered
      // with the app's page.
      expect([200, 400, 404, 418]).toContain(answer.status);
    }
  });

  // The method is checked before the file is looked up, so POST is passed on even for a file that
  // exists.
  it('leaves what names no file, and other methods, to the next middleware', async () => {
    expect((await ask(base, '/assets/missing.js', { 'accept-encoding': 'br' })).status).toBe(418);
    expect((await ask(base, '/assets/app.js', { 'accept-encoding': 'br' }, 'POST')).status).toBe(418);
  });
});

describe('compressing a build', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-build-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes a Brotli and a gzip copy beside every text file that shrinks, by its ending, and none beside pictures', async () => {
    const long = 'const tile = { id: 1, name: "tile" };\n'.repeat(200);
    // The zero-filled pictures would shrink a great deal, so their ending alone keeps them from
    // getting copies. tiny.js is the opposite case: its ending qualifies, but one byte cannot be
    // packed smaller.
    const written: Record<string, string | Buffer> = {
      'index.html': `<p>${long}</p>`,
      'sw.js': long,
      'assets/entry.js': long,
      'assets/style.css': `.a{${long}}`,
      'assets/data.json': JSON.stringify({ long }),
      'assets/share/first.json': JSON.stringify({ first: long }),
      'assets/rest.ndjson': `${JSON.stringify({ long })}\n`,
      'assets/icon.svg': `<svg>${long}</svg>`,
      'manifest.webmanifest': JSON.stringify({ name: long }),
      'assets/tiny.js': 'x',
      'assets/photo.png': Buffer.alloc(4096),
      'assets/photo.jpg': Buffer.alloc(4096),
      'assets/archive.gz': zlib.gzipSync(long),
    };
    for (const [name, content] of Object.entries(written)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
    // A copy of an earlier build, which this one's file no longer beats.
    fs.writeFileSync(path.join(dir, 'assets/tiny.js.br'), 'old');
    // Packing tiny.js gives more than its one byte, so no copy is written and the older .br beside
    // it is deleted.
    await compressBuild(dir);
    // Looks for the Brotli copy alone; a missing gzip copy shows up in the loop below, where
    // reading it would throw.
    const copied = Object.keys(written).filter((name) => fs.existsSync(path.join(dir, `${name}.br`)));
    expect(copied.sort()).toEqual(
      [
        'index.html',
        'sw.js',
        'assets/entry.js',
        'assets/style.css',
        'assets/data.json',
        'assets/share/first.json',
        'assets/rest.ndjson',
        'assets/icon.svg',
        'manifest.webmanifest',
      ].sort(),
    );
    for (const name of copied) {
      const plain = fs.readFileSync(path.join(dir, name));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`)))).toEqual(plain);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`)))).toEqual(plain);
    }
    // arrayContaining tolerates extra names, so the count of four after it is what rules out a
    // leftover such as tiny.js.br or photo.png.gz.
    expect(fs.readdirSync(path.join(dir, 'assets')).filter((name) => /photo|tiny|archive/.test(name))).toEqual(
      expect.arrayContaining(['photo.png', 'photo.jpg', 'tiny.js', 'archive.gz']),
    );
    expect(fs.readdirSync(path.join(dir, 'assets')).filter((name) => /photo|tiny|archive/.test(name))).toHaveLength(4);
  });
});
