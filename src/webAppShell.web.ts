// The offline shell of the web app: the service worker that a production build brings.
import { log } from './app/core/log';
import { MEDIA_CACHE_NAME } from './webAppCaches';

/** Pictures from other origins (the store's media) that this page has loaded so far. */
function picturesSeen(): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name)
    .filter((address) => new URL(address).origin !== location.origin);
}

/**
 * The pictures of the first visit were loaded before the worker was there to keep them; once it has
 * taken the page, they are put into its cache too (from the browser's cache, mostly), so that they
 * show on a start without a network.
 */
async function keepPicturesSeen(): Promise<void> {
  const cache = await caches.open(MEDIA_CACHE_NAME);
  for (const address of picturesSeen()) {
    if (await cache.match(address)) continue;
    try {
      await cache.put(address, await fetch(address, { mode: 'no-cors', credentials: 'omit' }));
    } catch {
      // A picture that cannot be fetched now is simply not kept.
    }
  }
}

/** Registers the worker once the page has loaded, so that its downloads do not compete with the start. */
export function startOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  const firstVisit = navigator.serviceWorker.controller === null;
  if (firstVisit) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        keepPicturesSeen().catch((error: unknown) =>
          log.info('[web] Pictures of the first visit are not kept.', error),
        );
      },
      { once: true },
    );
  }
  const register = (): void => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      log.warn(
        '[web] The offline shell could not be installed.',
        error instanceof Error ? error.message : String(error),
      );
    });
  };
  // This code may arrive after the page has loaded.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
