// The dev store on its fixed port in its own process, with one synthetic store added; prints "ready".
//   tsx bench/devStoreProcess.ts '{"storeId":1,"token":"…","products":50000,"categories":2000,"levels":4,"seed":2}'
import { DEV_STORE_PORT } from '../build.config';
import { startDevStore } from '../tools/dev-store/server';

const shape = JSON.parse(process.argv[2] ?? '{}') as {
  storeId: number;
  token: string;
  products: number;
  categories: number;
  levels: number;
  seed: number;
};
const store = await startDevStore({ port: DEV_STORE_PORT, host: '127.0.0.1' });
await store.control.addSyntheticStore(shape);
console.log('ready');
const stop = async () => {
  await store.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
