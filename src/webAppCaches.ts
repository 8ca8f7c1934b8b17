// Names the service worker and the page share (read by the build's worker set-up, so no imports here).

/** The worker's cache of store pictures. */
export const MEDIA_CACHE_NAME = 'store-media';
