// Builds every sample build, serves each on its own port, and starts the dev store
// on its fixed port whatever DEV_STORE_PORT says (the snapshots' media addresses point there).
import fs from 'node:fs';
import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { DEFAULT_DEV_STORE_PORT as DEV_STORE_PORT } from '../../build.config';
import { startDevStore, type DevStore } from '../../tools/dev-store/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrls: Record<string, string>;
    devStoreUrl: string;
  }
}

const root = path.resolve(__dirname, '../..');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let store: DevStore;
  try {
    store = await startDevStore({ port: DEV_STORE_PORT, host: '127.0.0.1' });
  } catch (error) {
    throw new Error(
      `The dev store could not listen on 127.0.0.1:${DEV_STORE_PORT} (is something else on it?): ${String(error)}`,
    );
  }
  const builds = fs
    .readdirSync(path.join(root, 'App', 'custom'))
    .filter((name) => fs.existsSync(path.join(root, 'App', 'custom', name, 'index.ts')));
  const servers: PreviewServer[] = [];
  const appUrls: Record<string, string> = {};
  const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV };
  process.env.NODE_ENV = 'production';
  for (const name of builds) {
    const outDir = path.join(root, '.tmp', 'e2e', name);
    process.env.BUILD = name;
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const server = await preview({ root, preview: { port: 0, host: '127.0.0.1' }, build: { outDir } });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    appUrls[name] = `http://127.0.0.1:${port}/`;
    servers.push(server);
  }
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  project.provide('appUrls', appUrls);
  project.provide('devStoreUrl', store.url);
  return async () => {
    await Promise.allSettled(servers.map((s) => new Promise((resolve) => s.httpServer.close(resolve))));
    await store.close();
  };
}
