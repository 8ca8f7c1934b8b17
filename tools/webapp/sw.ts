// The web app's service worker: everything the build emits is precached, a new version waits until the
// page asks it to take over (the page decides when no window of it would mix two versions), and store
// pictures are kept in a cache of their own within a byte budget.
import { registerQuotaErrorCallback } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { MEDIA_CACHE_NAME, KEEP_PICTURES_MESSAGE, SKIP_WAITING_MESSAGE } from '../../src/webAppCaches.ts';
import { pictureBudget } from './pictureBudget.ts';

/** A message or lifecycle event of the worker, which may be kept alive until a promise settles. */
interface ExtendableWorkerEvent {
  data?: unknown;
  waitUntil(promise: Promise<unknown>): void;
}

// The worker's own global scope; the project's type library is the page's.
declare const self: {
  __WB_MANIFEST: Array<string | PrecacheEntry>;
  addEventListener(type: 'message', listener: (event: ExtendableWorkerEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'activate', listener: (event: ExtendableWorkerEvent) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const budget = pictureBudget(MEDIA_CACHE_NAME);
const pictures = new StaleWhileRevalidate({ cacheName: MEDIA_CACHE_NAME, plugins: [budget.plugin] });
// Store pictures come from the store's media host; the app's own pictures are precached.
registerRoute(({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin, pictures);
// A full storage gives up the oldest pictures, never the app's own files.
registerQuotaErrorCallback(() => budget.shrink());

function isMessage(data: unknown, type: string): data is { type: string; urls?: unknown } {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

self.addEventListener('message', (event) => {
  if (isMessage(event.data, SKIP_WAITING_MESSAGE)) {
    void self.skipWaiting();
  } else if (isMessage(event.data, KEEP_PICTURES_MESSAGE) && Array.isArray(event.data.urls)) {
    // The pictures of a first visit, loaded before this worker was there to keep them.
    const urls = event.data.urls.filter((url): url is string => typeof url === 'string' && /^https?:/.test(url));
    event.waitUntil(
      Promise.allSettled(urls.map((url) => pictures.handle({ request: new Request(url, { mode: 'no-cors' }), event }))),
    );
  }
});

// The first worker takes the page it was installed from, so that the pictures of the first visit are kept.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
