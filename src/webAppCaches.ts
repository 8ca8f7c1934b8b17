// Names the service worker and the page share (the worker is built from them too, so no imports here).

/** The worker's cache of store pictures. */
export const MEDIA_CACHE_NAME = 'store-media';

/** Asks a waiting worker to take over at once (the page reloads when it has). */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';
/** Hands the worker the addresses of pictures the page loaded before the worker was there. */
export const KEEP_PICTURES_MESSAGE = 'KEEP_PICTURES';
