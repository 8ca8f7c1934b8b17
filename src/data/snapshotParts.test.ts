// The snapshot read in parts: the first screen from its share, a deep reader's slice fetched ahead of the
// rest and giving the same catalogue as the whole snapshot, the whole snapshot the same as the file.
import { describe, expect, it } from 'vitest';
import { generateSnapshot } from '../../tools/snapshot/generate';
import { splitSnapshot } from '../../tools/vite/snapshotSlices';
import { SlicedSnapshot } from '../platform/snapshot/sliced';
import type { SnapshotNeed, SnapshotShareFile } from '../platform/snapshot/types';
import { AppConfig } from '../core/AppResources';
import { DataManager, type StoreId } from './DataManager';
import { FakeCart, FakeSync, dataSet, fakeLinks } from './DataManager.testkit';
import { KeysGenerator } from './KeysGenerator';
import type { CatalogNode, Category, StoreData } from './records';
import { snapshotPartData, type SnapshotPartData } from './SyncManager';

// Its categories' ids begin at 4817391: the sample build excludes the ninth, 4817399.
const STORE = 481_739;

function catalogue(): StoreData {
  return generateSnapshot({ storeId: STORE, products: 900, categories: 60, levels: 4, seed: 7 });
}

/** The snapshot split as the build splits it, served from memory: each file waits until the test lets it go. */
function served(data: StoreData, excluded: number[], { answerAtOnce = false } = {}) {
  const { share, directory, slices } = splitSnapshot(JSON.parse(JSON.stringify(data)), {
    excluded,
    sliceBytes: 16 * 1024,
  });
  const files = new Map<string, string>([['directory', JSON.stringify(directory)]]);
  slices.forEach((slice, index) => files.set(`slice-${index}`, JSON.stringify(slice)));
  const file: SnapshotShareFile = { ...share, directory: 'directory', slices: slices.map((_s, i) => `slice-${i}`) };
  const requested: string[] = [];
  const waiting = new Map<string, () => void>();
  let openRest = (): void => undefined;
  const restMayStart = new Promise<void>((resolve) => (openRest = resolve));
  const snapshot = new SlicedSnapshot({
    share: async () => JSON.parse(JSON.stringify(file)) as unknown,
    file: (name) => {
      requested.push(name);
      if (answerAtOnce) return Promise.resolve(files.get(name));
      return new Promise((resolve) => waiting.set(name, () => resolve(files.get(name))));
    },
    restMayStart: () => (answerAtOnce ? restMayStart : Promise.resolve()),
  });
  const release = (name: string): void => {
    waiting.get(name)?.();
    waiting.delete(name);
  };
  return { snapshot, requested, release, waiting, file, directory, slices, openRest };
}

/** A data manager on the split snapshot, the way the start-up loads it (the whole snapshot after its share). */
function partManager(snapshot: SlicedSnapshot, excluded: number[]) {
  const sync = new (class extends FakeSync {
    async getSnapshotPart(): Promise<SnapshotPartData | null> {
      const part = await snapshot.part(excluded);
      return part ? snapshotPartData(part, KeysGenerator.forStore(STORE)) : null;
    }
    needSnapshot(what: SnapshotNeed, when?: 'now' | 'next'): Promise<void> {
      return snapshot.need(what, when);
    }
  })();
  sync.localAnswer = async () => {
    const whole = (await snapshot.load()) as StoreData;
    return dataSet(STORE, { products: whole.products.items, categories: whole.categories.items, store: whole.store });
  };
  const reloads: StoreId[] = [];
  const manager = new DataManager(fakeLinks(sync, new FakeCart(), reloads));
  return { manager, reloads };
}

function wholeManager(data: StoreData): DataManager {
  const manager = new DataManager(fakeLinks(new FakeSync(), new FakeCart()));
  const parts = { products: data.products.items, categories: data.categories.items, store: data.store };
  manager.performAndReloadData(dataSet(STORE, parts), STORE, true);
  return manager;
}

/** What a catalogue screen draws of a node: names, counts, product ids, down the tree. */
function shape(node: Pick<CatalogNode, 'products' | 'subcategories'> & { id: number; name?: string }): unknown {
  return {
    id: node.id,
    name: node.name,
    products: node.products?.map((product) => product.id),
    subcategories: node.subcategories?.map((child: Category) => ({
      count: child.productCount,
      ...(shape(child) as object),
    })),
  };
}

/** A snapshot without what the data manager writes into its categories when it builds nodes. */
function asRead(snapshot: unknown): unknown {
  const copy = JSON.parse(JSON.stringify(snapshot)) as StoreData;
  for (const category of copy.categories.items ?? []) {
    delete category.products;
    delete category.subcategories;
    delete category.productCount;
  }
  return copy;
}

function waitFor(check: () => boolean): Promise<void> {
  return expect.poll(check, { timeout: 2000, interval: 5 }).toBe(true) as unknown as Promise<void>;
}

