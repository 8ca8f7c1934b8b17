// `npm run dev-store`: the dev store alone on its port (8787, or DEV_STORE_PORT).
//   npm run dev-store -- --log                      one line per request (tokens masked)
//   npm run dev-store -- --synthetic 4900001:5000:200:4   add a generated store (id:products:categories:levels)
import { DEV_STORE_PORT } from '../../build.config';
import { startDevStore } from './server';
import { CANONICAL_ORIGIN } from './store';

const args = process.argv.slice(2);
const store = await startDevStore({
  port: DEV_STORE_PORT,
  host: '127.0.0.1',
  logRequests: args.includes('--log'),
}).catch((error: unknown) => {
  console.error(
    `Port ${DEV_STORE_PORT} on 127.0.0.1 is taken for the dev store (${String(error)}).\n` +
      `Set DEV_STORE_PORT to move it, for example: DEV_STORE_PORT=${DEV_STORE_PORT + 1} npm run dev-store`,
  );
  process.exit(1);
});
for (let i = 0; i < args.length; i++) {
  if (args[i] !== '--synthetic') continue;
  const [storeId, products, categories, levels] = (args[++i] ?? '').split(':').map(Number);
  await store.control.addSyntheticStore({ storeId, products, categories: categories ?? 0, levels: levels ?? 1 });
}
console.log(`Dev store on ${store.url} (control API under ${store.url}/__control/)`);
for (const s of store.control.storeList()) {
  console.log(
    `  store ${s.storeId}  ${s.name}: ${s.products} products, ${s.categories} categories  ${s.storefront.split(CANONICAL_ORIGIN).join(store.url)}`,
  );
}
const stop = async () => {
  await store.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
