// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkboxPlugin } from 'workbox-core';
import { pictureBudget } from './pictureBudget';

/** A cache in memory, in the order entries were put, as the browser's keeps it. */
class MemoryCache {
  /**
   * A Map iterates in insertion order, which is what lets the tests read age from position: the
   * first key is the oldest picture.
   */
  entries = new Map<string, Response>();
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request | string): Promise<Response | undefined> {
    const response = this.entries.get(typeof request === 'string' ? request : request.url);
    // A stand-in for an opaque answer keeps its type only uncloned.
    return response?.type === 'opaque' ? response : response?.clone();
  }
  async put(url: string, response: Response): Promise<void> {
    // Setting a key that a Map already holds leaves it in its old place, so the entry is removed
    // first and a picture put again moves to the newest end.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

const MEDIA = 'https://media.example';
let cache: MemoryCache;

beforeEach(() => {
  cache = new MemoryCache();
  // Whatever name is opened, the answer is the cache of the running test, read from the variable
  // at the time of the call.
  vi.stubGlobal('caches', { open: async () => cache });
  // Only the quota is given, so the tests' share comes to 250 bytes.
  vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota: 1000 }) } });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

type Callback<K extends keyof WorkboxPlugin> = NonNullable<WorkboxPlugin[K]>;
/**
 * Lets a test pass just the fields it cares about, while the type checker still sees the event and
 * state that the callbacks' parameters require.
 */
const args = <T>(value: T) => value as never as T & { event: never; state: never };

/** What the strategy does with a fetched picture: asks the plugin, puts what it answers, reports the put. */
async function keep(plugin: WorkboxPlugin, name: string, bytes: number): Promise<boolean> {
  const request = new Request(`${MEDIA}/${name}.png`);
  const willUpdate = plugin.cacheWillUpdate as Callback<'cacheWillUpdate'>;
  const kept = await willUpdate(args({ request, response: new Response(new Uint8Array(bytes), { status: 200 }) }));
  // A null from the plugin means the picture is refused: nothing is put and the update callback
  // isn't called.
  if (!kept) return false;
  await cache.put(request.url, kept);
  const didUpdate = plugin.cacheDidUpdate as Callback<'cacheDidUpdate'>;
  // Awaited, so whatever the plugin removes after a put is gone before the caller looks at the
  // names.
  await didUpdate(args({ cacheName: 'media', request, newResponse: kept.clone() }));
  return true;
}

const names = () => [...cache.entries.keys()].map((url) => url.slice(MEDIA.length + 1, -4));

describe('the picture budget', () => {
  it('keeps pictures up to a share of the quota, the oldest going first, and refuses one larger than it', async () => {
    // A quarter of a quota of 1000 bytes.
    const { plugin } = pictureBudget('media', 10_000);
    for (const name of ['a', 'b']) expect(await keep(plugin, name, 100)).toBe(true);
    // The third picture brings the total to 300 bytes, over 250, so "a" goes and 200 remain.
    await keep(plugin, 'c', 100);
    expect(names()).toEqual(['b', 'c']);
    // Kept again, a picture counts as the newest.
    await keep(plugin, 'b', 100);
    // The order before this is c, b; adding d makes 300 bytes again, and now "c" is the oldest.
    await keep(plugin, 'd', 100);
    expect(names()).toEqual(['b', 'd']);
    // One byte over the whole share, so making room could not help.
    expect(await keep(plugin, 'huge', 251)).toBe(false);
  });

  it('keeps no opaque answer and no error, and asks with CORS for a picture the page asked without', async () => {
    const { plugin } = pictureBudget('media');
    const willUpdate = plugin.cacheWillUpdate as Callback<'cacheWillUpdate'>;
    const request = new Request(`${MEDIA}/x.png`);
    // The type is a getter on the prototype, so a property on the object itself is what makes this
    // answer read as opaque; its status stays 200.
    const opaque = Object.defineProperty(new Response('x'), 'type', { value: 'opaque' });
    expect(await willUpdate(args({ request, response: opaque }))).toBeNull();
    expect(await willUpdate(args({ request, response: new Response('x', { status: 404 }) }))).toBeNull();
    const willFetch = plugin.requestWillFetch as Callback<'requestWillFetch'>;
    // A new Request has mode "cors" by default, so without this override the expectation below
    // would hold even if the plugin changed nothing.
    const noCors = Object.defineProperty(new Request(`${MEDIA}/x.png`), 'mode', { value: 'no-cors' });
    const asked = await willFetch(args({ request: noCors }));
    expect([asked.url, asked.mode, asked.credentials]).toEqual([`${MEDIA}/x.png`, 'cors', 'omit']);
  });

  it('drops the opaque answers an earlier version kept, and gives up the older half when storage is full', async () => {
    // Put straight into the cache, past the plugin, as an entry that was there before the budget
    // existed.
    await cache.put(`${MEDIA}/old.png`, Object.defineProperty(new Response('x'), 'type', { value: 'opaque' }));
    const budget = pictureBudget('media');
    // Four pictures of 50 bytes make 200, under the share, so all four stay until the shrink takes
    // the older two.
    for (const name of ['a', 'b', 'c', 'd']) await keep(budget.plugin, name, 50);
    expect(names()).toEqual(['a', 'b', 'c', 'd']);
    await budget.shrink();
    expect(names()).toEqual(['c', 'd']);
  });

  it('shows the picture of a media host without CORS headers as the page asked for it, and warns once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Builds a new answer on each call, because a body can be read only once and the loop reads
    // two.
    const fetched = vi.fn(async () => new Response('picture'));
    vi.stubGlobal('fetch', fetched);
    const { plugin } = pictureBudget('media');
    const didError = plugin.handlerDidError as Callback<'handlerDidError'>;
    const noCors = Object.defineProperty(new Request(`${MEDIA}/x.png`), 'mode', { value: 'no-cors' });
    for (let i = 0; i < 2; i++) {
      const answer = await didError(args({ request: noCors, error: new TypeError('Failed to fetch') }));
      expect(await answer?.text()).toBe('picture');
    }
    expect(warn).toHaveBeenCalledTimes(1);
    const willFetch = plugin.requestWillFetch as Callback<'requestWillFetch'>;
    // Identity matters here: after the failures the same plugin hands back the very request it was
    // given, still "no-cors", instead of a CORS copy.
    expect(await willFetch(args({ request: noCors }))).toBe(noCors);
  });
});
