// Makes the bundled web app installable and able to start offline: a manifest and icons made from
// the build's own name, colour and pictures, and a service worker (sw.ts) that precaches everything the
// build emits and keeps store pictures within a byte budget. API answers never pass through a cache: the
// app keeps the store's data itself.
import fs from 'node:fs';
import path from 'node:path';
import { runnerImport, type Plugin, type UserConfig } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { AppConfigTable } from '../../src/core/AppResources';
import type { BuildImages, ImageRole } from '../../src/core/BuildDefinition';
import { ICON_FILES, renderIcon } from './icons.ts';
import { loadGuardHead } from './loadGuard.ts';
import { DIRECTORY_STEM, SHARE_STEM, SLICE_STEM } from '../vite/snapshotPreload.ts';

/** The build's tables as the app itself makes them. */
interface BuildTables {
  AppConfig: AppConfigTable;
  Messages: Readonly<Record<string, string>>;
  IMAGES: Readonly<BuildImages>;
}

/** Pictures that can stand for the store on a home screen, best first. */
const ICON_ROLES: readonly ImageRole[] = ['WELCOME_SPLASH', 'ABOUT_CUSTOMER_PORTRAIT', 'TALK_CUSTOMER_PORTRAIT'];

const BACKGROUND = '#ffffff';
const FALLBACK_NAME = 'Storefront';

async function loadBuildTables(root: string, resolve: UserConfig['resolve']): Promise<BuildTables> {
  const { module } = await runnerImport<BuildTables>(path.join(root, 'src/core/AppResources.ts'), {
    root,
    configFile: false,
    logLevel: 'warn',
    resolve,
  });
  return module;
}

/** A build's colour text, when it is one a manifest and an SVG can carry as it is. */
function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^(#[0-9a-f]{3,8}|[a-z]+)$/i.test(value) ? value : fallback;
}

/** The bytes of a bundled picture: a data address, or a file path under the project root. */
function pictureOf(root: string, images: Readonly<BuildImages>): { bytes: Buffer; type: string } | null {
  for (const role of ICON_ROLES) {
    const source = images[role];
    const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
    if (typeof uri !== 'string') continue;
    const data = /^data:(image\/(?:png|jpeg));base64,(.*)$/.exec(uri);
    if (data) return { type: data[1], bytes: Buffer.from(data[2], 'base64') };
    const file = path.join(root, decodeURIComponent(uri.split('?')[0]));
    const type = /\.jpe?g$/i.test(file) ? 'image/jpeg' : /\.png$/i.test(file) ? 'image/png' : '';
    if (type && file.startsWith(root + path.sep) && fs.existsSync(file)) return { type, bytes: fs.readFileSync(file) };
  }
  return null;
}

export function webAppManifest(tables: BuildTables): Partial<ManifestOptions> {
  const name = tables.Messages.WELCOME_STORE_NAME?.trim() || FALLBACK_NAME;
  const description = tables.Messages.WELCOME_STORE_DESCRIPTION?.trim();
  return {
    id: './',
    name,
    short_name: name,
    ...(description ? { description } : {}),
    // The build's language, as on the page itself.
    lang:
      typeof tables.AppConfig.LANGUAGE === 'string' && tables.AppConfig.LANGUAGE !== ''
        ? tables.AppConfig.LANGUAGE
        : 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: colour(tables.AppConfig.MAIN_COLOR, BACKGROUND),
    icons: ICON_FILES.filter((icon) => icon.size >= 192).map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.maskable ? 'maskable' : 'any',
    })),
  };
}

