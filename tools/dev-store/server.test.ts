// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { MediaCache } from './media';
import type { Category, Product } from '../../src/data/records';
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

// The offsets follow from pages of 100: 130 products need requests at 0 and 100, while exactly 100
// need only the one at 0, so the client must stop on the total instead of asking for an empty
// page. An empty store still takes one request.
describe('paging over real HTTP', () => {
  it.each([
    [0, [0]],
    [100, [0]],
    [130, [0, 100]],
    [250, [0, 100, 200]],
  ])('%i products: requests offsets %j and returns every product once, in order', async (count, offsets) => {
    // Each case starts its own server, so the request log holds nothing but this paging run.
    const h = await startFixture([fixtureSeed(count)]);
    try {
      const items = await fetchAllPages<Product>(h.api('products', '&enabled=true'));
      // Comparing the whole id list catches gaps, repeats and wrong order in one step.
      expect(items.map((p) => p.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      // The log has to be read before the extra request below, which would otherwise add one more
      // offset to it.
      const log = h.store.control.requestLog(FIXTURE_ID);
      // Offsets are logged as query text. A request without one would become NaN here and fail the
      // comparison, so the first page must send offset 0 explicitly.
      expect(log.map((r) => Number(r.query.offset))).toEqual(offsets);
      expect(log.every((r) => r.endpoint === 'products' && r.query.token === undefined)).toBe(true);
      // The last page carries only the remainder: for 250 products the last offset is 200 and
      // count is 250 - 200 = 50, while total stays 250.
      const last = (await getJson(h.api('products', `&limit=100&offset=${offsets.at(-1)}`))).body;
      expect(last).toMatchObject({
        total: count,
        count: count - (offsets.at(-1) ?? 0),
        offset: offsets.at(-1),
        limit: 100,
      });
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await h.store.close();
    }
  });

  it('caps the page size at 100, serves an empty page past the end and refuses bad paging values', async () => {
    const h = await startFixture([fixtureSeed(130)]);
    try {
      // A limit above the maximum is lowered, not refused, and the answer reports the limit that
      // was applied instead of the one asked for.
      expect((await getJson(h.api('products', '&limit=500'))).body).toMatchObject({
        total: 130,
        count: 100,
        limit: 100,
      });
      // Past the end, total still describes the whole list, while count and items describe the
      // empty page.
      expect((await getJson(h.api('products', '&offset=400'))).body).toMatchObject({ total: 130, count: 0, items: [] });
      // Zero, a negative number and a word are refused outright, unlike the oversized limit above.
      for (const query of ['&limit=0', '&offset=-1', '&limit=ten']) {
        const { status, body } = await getJson(h.api('products', query));
        expect(status).toBe(400);
        expect(body.errorMessage).toEqual(expect.any(String));
      }
    } finally {
      await h.store.close();
    }
  });
});

describe('read endpoints and filters', () => {
  // With every third product disabled, ids 3, 6, 9 and 12 are the disabled ones, which the
  // expected lists below rely on.
  const h = fixtureForBlock([fixtureSeed(12, { disableEveryThird: true })]);

  // Reduces a page to its record ids in the order served, so one comparison covers both the filter
  // and the sorting.
  const ids = async (path: string, query: string) =>
    ((await getJson(h.api(path, query))).body as unknown as Page<{ id: number }>).items.map((r) => r.id);

  // Filters combine by intersection. The list for category 11 includes 6 and 12, which are
  // disabled, so a category filter alone must not hide disabled products. Category 0 matches
  // products that have no category.
  it.each([
    ['enabled=true', '&enabled=true', [1, 2, 4, 5, 7, 8, 10, 11]],
    ['enabled=false', '&enabled=false', [3, 6, 9, 12]],
    ['category=11', '&category=11', [2, 4, 6, 8, 12]],
    ['enabled and category', '&enabled=true&category=12', [1, 7, 11]],
    ['category=0: products without a category', '&category=0', [5, 10]],
  ])('products with %s', async (_name, query, expected) => {
    expect(await ids('products', query)).toEqual(expected);
  });

  it('categories carry productIds only when asked for, and filter by parent', async () => {
    const all = (await getJson(h.api('categories'))).body as unknown as Page<Category>;
    expect(all.items.map((c) => c.id)).toEqual([10, 11, 12, 20]);
    // The key itself must be absent, so even an empty productIds list would fail here.
    expect(all.items.some((c) => 'productIds' in c)).toBe(false);
    const withIds = (await getJson(h.api('categories', '&productIds=true'))).body as unknown as Page<Category>;
    // These are the same ids the category=11 product filter gives above, disabled ones included.
    expect(withIds.items.find((c) => c.id === 11)?.productIds).toEqual([2, 4, 6, 8, 12]);
    // Parent 0 selects the top-level categories. A category without children gives an empty page,
    // not an error.
    expect(await ids('categories', '&parent=0')).toEqual([10, 20]);
    expect(await ids('categories', '&parent=10')).toEqual([11, 12]);
    expect(await ids('categories', '&parent=11')).toEqual([]);
  });

  it('serves one product by id, disabled or not, and a 404 record for an unknown one', async () => {
    expect((await getJson(h.api('products/3'))).body).toMatchObject({ id: 3, enabled: false });
    const missing = await getJson(h.api('products/999'));
    expect(missing.status).toBe(404);
    expect(missing.body.errorMessage).toEqual(expect.any(String));
  });

  it('updatedFrom gives the products changed since that second; from_date the products deleted since', async () => {
    // The filters take whole seconds while the test clock counts milliseconds. Rounding down keeps
    // t0 at or before the current moment.
    const t0 = Math.floor(h.now.ms / 1000);
    // The clock moves before the edits, so their times fall five seconds after t0 and untouched
    // products stay out of the result.
    h.now.ms += 5000;
    h.store.control.updateProduct(FIXTURE_ID, 4, { price: 44 });
    h.store.control.disableProduct(FIXTURE_ID, 7);
    h.store.control.deleteProduct(FIXTURE_ID, 8);
    // Disabling counts as a change, so 7 is listed, and disappears once enabled=true is added. The
    // deleted product 8 shows up in neither list, which is why the separate deleted endpoint is
    // queried next.
    expect(await ids('products', `&updatedFrom=${t0}`)).toEqual([4, 7]);
    expect(await ids('products', `&updatedFrom=${t0}&enabled=true`)).toEqual([4]);
    const deleted = (await getJson(h.api('products/deleted', `&from_date=${t0}`))).body as unknown as Page<{
      id: number;
      date: string;
    }>;
    expect(deleted).toMatchObject({ total: 1, count: 1 });
    // Only the form of the date is checked, because its value depends on the clock.
    expect(deleted.items[0]).toMatchObject({
      id: 8,
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+0000$/),
    });
    // A minute past the last change nothing qualifies, which shows that both endpoints compare the
    // time instead of merely accepting the parameter.
    const later = Math.floor(h.now.ms / 1000) + 60;
    expect(await ids('products', `&updatedFrom=${later}`)).toEqual([]);
    expect(await ids('products/deleted', `&from_date=${later}`)).toEqual([]);
    expect((await getJson(h.api('products', '&updatedFrom=yesterday'))).status).toBe(400);
  });

  it('serves the profile with its storefront address filled in', async () => {
    const { body } = await getJson(h.api('profile'));
    // The markup and quotes in the store name come back unchanged in JSON. Escaping belongs to the
    // HTML page, which the storefront test checks with this same name.
    expect(body).toMatchObject({
      settings: { storeName: 'Fixture <b>&</b> "Store"' },
      generalInfo: { storeId: FIXTURE_ID, starterSite: { generatedUrl: `${h.store.url}/storefront/${FIXTURE_ID}/` } },
    });
  });

  it('points the records\u2019 media addresses at its own origin when it runs on another port', async () => {
    const product = (await getJson(h.api('products/1'))).body;
    // The expected address uses the port this run received. Fetching it afterwards proves that the
    // rewritten address leads to a real picture.
    expect(product.smallThumbnailUrl).toBe(`${h.store.url}/media/${FIXTURE_ID}/product/1/small.png`);
    expect((await fetch(String(product.smallThumbnailUrl))).status).toBe(200);
  });
});

describe('the token check', () => {
  // These tests only read, so there is nothing to put back between them.
  const h = fixtureForBlock([fixtureSeed(3)], { resetAfterEach: false });

  // Each row builds its address from the base URL because the port is known only once the server
  // runs. Token problems give 403, while an unknown store or endpoint gives 404 even with a valid
  // token.
  it.each([
    ['no token', (url: string) => `${url}/api/v3/${FIXTURE_ID}/products`, 403],
    ['an empty token', (url: string) => `${url}/api/v3/${FIXTURE_ID}/products?token=`, 403],
    [
      'a wrong token',
      (url: string) => `${url}/api/v3/${FIXTURE_ID}/latest-stats?token=public_Wrong0000000000000000000000000000`,
      403,
    ],
    ['another store\u2019s path', (url: string) => `${url}/api/v3/7000002/profile?token=${FIXTURE_TOKEN}`, 404],
    ['an unknown endpoint', (url: string) => `${url}/api/v3/${FIXTURE_ID}/orders?token=${FIXTURE_TOKEN}`, 404],
  ])('%s gets a JSON error record', async (_name, make, status) => {
    const response = await fetch(make(h.store.url));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // A response body can be consumed only once, so it is read as text and then both parsed and
    // searched for the token.
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ errorMessage: expect.any(String), errorCode: expect.any(String) });
    expect(text).not.toContain(FIXTURE_TOKEN);
  });

  it('accepts the token as a bearer header too', async () => {
    // The address carries no token here, so the header alone has to be enough.
    const response = await fetch(`${h.store.url}/api/v3/${FIXTURE_ID}/profile`, {
      headers: { authorization: `Bearer ${FIXTURE_TOKEN}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers the preflight of the app\u2019s JSON GET and marks answers readable from any origin', async () => {
    const h = await startFixture([fixtureSeed(1)]);
    try {
      // Node's fetch sends no preflight of its own, so the test sends one by hand with the headers
      // a browser would add.
      const pre = await fetch(h.api('products'), {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:8080',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('*');
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
      // The server answers OPTIONS before it counts requests, so the counts are still empty. This
      // has to be checked before the GET below, which is counted.
      expect(h.store.control.requestCounts()).toEqual({});
      const get = await fetch(h.api('products'), { headers: { origin: 'http://127.0.0.1:8080' } });
      expect(get.headers.get('access-control-allow-origin')).toBe('*');
      // A refused request needs the header too, otherwise a browser app could not read the error
      // record.
      const failed = await fetch(`${h.store.url}/api/v3/${FIXTURE_ID}/products`);
      expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await h.store.close();
    }
  });
});

describe('media', () => {
  const h = fixtureForBlock([fixtureSeed(1)], { resetAfterEach: false });

  // A gallery name is reduced to its size suffix, so gallery-2-hd is looked up as hd and gives 400
  // pixels. Cover and description images have one fixed size each.
  it.each([
    ['product/5/small.png', 80, 80],
    ['product/5/thumb.png', 160, 160],
    ['product/5/hd.png', 400, 400],
    ['product/5/original.png', 800, 800],
    ['product/5/gallery-2-hd.png', 400, 400],
    ['product/5/gallery-2-original.png', 800, 800],
    ['category/9/thumb.png', 160, 160],
    ['category/9/original.png', 800, 800],
    ['cover.png', 800, 450],
    ['desc/terrace.png', 400, 250],
  ])('%s is a %ix%i PNG with cache headers', async (path, width, height) => {
    // The store id 123 is never looked up for media. The path only needs digits there, so pictures
    // exist for stores the server does not hold.
    const response = await fetch(`${h.store.url}/media/123/${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // Decoding the bytes checks the real image dimensions, not just the headers.
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('draws the same picture for the same address, another for another product, and answers 304 to a known ETag', async () => {
    const get = async (path: string) =>
      Buffer.from(await (await fetch(`${h.store.url}/media/123/${path}`)).arrayBuffer());
    // The drawing key is the path without its size name, so these two products are drawn from
    // 123/product/5/ and 123/product/6/ and get different seeds.
    expect((await get('product/5/hd.png')).equals(await get('product/5/hd.png'))).toBe(true);
    expect((await get('product/5/hd.png')).equals(await get('product/6/hd.png'))).toBe(false);
    const first = await fetch(`${h.store.url}/media/123/product/5/hd.png`);
    // A missing header becomes an empty text, which the next line then rejects.
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await fetch(`${h.store.url}/media/123/product/5/hd.png`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('draws only for a request that names this server, as control does', async () => {
    // http.request is used because the test must send a Host header that differs from the address
    // it connects to.
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${h.store.url}/media/123/product/5/hd.png`,
        { headers: { host: `rebound.example:${h.store.port}` } },
        (res) => {
          // Draining the unread body lets the response finish and frees its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
    // The same path with the server's real host succeeds, so the 403 above comes from the Host
    // header and not from the path.
    expect((await fetch(`${h.store.url}/media/123/product/5/hd.png`)).status).toBe(200);
  });

  it('keeps the drawn pictures within its byte budget, least recently used out first', () => {
    // Measures one real picture first, so the budget below is expressed in pictures instead of a
    // fixed byte count.
    const one = new MediaCache().get(['1', 'product', '1', 'small.png'])?.length ?? 0;
    // Room for two and a half pictures of that size: two similar ones fit and a third pushes the
    // oldest out.
    const cache = new MediaCache(one * 2.5);
    const first = cache.get(['1', 'product', '1', 'small.png']);
    cache.get(['1', 'product', '2', 'small.png']);
    // Used again: the second picture is now the oldest.
    expect(cache.get(['1', 'product', '1', 'small.png'])).toBe(first);
    // Adds 47 more pictures, far beyond the budget, so both early ones have to go.
    for (let id = 3; id < 50; id += 1) cache.get(['1', 'product', String(id), 'small.png']);
    // The bound is loose because compressed sizes vary from picture to picture. The byte check
    // that follows is the exact one.
    expect(cache.usage.entries).toBeLessThan(10);
    expect(cache.usage.bytes).toBeLessThanOrEqual(one * 2.5);
    // A picture that was let go is drawn again, the same.
    expect(cache.get(['1', 'product', '1', 'small.png'])?.equals(first as Buffer)).toBe(true);
  });

  // These cover an unknown size name, an id that is not a number, a size categories do not have, a
  // path with parent segments and an unknown kind. The URL parser collapses the fourth to
  // /media/etc.png before it is sent, where etc.png fails as a store id.
  it.each(['product/5/huge.png', 'product/x/hd.png', 'category/9/small.png', 'desc/../../etc.png', 'abc/cover.png'])(
    '%s is not found',
    async (path) => {
      expect((await fetch(`${h.store.url}/media/123/${path}`)).status).toBe(404);
    },
  );
});

describe('the charge', () => {
  // The tests below count on a store without earlier orders: the first order gets id 1, and a
  // refused one must leave the list empty.
  const h = fixtureForBlock([fixtureSeed(3)]);

  // A consistent order: subtotal 10.5 plus shipping 200 plus tax 0 makes the total 210.5. Changes
  // replace whole top-level fields, and a field set to undefined vanishes when the body is turned
  // into JSON.
  const order = (changes: Record<string, unknown> = {}) => ({
    total: 210.5,
    subtotal: 10.5,
    email: 'payer@example.org',
    paymentMethod: 'Stripe',
    paymentModule: 'Stripe',
    tax: 0,
    paymentStatus: 'AWAITING_PAYMENT',
    fulfillmentStatus: 'AWAITING_PROCESSING',
    shippingOption: { id: 'id2', shippingMethodName: 'International', detail: 'World', shippingRate: 200 },
    additionalInfo: { stripeCardToken: 'tok_visa_123' },
    shippingPerson: { name: 'Ada', phone: '+1 555 0100' },
    billingPerson: { name: 'Ada', phone: '+1 555 0100' },
    items: [{ id: 1, name: 'Product 1', price: 1 }],
    ...changes,
  });
  // A text body is sent as it stands, which allows malformed JSON. The card token also travels in
  // the query and by default equals the one inside the order.
  const charge = (body: unknown, { token = FIXTURE_TOKEN, card = 'tok_visa_123', type = 'application/json' } = {}) =>
    fetch(`${h.store.url}/api/v3/${FIXTURE_ID}/charge?token=${token}&stripeToken=${card}`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('records a sound order and answers 200 with the order record', async () => {
    // Kept for comparison, because an order must not move the time of the last product change.
    const before = h.store.control.getStore(FIXTURE_ID).latestStats;
    const response = await charge(order());
    expect(response.status).toBe(200);
    const record = (await response.json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      id: 1,
      total: 210.5,
      subtotal: 10.5,
      email: 'payer@example.org',
      paymentStatus: 'AWAITING_PAYMENT',
    });
    // The card token must not be echoed to the client. It can be seen only through control, as
    // checked next.
    expect(JSON.stringify(record)).not.toContain('tok_visa_123');
    const [recorded] = h.store.control.orders(FIXTURE_ID);
    expect(recorded.stripeToken).toBe('tok_visa_123');
    expect(recorded.body).toEqual(order());
    expect(h.store.control.getStore(FIXTURE_ID).latestStats.productsUpdated).toBe(before.productsUpdated);
    // Control is called in-process here, so the charge is the only request counted.
    expect(h.store.control.requestCounts(FIXTURE_ID)).toEqual({ charge: 1 });
  });

  // Each row spoils one thing in an otherwise sound request. For example, a total of 10.5 fails
  // because subtotal and shipping add up to 210.5.
  it.each([
    ['a wrong token', order(), { token: 'public_Nope' }, 403],
    ['no card token', order(), { card: '' }, 400],
    ['a body that is not JSON', '{"total": 1,', {}, 400],
    ['a JSON list', [order()], {}, 400],
    ['a text content type', order(), { type: 'text/plain' }, 415],
    ['no items', order({ items: [] }), {}, 400],
    ['a total without the shipping', order({ total: 10.5 }), {}, 400],
    ['a card token that differs from the query', order({ additionalInfo: { stripeCardToken: 'tok_other' } }), {}, 400],
    ['a missing shipping option', order({ shippingOption: undefined }), {}, 400],
    ['a text amount', order({ subtotal: '10.5' }), {}, 400],
  ])('refuses %s with a JSON error record and records nothing', async (_name, body, options, status) => {
    const response = await charge(body, options);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ errorMessage: expect.any(String), errorCode: expect.any(String) });
    expect(h.store.control.orders(FIXTURE_ID)).toEqual([]);
  });

  it('accepts amounts that float arithmetic left unrounded', async () => {
    // The subtotal is sent as 0.30000000000000004, so the amount check must not insist on two
    // decimals.
    const response = await charge(order({ subtotal: 0.1 + 0.2, total: 0.1 + 0.2 + 200 }));
    expect(response.status).toBe(200);
  });
});

describe('the storefront page', () => {
  it('embeds the store\u2019s product names so that no text of the data can end the script', async () => {
    const seed = fixtureSeed(2);
    // The name is changed before the server starts. Embedded unescaped, it would end the script
    // element and add an image with its own handler.
    seed.data.products.items![0].name = '</script><img src=x onerror=alert(1)>';
    const h = await startFixture([seed]);
    try {
      const response = await fetch(`${h.store.url}/storefront/${FIXTURE_ID}/`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
      const html = await response.text();
      // The search includes the image tag because a bare closing script tag could also match the
      // end of the page's own script.
      expect(html).not.toContain('</script><img');
      // The store name holds markup and quotes, and each special character must arrive as a
      // numeric reference, such as &#60; for a less-than sign.
      expect(html).toContain('Fixture &#60;b&#62;&#38;&#60;/b&#62; &#34;Store&#34;');
      // Without manual redirects fetch would follow the 301 and report the final page's status.
      expect((await fetch(`${h.store.url}/storefront/${FIXTURE_ID}`, { redirect: 'manual' })).status).toBe(301);
      expect((await fetch(`${h.store.url}/storefront/999/`)).status).toBe(404);
    } finally {
      await h.store.close();
    }
  });
});
