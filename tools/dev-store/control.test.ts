// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import type { Category, Product } from '../../src/data/records';
import { parseApiTime } from './time';
import {
  FIXTURE_ID,
  FIXTURE_TOKEN,
  fetchAllPages,
  fixtureForBlock,
  fixtureSeed,
  getJson,
  startFixture,
  type Page,
} from './testkit';

/**
 * A stamp carries whole seconds and a numeric offset, as in "2024-01-31 09:05:00 +0000". Two
 * changes within one second would therefore read the same unless the store pushes the second stamp
 * forward.
 */
const STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d{4}$/;

describe('latest stats move with the merchant\u2019s changes', () => {
  // Six seeded products; the tests below rely on categories 11 and 12 sitting under 10, and on 20
  // standing apart.
  const h = fixtureForBlock([fixtureSeed(6)]);

  // Goes over HTTP, so each call adds one to the `latest-stats` count that the reset test reads.
  const stats = async () => (await getJson(h.api('latest-stats'))).body as Record<string, string>;
  // A stamp that cannot be parsed becomes NaN. Every greater-than comparison with NaN is false, so
  // the test fails instead of passing by accident.
  const seconds = (text: string) => parseApiTime(text) ?? NaN;

  // The changes are functions because this table is built while tests are being collected;
  // `h.store` is read only when a test calls them. Category changes are expected to move the
  // products stamp, as there is no separate category stamp among the two checked here.
  it.each([
    ['update a product', 'products', () => h.store.control.updateProduct(FIXTURE_ID, 2, { price: 9 })],
    ['add a product', 'products', () => h.store.control.addProduct(FIXTURE_ID, { name: 'New', categoryIds: [11] })],
    ['disable a product', 'products', () => h.store.control.disableProduct(FIXTURE_ID, 3)],
    ['delete a product', 'products', () => h.store.control.deleteProduct(FIXTURE_ID, 4)],
    ['change a category', 'products', () => h.store.control.updateCategory(FIXTURE_ID, 11, { name: 'Renamed' })],
    ['add a category', 'products', () => h.store.control.addCategory(FIXTURE_ID, { name: 'Fresh', parentId: 10 })],
    ['delete a category', 'products', () => h.store.control.deleteCategory(FIXTURE_ID, 12)],
    [
      'change the profile',
      'profile',
      () => h.store.control.updateProfile(FIXTURE_ID, { company: { phone: '+1 555' } }),
    ],
  ])('%s: the %s stamp moves forward twice within one second', async (_name, moved, change) => {
    const before = await stats();
    expect(before.productsUpdated).toMatch(STAMP);
    expect(before.profileUpdated).toMatch(STAMP);
    change();
    const once = await stats();
    // The second change has to be of the same kind as the first, since the test also demands that
    // the other stamp stays put.
    if (moved === 'products') {
      // A second change in the same second still moves it.
      h.store.control.updateProduct(FIXTURE_ID, 1, { price: 2 });
    } else {
      h.store.control.updateProfile(FIXTURE_ID, { company: { email: 'a@b.c' } });
    }
    const twice = await stats();
    const key = moved === 'products' ? 'productsUpdated' : 'profileUpdated';
    const other = moved === 'products' ? 'profileUpdated' : 'productsUpdated';
    // Compared as parsed times, each against the one before: the first change must move the stamp
    // past `before`, and the second past `once`.
    expect(seconds(once[key])).toBeGreaterThan(seconds(before[key]));
    expect(seconds(twice[key])).toBeGreaterThan(seconds(once[key]));
    // The stamp of the other kind must be the very same text after both changes, or a client would
    // fetch data that did not change.
    expect(twice[other]).toBe(before[other]);
  });

  it('a partial sync from the stored stamp finds exactly what changed', async () => {
    const stored = await stats();
    // Moves the fixture's time on by 90 seconds, so the changes below fall clearly after the
    // stored stamp.
    h.now.ms += 90_000;
    h.store.control.updateProduct(FIXTURE_ID, 2, { name: 'Two, renamed' });
    h.store.control.addProduct(FIXTURE_ID, { id: 50, name: 'Fifty', categoryIds: [12] });
    h.store.control.disableProduct(FIXTURE_ID, 3);
    h.store.control.deleteProduct(FIXTURE_ID, 1);
    // The API gives the stamp as text, while the filters below take the parsed number.
    const from = seconds(stored.productsUpdated);
    const changed = await fetchAllPages<Product>(h.api('products', `&updatedFrom=${from}`));
    // Disabled product 3 is still listed, with `enabled` false, so a client learns of it here.
    // Deleted product 1 is absent and shows up only in the deleted listing. The order is by id,
    // although 50 was added before 3 was disabled.
    expect(changed.map((p) => [p.id, p.enabled])).toEqual([
      [2, true],
      [3, false],
      [50, true],
    ]);
    // The deleted listing names its filter `from_date`, not `updatedFrom`, but takes the same
    // value.
    const deleted = await fetchAllPages<{ id: number }>(h.api('products/deleted', `&from_date=${from}`));
    expect(deleted.map((d) => d.id)).toEqual([1]);
    const categories = (await getJson(h.api('categories', '&productIds=true'))).body as unknown as Page<Category>;
    // Category 12 starts as [1, 3]. Deleting 1 removes it, disabling 3 leaves it in, and adding 50
    // puts it at the end, which gives [3, 50].
    expect(categories.items.find((c) => c.id === 12)?.productIds).toEqual([3, 50]);
    expect(categories.items.find((c) => c.id === 11)?.productIds).toEqual([2, 4, 6]);
  });

  it('moving a product between categories keeps both categories\u2019 product lists right', async () => {
    // The patch replaces the whole list of categories: product 2 leaves 11, which it does not
    // name, and joins 12 and 20.
    h.store.control.updateProduct(FIXTURE_ID, 2, { categoryIds: [12, 20] });
    const categories = (await getJson(h.api('categories', '&productIds=true'))).body as unknown as Page<Category>;
    const byId = new Map(categories.items.map((c) => [c.id, c.productIds]));
    expect(byId.get(11)).toEqual([4, 6]);
    // A product that joins goes to the end of the list, so 2 follows 3; the list is not sorted by
    // id.
    expect(byId.get(12)).toEqual([1, 3, 2]);
    expect(byId.get(20)).toEqual([2]);
  });

  it('deleting a category deletes its subcategories and takes them off the products', async () => {
    // Categories 11 and 12 hang under 10 and must go with it, which leaves only 20.
    h.store.control.deleteCategory(FIXTURE_ID, 10);
    const categories = (await getJson(h.api('categories'))).body as unknown as Page<Category>;
    expect(categories.items.map((c) => c.id)).toEqual([20]);
    expect((await getJson(h.api('products/2'))).body.categoryIds).toEqual([]);
    // The filter `category=0` selects products without a category. All six products were in the
    // deleted branch, so all six now match.
    expect((await getJson(h.api('products', '&category=0'))).body.total).toBe(6);
  });

  it('reset brings back the seed, stamps included, and drops orders, faults and counts', async () => {
    const seeded = await stats();
    h.store.control.deleteProduct(FIXTURE_ID, 1);
    // If this fault outlived the reset, the profile request below would answer 500 instead of 200.
    h.store.control.injectFault({ kind: 'status', endpoint: 'profile' });
    h.store.control.reset();
    expect(await stats()).toEqual(seeded);
    expect((await getJson(h.api('products/1'))).status).toBe(200);
    expect((await getJson(h.api('profile'))).status).toBe(200);
    // Only the three requests made after the reset are counted; the `stats` call that filled
    // `seeded` is gone. A single product counts as `product`, a listing as `products`.
    expect(h.store.control.requestCounts()).toEqual({ 'latest-stats': 1, product: 1, profile: 1 });
  });

  it('refuses changes to what does not exist', () => {
    // Each call sits in an arrow function because these methods throw at once, before `expect`
    // could receive a value. The patterns check that the message names the id at fault.
    expect(() => h.store.control.updateProduct(FIXTURE_ID, 999, { price: 1 })).toThrow(/999/);
    expect(() => h.store.control.addProduct(FIXTURE_ID, { id: 1 })).toThrow(/exists/);
    expect(() => h.store.control.deleteCategory(FIXTURE_ID, 999)).toThrow(/999/);
    expect(() => h.store.control.updateProfile(123, {})).toThrow(/123/);
  });
});

