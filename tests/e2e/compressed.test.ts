/*
 * Compares what a browser receives and stores from the compressed build with the files on disk in
 * `outDir`. The first test records responses while the app starts, then checks the encoding
 * headers and the decoded bytes of each. The second waits until a service worker controls the
 * page, hashes the precached texts inside the browser and compares those digests with ones
 * computed here from the same files.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from './fixture';
import { appUrl, control, openApp, shownScene } from './support';

const BREAKFAST = 4817310;
// The folder the browser tests' server (the preview server `npm start` runs) serves the sample build from.
const outDir = path.resolve(__dirname, '../../.tmp/e2e/vornik');

interface Fetched {
  path: string;
  asked: string;
  encoding: string | undefined;
  vary: string | undefined;
  body: Buffer;
}

describe('the app served compressed', () => {
  it('gets its page, scripts and data as Brotli copies, decodes them to the built files and starts', async ({
    phone,
    pageErrors,
  }) => {
    const base = appUrl();
    const fetched: Promise<Fetched>[] = [];
    // Listening starts before `openApp`, or the page's own response would be missed. The handler
    // can't be awaited, so it stores promises that are collected once the app has started.
    phone.on('response', (response) => {
      const url = new URL(response.url());
      // Pictures, styles and other origins are left out: `/assets/a.js` passes, `/assets/a.png`
      // does not.
      if (!response.url().startsWith(base) || !/(\/|\.html|\.js|\.json)$/.test(url.pathname)) return;
      fetched.push(
        (async () => ({
          path: url.pathname,
          asked: (await response.request().allHeaders())['accept-encoding'] ?? '',
          encoding: (await response.allHeaders())['content-encoding'],
          vary: (await response.allHeaders()).vary,
          body: await response.body(),
        }))(),
      );
    });
    await control('reset', {});
    await openApp(phone);
    await shownScene(phone, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).waitFor();

    const files = await Promise.all(fetched);
    const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    const paths = files.map((file) => file.path);
    // These three checks keep the loop below from passing on an empty or partial list.
    expect(paths).toContain('/');
    expect(paths).toContain(entry);
    expect(paths.some((name) => name.endsWith('.json'))).toBe(true);
    for (const file of files) {
      expect(file.asked, file.path).toMatch(/\bbr\b/);
      expect([file.path, file.encoding]).toEqual([file.path, 'br']);
      expect(file.vary, file.path).toMatch(/\bAccept-Encoding\b/);
      const plain = fs.readFileSync(path.join(outDir, file.path === '/' ? 'index.html' : file.path));
      // Playwright's `body()` gives the bytes after decoding, so they must equal the uncompressed
      // file.
      expect(file.body.equals(plain), file.path).toBe(true);
    }
    expect(pageErrors).toEqual([]);
  });

  it('keeps the plain bytes of what it was sent compressed in the offline shell', async ({ phone }) => {
    await control('reset', {});
    await openApp(phone);
    // The worker takes the page once it has precached every file.
    await phone.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
    // Hashing happens in the page because the result of `evaluate` has to be serialised; short hex
    // strings cross over easily.
    const kept = await phone.evaluate(async () => {
      const digests: Record<string, string> = {};
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (!response) continue;
          const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
          // Without the padding a byte of 10 would give `a` instead of `0a`, and the digest would
          // not match Node's hex.
          const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
          // The pathname drops any query, so `/index.html?v=1` is kept as `/index.html` and leads
          // to its file on disk.
          digests[new URL(request.url).pathname] = hex;
        }
      }
      return digests;
    });
    const texts = Object.keys(kept).filter((name) => /\.(html|js|json)$/.test(name));
    expect(texts).toContain('/index.html');
    expect(texts.some((name) => name.endsWith('.json'))).toBe(true);
    for (const name of texts) {
      const plain = createHash('sha256')
        .update(fs.readFileSync(path.join(outDir, name)))
        .digest('hex');
      expect([name, kept[name]]).toEqual([name, plain]);
    }
  });
});
