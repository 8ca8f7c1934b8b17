// Small fixture stores for the dev store's own tests.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Category, Product } from '../../src/data/records';
import { startDevStore, type DevStore } from './server';
import type { StoreSeed } from './store';

export const FIXTURE_ID = 7000001;
export const FIXTURE_TOKEN = 'public_Fx1Tr2Ks3Lm4Nq5Pw6Ry7Sz8Tu9Vw0Xa';

/** `count` products (ids 1..count), every third disabled when asked, in two categories. */
export function fixtureSeed(count: number, { disableEveryThird = false } = {}): StoreSeed {
  const products: Product[] = [];
  for (let id = 1; id <= count; id++) {
    products.push({
      id,
      name: `Product ${id}`,
      price: id,
      enabled: !(disableEveryThird && id % 3 === 0),
      categoryIds: id % 5 === 0 ? [] : [id % 2 === 0 ? 11 : 12],
      smallThumbnailUrl: `http://127.0.0.1:8787/media/${FIXTURE_ID}/product/${id}/small.png`,
    });
  }
  // The `productIds` lists mirror each product's `categoryIds` and must change with them: even ids
  // in 11, odd ones in 12, multiples of 5 in neither. With `count` 10, category 11 lists 2, 4, 6,
  // 8 and category 12 lists 1, 3, 7, 9. Disabled products stay listed.
  const categories: Category[] = [
    { id: 10, name: 'Top', orderBy: 1, productIds: [] },
    {
      id: 11,
      name: 'Even',
      parentId: 10,
      orderBy: 1,
      productIds: products.filter((p) => p.id % 2 === 0 && p.id % 5).map((p) => p.id),
    },
    {
      id: 12,
      name: 'Odd',
      parentId: 10,
      orderBy: 2,
      productIds: products.filter((p) => p.id % 2 && p.id % 5).map((p) => p.id),
    },
    { id: 20, name: 'Second top', orderBy: 2, productIds: [] },
  ];
  return {
    storeId: FIXTURE_ID,
    token: FIXTURE_TOKEN,
    data: {
      products: { total: products.length, count: products.length, items: products },
      categories: { total: categories.length, count: categories.length, items: categories },
      store: { settings: { storeName: 'Fixture <b>&</b> "Store"' }, formatsAndUnits: { currencyPrefix: '$' } },
    },
  };
}

export interface Harness {
  store: DevStore;
  /**
   * The store's clock reads `ms` anew at each call, so a test moves the store's time by assigning
   * to `now.ms`.
   */
  now: { ms: number };
  /** An API address of the fixture store with the right token. */
  api(path: string, query?: string): string;
}

export async function startFixture(seeds: StoreSeed[]): Promise<Harness> {
  const now = { ms: Date.UTC(2026, 11, 22, 18, 0, 0) };
  const store = await startDevStore({ port: 0, stores: seeds, clock: () => now.ms });
  return {
    store,
    now,
    // `query` goes after the token, so it must begin with `&`, as in `&limit=100`. The id and
    // token are fixed, so one of the seeds has to carry both.
    api: (path, query = '') => `${store.url}/api/v3/${FIXTURE_ID}/${path}?token=${FIXTURE_TOKEN}${query}`,
  };
}

/**
 * The fixture store for the enclosing `describe` block: started before its tests, closed after them and,
 * unless `resetAfterEach` is false, reset after each test.
 */
export function fixtureForBlock(seeds: StoreSeed[], { resetAfterEach = true } = {}): Harness {
  let running: Harness | undefined;
  const current = (): Harness => {
    if (!running) throw new Error('the fixture store is not running (fixtureForBlock starts it in beforeAll)');
    return running;
  };
  beforeAll(async () => {
    running = await startFixture(seeds);
  });
  afterAll(() => current().store.close());
  // The clock is not put back here: a test that moves `now.ms` leaves it moved for the tests after
  // it.
  if (resetAfterEach) afterEach(() => current().store.control.reset());
  // Getters, because a `describe` body runs before `beforeAll`: the object can be kept there, but
  // reading `store` or `now` that early, destructuring included, throws.
  return {
    get store() {
      return current().store;
    },
    get now() {
      return current().now;
    },
    api: (path, query) => current().api(path, query),
  };
}

export async function getJson(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // An error status does not throw, so a test can check it; a body that is not JSON does.
  const response = await fetch(url);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export interface Page<T> {
  total: number;
  count: number;
  offset: number;
  limit: number;
  items: T[];
}

/** Fetches every page the way the app's sync does: 100 at a time while more remain. */
export async function fetchAllPages<T>(base: string): Promise<T[]> {
  const result: T[] = [];
  // `base` must already hold a `?`, as `api()` addresses do. With a total of 250 the offsets 0,
  // 100 and 200 are fetched, then 300 < 250 fails and ends the loop.
  for (let offset = 0, more = true; more; offset += 100) {
    const page = (await (await fetch(`${base}&limit=100&offset=${offset}`)).json()) as Page<T>;
    // A reply without a numeric `total` ends the loop without throwing: the caller gets the items
    // gathered so far, perhaps none.
    if (typeof page.total !== 'number') break;
    if (page.total > 0 && page.count > 0) result.push(...page.items);
    more = 100 + offset < page.total;
  }
  return result;
}
