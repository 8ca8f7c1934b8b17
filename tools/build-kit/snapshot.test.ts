// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../dev-store/faults';
import { FIXTURE_ID, FIXTURE_TOKEN, fetchAllPages, fixtureSeed } from '../dev-store/testkit';
import { startDevStore, type DevStore } from '../dev-store/server';
import { takeSnapshot, type SnapshotProgress } from './takeSnapshot';
import { makeProject, runTool, type Project } from './testkit';

// More than two pages of products, some not for sale.
const SEED = fixtureSeed(250, { disableEveryThird: true });

// The tests share one store, one project and the data.json of the build shop. The first snapshot
// is kept in `good`, and a test that changes the file has to put that text back, since later ones
// compare against it.
describe('snapshot', () => {
  let store: DevStore;
  let project: Project;
  let file: string;
  let good: string;
  // `env` is spread last, so a case can replace the token or the origin for a single run.
  const snapshot = (env: NodeJS.ProcessEnv = {}) =>
    runTool('snapshot.ts', ['--build', 'shop'], project.root, {
      STORE_API_ORIGIN: store.url,
      STORE_ACCESS_TOKEN: FIXTURE_TOKEN,
      ...env,
    });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `store.url`.
    store = await startDevStore({ port: 0, stores: [SEED] });
    project = makeProject();
    const made = await runTool('newBuild.ts', ['shop', '--store-id', String(FIXTURE_ID)], project.root);
    expect(made.code).toBe(0);
    file = path.join(project.build('shop'), 'data.json');
    // A member the API does not give, which the build keeps.
    const start = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    fs.writeFileSync(file, JSON.stringify({ ...start, shippings: { items: [{ id: 'pickup' }] } }));
    const run = await snapshot();
    // The output is checked for the token before the exit code, so a failed run is held to this as
    // well.
    expect(run.stderr + run.stdout).not.toContain(FIXTURE_TOKEN);
    expect(run.code).toBe(0);
    good = fs.readFileSync(file, 'utf8');
  }, 60_000);
  // Takes back injected faults and changed products. The request counts have to start afresh too,
  // because a test below waits for an exact number.
  afterEach(() => store.control.reset());
  // If the setup failed early, `store` or `project` is still undefined; the optional calls keep
  // that first error from being joined by a second one here.
  afterAll(async () => {
    await store?.close();
    project?.remove();
  });

  it('holds the records the store serves', async () => {
    const api = (list: string, query = '') =>
      `${store.url}/api/v3/${FIXTURE_ID}/${list}?token=${FIXTURE_TOKEN}${query}`;
    const written = JSON.parse(good) as Record<string, { items?: unknown[] }>;
    expect(written.products.items).toEqual(await fetchAllPages(api('products', '&enabled=true')));
    // Of the 250 seeded products every third is disabled: 250 - 83 = 167.
    expect(written.products.items).toHaveLength(167);
    expect(written.categories.items).toEqual(await fetchAllPages(api('categories', '&productIds=true')));
    expect(written.store).toEqual(await (await fetch(api('profile'))).json());
    expect(written.shippings).toEqual({ items: [{ id: 'pickup' }] });
  });

  it('mends a data.json that is no JSON', async () => {
    // Cut off in the middle of a list, this cannot be parsed, so nothing can be carried over from
    // the old file.
    fs.writeFileSync(file, '{"products": {"items": [');
    const run = await snapshot();
    expect(run.code).toBe(0);
    const mended = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    // `toEqual` treats an undefined member like an absent one: the API's data is back, while the
    // hand-added shippings are lost with the broken text.
    expect(mended).toEqual({ ...(JSON.parse(good) as Record<string, unknown>), shippings: undefined });
    fs.writeFileSync(file, good);
  }, 60_000);

  it('takes only the top level for a semi-cached build, as that build reads it', async () => {
    expect((await runTool('newBuild.ts', ['lite', '--store-id', String(FIXTURE_ID)], project.root)).code).toBe(0);
    const settings = path.join(project.build('lite'), 'settings.ts');
    // The replacement depends on the exact wording of the settings template. If that changes, the
    // text stays as it was and the build takes a full snapshot, which the category check below
    // would catch.
    fs.writeFileSync(
      settings,
      fs.readFileSync(settings, 'utf8').replace('SEMI_CACHED_APP: false', 'SEMI_CACHED_APP: true'),
    );
    const run = await runTool('snapshot.ts', ['--build', 'lite'], project.root, {
      STORE_API_ORIGIN: store.url,
      STORE_ACCESS_TOKEN: FIXTURE_TOKEN,
    });
    expect(run.code).toBe(0);
    const api = (list: string, query: string) =>
      `${store.url}/api/v3/${FIXTURE_ID}/${list}?token=${FIXTURE_TOKEN}${query}`;
    const written = JSON.parse(fs.readFileSync(path.join(project.build('lite'), 'data.json'), 'utf8')) as Record<
      string,
      { items?: Array<{ id: number }> }
    >;
    const roots = await fetchAllPages<{ id: number }>(api('categories', '&parent=0'));
    expect(written.categories.items).toEqual(roots);
    // Two top-level categories, against the four a full snapshot of the same store holds.
    expect(roots.map((c) => c.id)).toEqual([10, 20]);
    expect(written.products.items).toEqual(await fetchAllPages(api('products', '&enabled=true&category=0')));
    // Two empty lists would be equal too, so the comparison above needs at least one product to
    // mean anything.
    expect(written.products.items?.length).toBeGreaterThan(0);
  }, 60_000);

  it('writes the same bytes again when nothing changed, and new ones when the store did', async () => {
    const again = await snapshot();
    // The four pages are one for the profile, two for 167 products at 100 a page, and one for the
    // categories.
    expect(again.stdout).toContain('data.json unchanged: 167 products, 4 categories, 4 pages');
    expect(fs.readFileSync(file, 'utf8')).toBe(good);

    store.control.updateProduct(FIXTURE_ID, 1, { name: 'Renamed' });
    const changed = await snapshot();
    expect(changed.stdout).toContain('data.json written');
    expect(fs.readFileSync(file, 'utf8')).toContain('"Renamed"');
    // Brings the product's seeded name back, so that the next snapshot must reproduce `good` byte
    // for byte and leaves the file ready for the tests that follow.
    store.control.reset();
    await snapshot();
    expect(fs.readFileSync(file, 'utf8')).toBe(good);
  }, 60_000);

  // A null fault means the store behaves normally and the changed environment causes the failure.
  // Offset 100 picks the second page of products, so those runs fail after a first page has
  // already arrived.
  it.each<[string, FaultSpec | null, NodeJS.ProcessEnv, string]>([
    ['a refused token', null, { STORE_ACCESS_TOKEN: 'public_Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1Qq0Pp' }, 'The store refused'],
    [
      'an error status on the second page',
      { kind: 'status', status: 503, endpoint: 'products', query: { offset: '100' } },
      {},
      'Reading the products failed',
    ],
    ['a dropped connection', { kind: 'drop', endpoint: 'categories' }, {}, 'Reading the categories failed'],
    [
      'a page cut short',
      { kind: 'truncated', endpoint: 'products', query: { offset: '100' } },
      {},
      'Reading the products failed',
    ],
    ['a profile that is no JSON', { kind: 'not-json', endpoint: 'profile' }, {}, 'Reading the store profile failed'],
  ])(
    'stops on %s with a clear message and leaves the old file',
    async (_what, fault, env, message) => {
      if (fault) store.control.injectFault({ storeId: FIXTURE_ID, ...fault });
      // Listed before the run so that a temporary file left in the build's folder would show up in
      // the comparison at the end.
      const before = fs.readdirSync(project.build('shop'));
      const run = await snapshot(env);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain('No snapshot written, the old file is as it was.');
      expect(run.stderr).toContain(message);
      // Checks the token the run really used as well as the fixture's; without an override the two
      // are the same.
      for (const token of [FIXTURE_TOKEN, env.STORE_ACCESS_TOKEN ?? FIXTURE_TOKEN]) {
        expect(run.stdout + run.stderr).not.toContain(token);
      }
      expect(fs.readFileSync(file, 'utf8')).toBe(good);
      expect(fs.readdirSync(project.build('shop'))).toEqual(before);
    },
    30_000,
  );

  // The run is started without awaiting it, so the test can act while the second page is held
  // back. Two product requests counted means the first page is done and the second is waiting;
  // polling every 20 ms leaves most of the 2000 ms delay for the deletion.
  it('stops when the store changes between its pages', async () => {
    // A slow second page; the store changes while it is on its way.
    store.control.injectFault({ kind: 'delay', delayMs: 2000, storeId: FIXTURE_ID, query: { offset: '100' } });
    const run = snapshot();
    await expect
      .poll(() => store.control.requestCounts(FIXTURE_ID).products ?? 0, { timeout: 10_000, interval: 20 })
      .toBe(2);
    // Product 1 is among those for sale, as the rename test finds it in the file, so removing it
    // alters the very list being read.
    store.control.deleteProduct(FIXTURE_ID, 1);
    const failed = await run;
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain('The store changed while it was read');
    expect(fs.readFileSync(file, 'utf8')).toBe(good);
  }, 30_000);

  it('counts pages done of the pages known as the totals come in', async () => {
    const seen: SnapshotProgress[] = [];
    const scratch = path.join(project.root, 'scratch.json');
    await takeSnapshot({
      origin: store.url,
      storeId: FIXTURE_ID,
      token: FIXTURE_TOKEN,
      file: scratch,
      // The first call comes before any page is done and counts one page for each of the three
      // reads. The first products page reports 167 in total, which makes two pages, so the known
      // count rises from 3 to 4.
      onProgress: (progress) => seen.push(progress),
    });
    // Profile, then products (two pages of 167), then categories (one page).
    expect(seen.map((p) => `${p.pagesDone}/${p.pagesKnown} ${p.products}`)).toEqual([
      '0/3 0',
      '1/3 0',
      '2/4 100',
      '3/4 167',
      '4/4 167',
    ]);
    // Without `force` this throws if the file is absent, so it also confirms that the snapshot was
    // written.
    fs.rmSync(scratch);
  });
});
