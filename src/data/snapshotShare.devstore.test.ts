// @vitest-environment node
// What a start stores is the same whether the build's snapshot comes whole or as its first screen's share
// and slices: the sync manager against the dev store over HTTP, with the real key-value store.
import { beforeEach, describe, expect, it, vi } from 'vitest';
// The kit comes first: the modules imported after it may read the build environment it stands in for.
import { VORNIK, VORNIK_TOKEN, devStoreBuildEnv, devStoreForFile } from './devStore.testkit';

vi.mock('../core/buildEnv', () => devStoreBuildEnv('vornik'));
const snapshotForm = vi.hoisted(() => ({ sliced: false }));
vi.mock('../platform/snapshot', async () => {
  const file = JSON.stringify((await import('../../App/custom/vornik/data.json')).default);
  const data: unknown = JSON.parse(file);
  if (!snapshotForm.sliced) {
    // The one file as the web build shipped it: there once something asked for it.
    let loaded = false;
    const load = () => {
      loaded = true;
      return Promise.resolve(data);
    };
    return {
      snapshotSource: {
        load,
        current: () => (loaded ? data : undefined),
        part: async () => null,
        need: async () => undefined,
      },
    };
  }
  const { splitSnapshot } = await import('../../tools/vite/snapshotSlices');
  const { SlicedSnapshot } = await import('../platform/snapshot/sliced');
  const { AppConfig } = await import('../core/AppResources');
  const { share, directory, slices } = splitSnapshot(data, { excluded: [...AppConfig.EXCLUDED_CATEGORIES] });
  const files = new Map<string, string>([['directory', JSON.stringify(directory)]]);
  slices.forEach((slice, index) => files.set(`slice-${index}`, JSON.stringify(slice)));
  const sliced = new SlicedSnapshot({
    share: async () => ({ ...share, directory: 'directory', slices: slices.map((_slice, i) => `slice-${i}`) }),
    file: async (name) => files.get(name),
  });
  return {
    snapshotSource: {
      load: () => sliced.load(),
      current: () => sliced.current(),
      part: (excluded: readonly number[]) => sliced.part(excluded),
      need: (what: Parameters<typeof sliced.need>[0], when?: 'now' | 'next') => sliced.need(what, when),
    },
  };
});

const dev = devStoreForFile();
beforeEach(() => dev.control.reset());

/** A first visit as the start-up makes it: both local loads, then the sync; answers every stored key and value. */
async function firstVisit(sliced: boolean): Promise<{ stored: Array<[string, string | null]>; shown: unknown }> {
  snapshotForm.sliced = sliced;
  vi.resetModules();
  const { DataManagerProvider } = await import('./DataManagerProvider');
  (await import('../shell/connectLayers')).connectLayers();
  (await import('../state/dispatch')).installDispatch(() => undefined);
  const { Storage } = await import('./Storage');
  const { emptyStorage } = await import('./Storage.testkit');
  await emptyStorage();
  const manager = DataManagerProvider.getDataManager();
  const bundled = manager.loadLocalData(VORNIK, true);
  const stored = manager.loadLocalData(VORNIK, false);
  await manager.loadData(VORNIK, VORNIK_TOKEN);
  await Promise.all([bundled, stored]);
  await Storage.whenIdle();
  const keys = (await Storage.getAllKeys()).sort();
  const root = manager.getCatalogData(0);
  return { stored: await Storage.multiGet(keys), shown: JSON.parse(JSON.stringify(root)) };
}

describe('a first visit with the snapshot in slices', () => {
  it('stores after its sync what a first visit with the whole snapshot stores', async () => {
    const whole = await firstVisit(false);
    const sliced = await firstVisit(true);
    expect(whole.stored.length).toBeGreaterThan(10);
    expect(sliced.stored).toEqual(whole.stored);
    expect(sliced.shown).toEqual(whole.shown);
  });

  it('stores the same when the sync fails and the snapshot is what shows', async () => {
    dev.control.injectFault({ kind: 'status', status: 500, path: '/' });
    const whole = await firstVisit(false);
    const sliced = await firstVisit(true);
    expect(sliced.stored).toEqual(whole.stored);
    expect(sliced.shown).toEqual(whole.shown);
  });
});
