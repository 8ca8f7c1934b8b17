// The web build ships the store data snapshot as a file of its own; this adds a preload of it to
// index.html, so the browser fetches it in parallel with the script instead of after it.
import type { Plugin } from 'vite';

export const SNAPSHOT_FILE = 'data.json';

export function snapshotPreload(): Plugin {
  let base = '/';
  return {
    name: 'storefront-snapshot-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const asset = Object.values(bundle).find(
          (output) => output.type === 'asset' && (output.names ?? []).includes(SNAPSHOT_FILE),
        );
        if (!asset) return [];
        return [
          {
            tag: 'link',
            // The same request as the app's fetch (a same-origin CORS-mode GET), so the preloaded answer is used.
            attrs: { rel: 'preload', href: `${base}${asset.fileName}`, as: 'fetch', crossorigin: 'anonymous' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
