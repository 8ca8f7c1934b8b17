// Serves the built web app and the local dev store, both on 127.0.0.1.
import { preview } from 'vite';
import { APP_PORT, DEV_STORE_PORT } from '../build.config';
import { startDevStore } from '../tools/dev-store/server';

const store = await startDevStore({ port: DEV_STORE_PORT, host: '127.0.0.1' }).catch((error: unknown) => {
  console.error(
    `The dev store could not listen on 127.0.0.1:${DEV_STORE_PORT} (is something else on it?): ${String(error)}`,
  );
  process.exit(1);
});
const server = await preview({ preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true } });
console.log(`Dev store:  ${store.url}`);
for (const s of store.control.storeList()) console.log(`            store ${s.storeId} ${s.name}: ${s.storefront}`);
console.log(`App:        http://127.0.0.1:${APP_PORT}/`);
const stop = async () => {
  await Promise.allSettled([store.close(), new Promise((resolve) => server.httpServer.close(resolve))]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
