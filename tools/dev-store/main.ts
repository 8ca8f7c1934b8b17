// `npm run dev-store`: the dev store alone on its fixed port.
//   npm run dev-store -- --log                      one line per request (tokens masked)
//   npm run dev-store -- --synthetic 4900001:5000:200:4   add a generated store (id:products:categories:levels)
import { DEV_STORE_PORT } from '../../build.config';
import { startDevStore } from './server';

const args = process.argv.slice(2);
const store = await startDevStore({ port: DEV_STORE_PORT, host: '127.0.0.1', logRequests: args.includes('--log') });
for (let i = 0; i < args.length; i++) {
  if (args[i] !== '--synthetic') continue;
  const [storeId, products, categories, levels] = (args[++i] ?? '').split(':').map(Number);
  await store.control.addSyntheticStore({ storeId, products, categories: categories ?? 0, levels: levels ?? 1 });
}
console.log(`Dev store on ${store.url} (control API under ${store.url}/__control/)`);
for (const s of store.control.storeList()) {
  console.log(`  store ${s.storeId}  ${s.name}: ${s.products} products, ${s.categories} categories  ${s.storefront}`);
}
const stop = async () => {
  await store.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
