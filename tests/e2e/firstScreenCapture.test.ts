// The build's capture of the first screen opens the app in a browser of its own: it must not reach the store
// (the build's real token would travel with the app's requests) nor anything else but the app it serves.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevStore, type DevStore } from '../../tools/dev-store/server';
import { findChromium, launchChromium, refusingProxy, serveFolder } from '../../tools/prerender/capture';

const root = path.resolve(__dirname, '../..');
const outDir = path.join(root, '.tmp', 'capture-build');

describe("the build's first-screen capture", () => {
  // A store of its own for this file, on a free port, which the build's app is pointed at.
  let store: DevStore;
  beforeAll(async () => {
    store = await startDevStore({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await store?.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  it('draws the copy without a single request to the store', { timeout: 120000 }, async () => {
    const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV, API: process.env.STORE_API_ORIGIN };
    process.env.BUILD = 'vornik';
    process.env.NODE_ENV = 'production';
    process.env.STORE_API_ORIGIN = store.url;
    try {
      await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const [key, value] of Object.entries({
        BUILD: saved.BUILD,
        NODE_ENV: saved.NODE_ENV,
        STORE_API_ORIGIN: saved.API,
      })) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    // The capture ran (else a count of 0 would prove nothing) and the app it opened was pointed at this store.
    const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('<template data-first-screen');
    const scripts = fs.readdirSync(path.join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
    expect(scripts.some((file) => fs.readFileSync(path.join(outDir, 'assets', file), 'utf8').includes(store.url))).toBe(
      true,
    );
    expect(store.control.requestCounts()).toEqual({});
  });

  it("lets its browser reach the app's own server only, other loopback servers included", async () => {
    const chromium = findChromium();
    expect(chromium).not.toBeNull();
    const served = await serveFolder(path.join(root, 'public'));
    const proxy = await refusingProxy();
    const browser = await launchChromium(chromium ?? '', { allowedOrigin: served.origin, proxyOrigin: proxy.origin });
    try {
      const page = await browser.newPage();
      expect((await page.goto(`${served.origin}/description-frame.html`))?.status()).toBe(200);
      const answer = await page.goto(`${store.url}/api/v3/4817302/latest-stats`).catch(() => null);
      expect(answer === null || answer.status() === 502).toBe(true);
      expect(store.control.requestCounts()).toEqual({});
    } finally {
      await browser.close();
      await Promise.all([served.close(), proxy.close()]);
    }
  });
});