describe('faults on demand', () => {
  // With pages of 100, 250 products make three pages of 100, 100 and 50, which the paging and
  // counting tests depend on.
  const h = fixtureForBlock([fixtureSeed(250)]);

  it('an error status with a JSON error record, until cleared', async () => {
    // Without `nth` or `times` the fault fires on every match, hence the two rounds below that
    // must both fail.
    h.store.control.injectFault({ kind: 'status', status: 503, path: `/api/v3/${FIXTURE_ID}/latest-stats` });
    for (let i = 0; i < 2; i++) {
      const { status, body } = await getJson(h.api('latest-stats'));
      expect(status).toBe(503);
      // The record must hold these two fields and no others.
      expect(body).toEqual({ errorMessage: expect.any(String), errorCode: expect.any(String) });
    }
    h.store.control.clearFaults();
    expect((await getJson(h.api('latest-stats'))).status).toBe(200);
  });

  it('a body that is not JSON', async () => {
    h.store.control.injectFault({ kind: 'not-json', endpoint: 'profile' });
    const response = await fetch(h.api('profile'));
    // The status stays 200, so a client that checks only the status would miss this fault; it
    // surfaces when the body is parsed.
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it('a truncated body: the connection ends before the declared length', async () => {
    // With `times: 1` the fault is used up by the first request, so the second one below shows
    // that the server still works after cutting a connection.
    h.store.control.injectFault({ kind: 'truncated', endpoint: 'products', times: 1 });
    // Depending on timing the client sees the cut while reading the headers or the body.
    await expect(fetch(h.api('products')).then((response) => response.text())).rejects.toThrow();
    expect((await getJson(h.api('products'))).status).toBe(200);
  });

  it('a dropped connection', async () => {
    h.store.control.injectFault({ kind: 'drop', endpoint: 'categories', times: 1 });
    // No response arrives at all, so `fetch` itself rejects, unlike the non-JSON case where only
    // reading the body fails.
    await expect(fetch(h.api('categories'))).rejects.toThrow();
    expect((await getJson(h.api('categories'))).status).toBe(200);
  });

  it('a delay', async () => {
    h.store.control.injectFault({ kind: 'delay', delayMs: 300, endpoint: 'profile' });
    const started = Date.now();
    expect((await getJson(h.api('profile'))).status).toBe(200);
    // The bound is 20 ms below the delay, because timers and `Date.now` round to milliseconds
    // separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('the N-th page of a listing, once: the paged fetch stops there, the next one goes through', async () => {
    // Without `exact` the path would match as a prefix, and requests such as `products/deleted` or
    // `products/7` would count towards `nth` too. Giving `nth` also sets `times` to 1, so the
    // fault fires once, on the second page.
    h.store.control.injectFault({
      kind: 'status',
      status: 500,
      path: `/api/v3/${FIXTURE_ID}/products`,
      exact: true,
      nth: 2,
    });
    const first = await fetchAllPages<Product>(h.api('products', '&enabled=true'));
    // The helper returns what it had collected when the 500 came: the first page of 100 and no
    // error.
    expect(first).toHaveLength(100);
    const second = await fetchAllPages<Product>(h.api('products', '&enabled=true'));
    expect(second).toHaveLength(250);
    // The failed request for offset 100 is logged as well. The first run therefore leaves 0 and
    // 100, and the second leaves 0, 100 and 200.
    expect(h.store.control.requestLog(FIXTURE_ID).map((r) => r.query.offset)).toEqual(['0', '100', '0', '100', '200']);
  });

  it('a page chosen by its query, for one store only', async () => {
    // No path or endpoint is given, so any listing of this store with offset 200 matches. One
    // products request and one categories request use up the two firings, and the third passes.
    // The request with offset 100 does not match and uses up nothing.
    h.store.control.injectFault({
      kind: 'status',
      status: 429,
      query: { offset: '200' },
      storeId: FIXTURE_ID,
      times: 2,
    });
    // This rule would match every request of store 4242; it must leave the fixture store's
    // requests alone.
    h.store.control.injectFault({ kind: 'status', status: 500, storeId: 4242 });
    expect((await getJson(h.api('products', '&offset=100'))).status).toBe(200);
    expect((await getJson(h.api('products', '&offset=200'))).status).toBe(429);
    expect((await getJson(h.api('categories', '&offset=200'))).status).toBe(429);
    expect((await getJson(h.api('products', '&offset=200'))).status).toBe(200);
  });

  it('refuses a fault it cannot carry out', () => {
    // The cast gets an unknown kind past the type checker, as a caller over HTTP could send one.
    // The check happens when the fault is added, not when a request meets it.
    expect(() => h.store.control.injectFault({ kind: 'explode' as 'drop' })).toThrow(/kind/);
    expect(() => h.store.control.injectFault({ kind: 'status', nth: 0 })).toThrow(/nth/);
    expect(() => h.store.control.injectFault({ kind: 'status', status: 42 })).toThrow(/status/);
  });

  it('counts the requests served by endpoint, faulty or not', async () => {
    h.store.control.injectFault({ kind: 'status', endpoint: 'deleted' });
    // Takes three requests for 250 products, hence `products: 3` below.
    await fetchAllPages(h.api('products', '&enabled=true'));
    await fetch(h.api('products/deleted', '&from_date=0'));
    await fetch(h.api('products/7'));
    await fetch(h.api('categories', '&productIds=true'));
    await fetch(h.api('latest-stats'));
    // A request refused for its token still counts under its endpoint and store.
    await fetch(`${h.store.url}/api/v3/${FIXTURE_ID}/profile?token=wrong`);
    await fetch(`${h.store.url}/media/${FIXTURE_ID}/product/1/hd.png`);
    expect(h.store.control.requestCounts(FIXTURE_ID)).toEqual({
      products: 3,
      deleted: 1,
      product: 1,
      categories: 1,
      'latest-stats': 1,
      profile: 1,
      media: 1,
    });
    h.store.control.resetCounts();
    expect(h.store.control.requestCounts()).toEqual({});
  });
});

describe('control over HTTP', () => {
  // The fixture is not reset between these tests, so each test that changes data or adds a fault
  // has to undo it before it ends.
  const h = fixtureForBlock([fixtureSeed(4)], { resetAfterEach: false });

  // `type` can be changed so that the refusal test can send the same JSON under another content
  // type.
  const post = (path: string, body: unknown, type = 'application/json') =>
    fetch(`${h.store.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: JSON.stringify(body),
    });

  it('changes data, injects faults and reads counts as the in-process control does', async () => {
    const before = (await getJson(h.api('latest-stats'))).body.productsUpdated;
    const updated = await post('products/update', { storeId: FIXTURE_ID, id: 2, patch: { name: 'Two' } });
    expect(await updated.json()).toMatchObject({ id: 2, name: 'Two' });
    expect((await getJson(h.api('latest-stats'))).body.productsUpdated).not.toBe(before);
    expect((await post('products/delete', { storeId: FIXTURE_ID, id: 3 })).status).toBe(200);
    expect(
      (await post('profile/update', { storeId: FIXTURE_ID, patch: { settings: { storeName: 'X' } } })).status,
    ).toBe(200);
    expect((await post('faults', { kind: 'status', status: 502, endpoint: 'profile', times: 1 })).status).toBe(200);
    expect((await getJson(h.api('profile'))).status).toBe(502);
    expect((await getJson(h.api('profile'))).body).toMatchObject({ settings: { storeName: 'X' } });
    const counts = await getJson(`${h.store.url}/__control/counts?storeId=${FIXTURE_ID}`);
    // Two stats requests and two profile requests, one of them answered 502. The calls to
    // `/__control/` made in between do not appear.
    expect(counts.body).toEqual({ 'latest-stats': 2, profile: 2 });
    const store = await getJson(`${h.store.url}/__control/stores/${FIXTURE_ID}`);
    expect((store.body.products as Page<Product>).items.map((p) => p.id)).toEqual([1, 2, 4]);
    expect(store.body.token).toBe(FIXTURE_TOKEN);
    // Puts back deleted product 3, along with the names and the profile, for the tests that
    // follow.
    expect((await post('reset', {})).status).toBe(200);
    expect((await getJson(h.api('products/3'))).status).toBe(200);
  });

  // Browsers send text/plain across origins without a preflight request, while application/json
  // needs one; that is why the content type alone decides the 415, even for a valid command.
  it.each([
    ['a text content type, which a web page could send without asking', 'reset', {}, 'text/plain', 415],
    ['an unknown store', 'products/update', { storeId: 1, id: 1, patch: {} }, 'application/json', 404],
    ['an unknown product', 'products/disable', { storeId: FIXTURE_ID, id: 99 }, 'application/json', 404],
    ['a bad fault', 'faults', { kind: 'nope' }, 'application/json', 400],
    ['an unknown command', 'explode', {}, 'application/json', 404],
  ])('refuses %s', async (_name, path, body, type, status) => {
    const response = await post(path, body, type);
    expect(response.status).toBe(status);
    // Control errors carry only a message, unlike the API's error record, which has an `errorCode`
    // too.
    expect(await response.json()).toEqual({ errorMessage: expect.any(String) });
  });

  it('keeps a patch from reaching the prototypes of the records it changes', async () => {
    // Written as text on purpose. In an object literal `__proto__` sets the prototype and
    // `JSON.stringify` would leave it out, whereas `JSON.parse` makes it an ordinary own key that
    // reaches the patching code.
    const text = `{"storeId":${FIXTURE_ID},"id":2,"patch":{"__proto__":{"polluted":true},"name":"Two"}}`;
    const response = await fetch(`${h.store.url}/__control/products/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(200);
    // A fresh object would show `polluted` if the patch had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Plain assignment of a `__proto__` key would swap the product's own prototype, which the
    // check on a fresh object would not notice.
    expect(Object.getPrototypeOf(h.store.control.store(FIXTURE_ID)?.product(2))).toBe(Object.prototype);
    h.store.control.reset();
  });

  it('refuses a request that names another host, as a page on a rebound name would', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The Fetch standard reserves the Host header, so node:http is used: it connects to the real
      // address but sends the other name.
      const req = http.request(
        `${h.store.url}/__control/stores/${FIXTURE_ID}`,
        { headers: { host: `evil.example:${h.store.port}` } },
        (res) => {
          // Drains the unread body so that the response can finish and its socket is let go.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
    // The same address under its own name is answered, so the host name alone caused the 403.
    expect((await fetch(`${h.store.url}/__control/stores/${FIXTURE_ID}`)).status).toBe(200);
  });

  it('never counts or faults its own requests', async () => {
    // A rule with no conditions matches every request that is checked against the faults. The
    // control calls below get through only because they are not checked.
    await post('faults', { kind: 'drop' });
    expect((await fetch(`${h.store.url}/__control/counts`)).status).toBe(200);
    await post('faults/clear', {});
    expect((await getJson(`${h.store.url}/__control/faults`)).body).toEqual([]);
  });
});

describe('the default stores', () => {
  it('serves vornik from its snapshot and the two multi-shop stores, each with its own token', async () => {
    // Imported here so that the server and the shop's settings load only when this test runs.
    const { startDevStore } = await import('./server');
    const { default: settings } = await import('../../App/custom/vornik/settings');
    // Port 0 lets the system pick a free port, so the real origin differs from the fixed one in
    // the stored data.
    const store = await startDevStore({ port: 0 });
    try {
      const list = store.control.storeList();
      expect(list.map((s) => s.storeId)).toEqual([settings.STORE_ID, 4817310, 4817311]);
      const tokens = list.map((s) => store.control.getStore(s.storeId).token);
      expect(new Set(tokens).size).toBe(3);
      expect(tokens[0]).toBe(settings.ACCESS_TOKEN);
      for (const token of tokens) expect(token).toMatch(/^public_[A-Za-z0-9]{32}$/);
      for (const s of list.slice(1)) {
        const view = store.control.getStore(s.storeId);
        expect(view.products.items?.length).toBeGreaterThanOrEqual(6);
        expect(view.categories.items).toHaveLength(3);
        expect(view.store.company).toMatchObject({ email: expect.stringContaining('@'), phone: expect.any(String) });
        // The control view shows the data as stored, under the fixed origin. The profile fetched
        // over HTTP below must show the running server's origin instead.
        expect(view.store.generalInfo?.starterSite?.generatedUrl).toBe(
          `http://127.0.0.1:8787/storefront/${s.storeId}/`,
        );
        const profile = await getJson(`${store.url}/api/v3/${s.storeId}/profile?token=${view.token}`);
        expect(profile.body).toMatchObject({
          generalInfo: { starterSite: { generatedUrl: `${store.url}/storefront/${s.storeId}/` } },
        });
        // The first store's token is valid, but not for this store, so the answer is 403.
        expect(await getJson(`${store.url}/api/v3/${s.storeId}/profile?token=${tokens[0]}`)).toMatchObject({
          status: 403,
        });
      }
      const stats = await getJson(
        `${store.url}/api/v3/${settings.STORE_ID}/latest-stats?token=${settings.ACCESS_TOKEN}`,
      );
      expect(stats.body.productsUpdated).toMatch(STAMP);
    } finally {
      // Closes the server even when an assertion fails, so no listening port is left behind.
      await store.close();
    }
  });

  it('refuses a synthetic store beyond its size limit at once, over HTTP too', async () => {
    const h = await startFixture([fixtureSeed(1)]);
    try {
      const shape = { storeId: 4900002, products: 1e9, categories: 0, levels: 1 };
      // The method is async, so even its argument checks arrive as a rejected promise, not as a
      // throw.
      await expect(h.store.control.addSyntheticStore(shape)).rejects.toThrow(
        /products must be a whole number from 0 to/,
      );
      // Here the product count is fine and `levels` is far above its limit of 12, so each limit is
      // shown to apply by itself.
      const response = await fetch(`${h.store.url}/__control/stores/synthetic`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...shape, products: 10, levels: 1e6 }),
      });
      expect(response.status).toBe(400);
      expect(h.store.control.store(4900002)).toBeUndefined();
    } finally {
      await h.store.close();
    }
  });

  it('adds synthetic stores of any size from the snapshot generator', async () => {
    const h = await startFixture([fixtureSeed(1)]);
    try {
      const summary = await h.store.control.addSyntheticStore({
        storeId: 4900001,
        products: 1234,
        categories: 40,
        levels: 3,
        seed: 7,
      });
      expect(summary).toMatchObject({ storeId: 4900001, products: 1234, categories: 40 });
      const { token } = h.store.control.getStore(4900001);
      expect(token).toMatch(/^public_[A-Za-z0-9]{32}$/);
      // At 100 items a page, 1234 products take 13 requests, the last with 34 items.
      const items = await fetchAllPages<Product>(`${h.store.url}/api/v3/4900001/products?token=${token}`);
      expect(items).toHaveLength(1234);
      expect(String(items[0].hdThumbnailUrl)).toMatch(new RegExp(`^${h.store.url}/media/4900001/`));
      expect((await fetch(String(items[0].hdThumbnailUrl))).status).toBe(200);
      // The added store is not among the seeds, so a reset removes it.
      h.store.control.reset();
      expect(h.store.control.store(4900001)).toBeUndefined();
    } finally {
      await h.store.close();
    }
  });
});
