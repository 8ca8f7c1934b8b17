// `npm start`: builds the web app and serves it on 127.0.0.1 together with the local dev store.
// Both ports are taken before the (slow) build, so a busy port is reported at once. The app's server is Vite's
// preview server, which sends the built pages' content policies as headers (tools/vite/contentPolicy.ts) and each
// file's Brotli or gzip copy that the build wrote beside it (tools/vite/precompressed.ts).
import net from 'node:net';
import { build, preview } from 'vite';
import { APP_PORT, DEV_STORE_PORT } from '../build.config';
import { startDevStore, type DevStore } from '../tools/dev-store/server';
import { CANONICAL_ORIGIN } from '../tools/dev-store/store';

function portTaken(what: string, port: number, variable: string, error: unknown): never {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const why = code === 'EADDRINUSE' ? 'something else is listening there' : String(error);
  console.error(
    `Port ${port} on 127.0.0.1 is taken for ${what} (${why}).\n` +
      `Set ${variable} to move it, for example: ${variable}=${port + 1} npm start`,
  );
  process.exit(1);
}

/** Holds the app's port while the app is built, so nothing else takes it meanwhile. */
function holdPort(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

let store: DevStore;
try {
  store = await startDevStore({ port: DEV_STORE_PORT, host: '127.0.0.1' });
} catch (error) {
  portTaken('the dev store', DEV_STORE_PORT, 'DEV_STORE_PORT', error);
}
let hold: net.Server;
try {
  hold = await holdPort(APP_PORT);
} catch (error) {
  await store.close();
  portTaken('the app', APP_PORT, 'PORT', error);
}
// As `vite build` would: the config reads NODE_ENV when it is loaded.
process.env.NODE_ENV ??= 'production';
await build({ logLevel: 'warn', mode: 'production' });
await new Promise((resolve) => hold.close(resolve));
const server = await preview({ preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true } }).catch(
  async (error: unknown) => {
    await store.close();
    portTaken('the app', APP_PORT, 'PORT', error);
  },
);
console.log(`Dev store:  ${store.url}`);
// The seeds name the default origin; the server answers with its own, and so does this list.
const here = (address: string) => address.split(CANONICAL_ORIGIN).join(store.url);
for (const s of store.control.storeList()) {
  console.log(`            store ${s.storeId} ${s.name}: ${here(s.storefront)}`);
}
console.log(`App:        http://127.0.0.1:${APP_PORT}/`);
const stop = async () => {
  await Promise.allSettled([store.close(), new Promise((resolve) => server.httpServer.close(resolve))]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