function iconsAndHead(root: string, tables: BuildTables, manifest: Partial<ManifestOptions>): Plugin {
  const theme = manifest.theme_color ?? BACKGROUND;
  const picture = pictureOf(root, tables.IMAGES);
  const guardTexts = {
    text: tables.Messages.APP_LOAD_FAILED_TEXT ?? '',
    action: tables.Messages.APP_LOAD_FAILED_BUTTON ?? '',
    colour: theme,
  };
  return {
    name: 'storefront:web-app-icons',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          // Before the module script, whose failure it watches for; after the character set, which must
          // come in the page's first kilobyte.
          .replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${loadGuardHead(guardTexts)}`)
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(manifest.name ?? FALLBACK_NAME)}</title>`)
          .replace(
            /<link rel="icon"[^>]*>/,
            '<link rel="icon" type="image/png" sizes="32x32" href="/icons/favicon-32.png" />',
          )
          .replace(
            '</head>',
            `  <meta name="theme-color" content="${theme}" />\n` +
              '    <link rel="apple-touch-icon" href="/icons/apple-touch-icon-180.png" />\n  </head>',
          ),
    },
    generateBundle() {
      for (const icon of ICON_FILES) {
        const background = icon.maskable ? theme : BACKGROUND;
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: renderIcon(picture, icon, background) });
      }
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where a file of the build goes in the worker's order: the share first, the slices last, in their order. */
function precacheRank(url: string): [number, number] {
  const name = url.split('/').pop() ?? url;
  if (name.startsWith(`${SHARE_STEM}-`)) return [0, 0];
  if (name.startsWith(`${DIRECTORY_STEM}-`)) return [2, 0];
  const slice = new RegExp(`^${SLICE_STEM}-(\\d+)-`).exec(name);
  return slice ? [3, Number(slice[1])] : [1, 0];
}

export function precacheOrder<T extends { url: string }>(entries: readonly T[]): T[] {
  const ranked = entries.map((entry, index) => ({ entry, index, rank: precacheRank(entry.url) }));
  ranked.sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || a.index - b.index);
  return ranked.map(({ entry }) => entry);
}

/** The plugins of a production build. */
export async function webAppPlugins(root: string, resolve: UserConfig['resolve']): Promise<Plugin[]> {
  const tables = await loadBuildTables(root, resolve);
  const manifest = webAppManifest(tables);
  return [
    iconsAndHead(root, tables, manifest),
    ...VitePWA({
      // The app registers the worker itself, after it has started.
      injectRegister: false,
      // A new version waits until the page lets it take over: no start mixes two versions.
      registerType: 'prompt',
      strategies: 'injectManifest',
      srcDir: 'tools/webapp',
      filename: 'sw.ts',
      manifest,
      injectManifest: {
        globPatterns: ['**/*'],
        // The manifest is listed by the plugin itself; the compressed copies of a build are the same files
        // (the browser asks for a copy itself and keeps what it decoded).
        globIgnores: ['manifest.webmanifest', '**/*.br', '**/*.gz'],
        // The store's snapshot is files of its own and may be large (some 70 MB at 50,000 products); the
        // app starts from it offline, so it is kept whatever its size.
        maximumFileSizeToCacheInBytes: 512 * 1024 * 1024,
        // The worker keeps its files one after another in this order: the snapshot's first screen's share
        // first, the slices of the rest last (the page fetches them after its first screen too).
        manifestTransforms: [async (entries) => ({ manifest: precacheOrder(entries), warnings: [] })],
        rollupFormat: 'iife',
      },
    }),
  ];
}

/**
 * The dev server answers for the worker with one that removes itself, so that a worker left on this
 * address by a production build never serves its old files in place of the dev server's.
 */
export function devWorkerReset(): Plugin {
  const script =
    "self.addEventListener('install', () => self.skipWaiting());\n" +
    "self.addEventListener('activate', (event) => event.waitUntil((async () => {\n" +
    '  for (const key of await caches.keys()) await caches.delete(key);\n' +
    '  await self.registration.unregister();\n' +
    "  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);\n" +
    '})()));\n';
  return {
    name: 'storefront:dev-worker-reset',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_request, response) => {
        response.setHeader('content-type', 'text/javascript');
        response.setHeader('cache-control', 'no-store');
        response.end(script);
      });
    },
  };
}