describe('the snapshot read in parts', () => {
  new KeysGenerator(STORE);
  const data = catalogue();
  const file = JSON.parse(JSON.stringify(data)) as StoreData;
  const excluded = [...AppConfig.EXCLUDED_CATEGORIES];
  const whole = wholeManager(data);

  it('shows the first screen from the share: the top level with the whole catalogue counts', async () => {
    const { snapshot, requested } = served(data, excluded);
    const { manager, reloads } = partManager(snapshot, excluded);
    void manager.loadLocalData(STORE, true);
    await waitFor(() => reloads.length === 1);
    const root = manager.getCatalogData(0);
    const reference = whole.getCatalogData(0);
    const top = (node: CatalogNode) =>
      node.subcategories?.map((c) => [c.id, c.name, c.productCount, c.products?.[0]?.id]);
    expect(top(root)).toEqual(top(reference));
    expect(manager.hasWholeData()).toBe(false);
    // Nothing but the share was needed for it.
    expect(requested.filter((name) => name.startsWith('slice-')).length).toBeLessThanOrEqual(2);
  });

  it('fetches a deep reader its slices ahead of the rest, and gives it what the whole snapshot gives', async () => {
    const { snapshot, requested, release, waiting, file: share, directory } = served(data, excluded);
    const { manager } = partManager(snapshot, excluded);
    void manager.loadLocalData(STORE, true);
    await waitFor(() => !manager.hasWholeData());
    // A category three levels down, in the subtree of a top-level category far down the list.
    const deep = [...(data.categories.items ?? [])]
      .reverse()
      .find((c) => whole.getCategoryFromStorage(c.parentId ?? 0)?.parentId && (c.productCount ?? 0) > 0)!;
    expect(manager.getCategoryFromStorage(deep.id)).toBeUndefined();
    expect(manager.holds({ category: deep.id })).toBe(false);

    const reading = manager.fetchFor({ category: deep.id });
    await waitFor(() => waiting.has('directory'));
    release('directory');
    const asked = ([first, count]: [number, number]): boolean =>
      Array.from({ length: count }, (_x, i) => `slice-${first + i}`).every((name) => waiting.has(name));
    await waitFor(() => directory.groups.some((range) => range[0] > 2 && asked(range)));
    const group = directory.groups.find((range) => range[0] > 2 && asked(range));
    const [first, count] = group!;
    for (let i = first; i < first + count; i += 1) release(`slice-${i}`);
    await reading;

    // Its slices were asked for at once, beside at most the first two of the background.
    const background = requested.filter((name) => name.startsWith('slice-') && Number(name.slice(6)) < first);
    expect(background.length).toBeLessThanOrEqual(2);
    expect(manager.hasWholeData()).toBe(false);
    expect(manager.holds({ category: deep.id })).toBe(true);
    expect(shape(manager.getCatalogData(deep.id))).toEqual(shape(whole.getCatalogData(deep.id)));
    // Its top-level category's screen too.
    let top: Category = deep;
    while (top.parentId) top = whole.getCategoryFromStorage(top.parentId)!;
    expect(shape(manager.getCatalogData(top.id))).toEqual(shape(whole.getCatalogData(top.id)));

    // A product by id, from a slice not fetched yet.
    const far = share.slices.length - 1;
    let id = 0;
    const inFar = directory.products.ids.flatMap((step, i) => {
      id += step;
      return directory.products.values[i] === far ? [id] : [];
    });
    const product = (data.products.items ?? []).find((p) => p.id === inFar[0])!;
    expect(manager.getProductById(product.id)).toBeUndefined();
    const byId = manager.getProductMapByIds([product.id]);
    await waitFor(() => waiting.has(`slice-${far}`));
    release(`slice-${far}`);
    // Then the slices with its categories, which its screen names beneath it.
    const groupOf = new Map<number, number>();
    let categoryId = 0;
    directory.categories.ids.forEach((step, i) => groupOf.set((categoryId += step), directory.categories.values[i]));
    const firstSlices = (product.categoryIds ?? []).map((id) => `slice-${directory.groups[groupOf.get(id)!][0]}`);
    await waitFor(() => firstSlices.every((name) => requested.includes(name)));
    for (const name of firstSlices) release(name);
    expect((await byId)[String(product.id)]).toEqual(product);
    for (const id of product.categoryIds ?? []) expect(manager.getCategoryFromStorage(id)?.name).toBeDefined();

    // The rest, once it has all come, is the whole snapshot as one file gives it.
    for (const name of share.slices) release(name);
    await waitFor(() => {
      for (const name of [...waiting.keys()]) release(name);
      return manager.hasWholeData();
    });
    expect(asRead(await snapshot.load())).toEqual(asRead(file));
    for (const id of [0, top.id, deep.id])
      expect(shape(manager.getCatalogData(id))).toEqual(shape(whole.getCatalogData(id)));
  });

  it('brings a category drawn from the share next in the background, ahead of the slices before it', async () => {
    const { snapshot, requested, directory, openRest } = served(data, excluded, { answerAtOnce: true });
    const { manager } = partManager(snapshot, excluded);
    void manager.loadLocalData(STORE, true);
    await waitFor(() => !manager.hasWholeData());
    const top = manager.getCatalogData(0).subcategories!.at(-1)!;
    expect(manager.holds({ category: top.id })).toBe(false);
    const reading = manager.fetchFor({ category: top.id });
    // The background starts once the page's own files are in; the category's subtree is its first work.
    openRest();
    await reading;
    const [first, count] = directory.groups.at(-1)!;
    const group = Array.from({ length: count }, (_x, i) => `slice-${first + i}`);
    expect(requested.filter((name) => name.startsWith('slice-')).slice(0, count)).toEqual(group);
    expect(shape(manager.getCatalogData(top.id))).toEqual(shape(whole.getCatalogData(top.id)));
  });

  it('waits for the whole snapshot when the share was made for other excluded categories', async () => {
    const { snapshot } = served(data, []);
    expect(await snapshot.part(excluded)).toBeNull();
  });
});
