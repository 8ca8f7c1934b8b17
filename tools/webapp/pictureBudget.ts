// Store pictures in the worker's cache at their true size, within a byte budget: each is fetched with CORS
// (an opaque answer counts as several megabytes against the storage quota, whatever its size), and the
// oldest go first once the pictures kept pass the budget. A media host that sends no CORS headers gets its
// pictures shown as the page asked for them, uncached.
import type { WorkboxPlugin } from 'workbox-core';

/** The most the pictures may take, in bytes; less where the storage quota is small. */
export const MEDIA_BUDGET_BYTES = 64 * 1024 * 1024;
/** The share of the origin's quota the pictures may take at most. */
const QUOTA_SHARE = 0.25;
/** Where a kept answer notes its size, so that the budget need not read the bodies again. */
const SIZE_HEADER = 'x-kept-bytes';

export interface PictureBudget {
  plugin: WorkboxPlugin;
  /** Gives up the older half of the pictures (the storage is full). */
  shrink(): Promise<void>;
}

export function pictureBudget(cacheName: string, maxBytes = MEDIA_BUDGET_BYTES): PictureBudget {
  // Pictures kept, oldest first, with their sizes; read from the cache once per worker start.
  let index: Promise<Map<string, number>> | null = null;
  let limit: Promise<number> | null = null;
  const withoutCors = new Set<string>();
  let warned = false;

  function readIndex(): Promise<Map<string, number>> {
    return (index ??= (async () => {
      const cache = await caches.open(cacheName);
      const sizes = new Map<string, number>();
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // Opaque answers of an earlier version: their true size is unknown and their cost large.
        if (!response || response.type === 'opaque') {
          await cache.delete(request);
          continue;
        }
        sizes.set(request.url, Number(response.headers.get(SIZE_HEADER)) || (await response.blob()).size);
      }
      return sizes;
    })().catch((error: unknown) => {
      index = null;
      throw error;
    }));
  }

  function budget(): Promise<number> {
    return (limit ??= (async () => {
      try {
        const { quota } = await navigator.storage.estimate();
        return quota ? Math.min(maxBytes, Math.floor(quota * QUOTA_SHARE)) : maxBytes;
      } catch {
        return maxBytes;
      }
    })());
  }

  async function evict(sizes: Map<string, number>, keep: number): Promise<void> {
    const cache = await caches.open(cacheName);
    let total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    for (const [url, size] of sizes) {
      if (total <= keep) break;
      sizes.delete(url);
      total -= size;
      await cache.delete(url);
    }
  }

  function noteWithoutCors(url: string): void {
    const origin = new URL(url).origin;
    withoutCors.add(origin);
    if (warned) return;
    warned = true;
    console.warn(`[web] Pictures of ${origin} come without CORS headers; they are shown but not kept offline.`);
  }

  const plugin: WorkboxPlugin = {
    // Asked for with CORS, so that the answer is readable and counts at its size.
    requestWillFetch: async ({ request }) =>
      request.mode === 'cors' || withoutCors.has(new URL(request.url).origin)
        ? request
        : new Request(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy }),
    cacheWillUpdate: async ({ response }) => {
      if (response.status !== 200 || response.type === 'opaque') return null;
      const body = await response.blob();
      if (body.size > (await budget())) return null;
      const headers = new Headers(response.headers);
      headers.set(SIZE_HEADER, String(body.size));
      return new Response(body, { status: 200, statusText: response.statusText, headers });
    },
    cacheDidUpdate: async ({ request, newResponse }) => {
      const sizes = await readIndex();
      sizes.delete(request.url);
      sizes.set(request.url, Number(newResponse.headers.get(SIZE_HEADER)) || 0);
      await evict(sizes, await budget());
    },
    // No picture cached and the CORS request failed: the page's own request, as it asked, if the host
    // answers it (then it is the host that sends no CORS headers).
    handlerDidError: async ({ request }) => {
      if (request.mode === 'cors') return undefined;
      const response = await fetch(request);
      noteWithoutCors(request.url);
      return response;
    },
  };

  return {
    plugin,
    async shrink() {
      const sizes = await readIndex();
      const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
      limit = Promise.resolve(Math.floor(total / 2));
      await evict(sizes, Math.floor(total / 2));
    },
  };
}
