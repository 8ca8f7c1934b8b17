// The web build ships the store data snapshot as files of its own: a first-screen share and slices of the
// rest (tools/vite/snapshotSlices.ts). A first visit needs the share at once, so index.html starts fetching
// it in parallel with the script; a page whose key-value database holds a stored data set will show that, so
// it does not fetch it at all (the app fetches it later if it turns out to need it). The browser's list of
// databases tells whether there is a database without creating one; a database without a stored set (a visit
// whose sync never got through) fetches the share as a first visit does. A page whose database is there reads
// its table at once instead, all but the stored products (the small members of a warm start's stored data set
// and its first screen's share among it), while the app's script is still on its way; the app's storage takes
// that read over. The files are written in ASCII only, which the browser reads much faster.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import {
  BULK_FAMILY,
  STORAGE_DATABASE,
  STORAGE_TABLE,
  STORED_SET_MARK,
} from '../../src/platform/storage/databaseName.ts';
import type { SnapshotShareFile } from '../../src/platform/snapshot/types.ts';
import { splitSnapshot } from './snapshotSlices.ts';

export const SNAPSHOT_META = 'storefront-snapshot';
/** The parts' file names begin with these (a hash of the content follows). */
export const SHARE_STEM = 'snapshot-share';
export const DIRECTORY_STEM = 'snapshot-directory';
export const SLICE_STEM = 'snapshot-slice';

/**
 * How long the start script waits for the database's table to tell whether a stored set is there. A database
 * another tab holds up gives no answer: the app then fetches the file itself if it needs it.
 */
const SET_CHECK_LIMIT_MS = 500;

/**
 * The page's start script: puts `{ databases, snapshot, stored }` on `window.__storefrontStart`, where
 * `snapshot` answers the fetched file, or null when the database holds a stored data set, and `stored` the database's table
 * but the stored products' family as `{ keys, values, without }` when it exists (null when it does not or
 * could not be read). It never creates
 * the database: it opens it only when the browser lists it, and gives up should opening make it anew. Reads
 * the file's address and the database's and table's names from the meta element before it, so its text
 * (and its hash in the content policy) never changes.
 */
export const START_SCRIPT =
  '(function(){' +
  `var m=document.querySelector('meta[name="${SNAPSHOT_META}"]');if(!m)return;` +
  'var s=window.__storefrontStart={},u=m.getAttribute("content"),n=m.getAttribute("data-database"),' +
  't=m.getAttribute("data-table"),w=m.getAttribute("data-without"),z=m.getAttribute("data-set-mark"),l;' +
  'var f=function(){return fetch(u,{credentials:"same-origin"})};' +
  'var r=function(){return new Promise(function(y){var o;try{o=indexedDB.open(n)}catch(e){return y(null)}' +
  'o.onupgradeneeded=function(){o.transaction.abort()};o.onerror=o.onblocked=function(){y(null)};' +
  'o.onsuccess=function(){var d=o.result;try{var q=d.transaction(t,"readonly").objectStore(t),' +
  'b=IDBKeyRange.upperBound(w,true),' +
  'a=IDBKeyRange.lowerBound(w.slice(0,-1)+String.fromCharCode(w.charCodeAt(w.length-1)+1)),' +
  'k=q.getAllKeys(b),v=q.getAll(b),K=q.getAllKeys(a),V=q.getAll(a);' +
  'V.onsuccess=function(){y({keys:k.result.concat(K.result),values:v.result.concat(V.result),without:w})};' +
  'V.onerror=function(){y(null)}}catch(e){y(null)}d.close()}})};' +
  'try{l=indexedDB.databases()}catch(e){}' +
  'if(!l){s.snapshot=f();}else{s.databases=l;' +
  'var h=l.then(function(d){return d.some(function(e){return e.name===n})});' +
  's.stored=h.then(function(x){return x?r():null},function(){return null});' +
  's.snapshot=h.then(function(x){return x?Promise.race([s.stored,' +
  `new Promise(function(y){setTimeout(function(){y(0)},${SET_CHECK_LIMIT_MS})})]).then(function(T){` +
  'return T===0||T&&T.keys.some(function(k){return String(k).indexOf(z)===0})?null:f()}):f()},f);}' +
  's.snapshot.catch(function(){});' +
  '})();';

/**
 * The same JSON text with every character beyond ASCII written as a \u escape (a leading byte order mark
 * dropped). Its value is the same; but a text of ASCII only decodes several times faster and becomes a
 * string of one byte per character, where a single other character anywhere makes the browser decode and
 * parse the whole file as two bytes per character.
 */
export function asciiJson(text: string): string {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/[\u0080-\uFFFF]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The start script's hash as a content policy source. */
export function startScriptSource(): string {
  return `'sha256-${crypto.createHash('sha256').update(START_SCRIPT, 'utf8').digest('base64')}'`;
}

/** The parts of a snapshot as the build writes them: file names (without a folder) to their texts. */
export interface SnapshotFiles {
  share: string;
  files: Map<string, string>;
}

function hashOf(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url').slice(0, 10);
}

/** The share, the directory and the slices of a build's snapshot file, each named for its content. */
export function snapshotFiles(dataText: string, excluded: readonly number[] | null): SnapshotFiles {
  const data: unknown = JSON.parse(dataText.replace(/^\uFEFF/, ''));
  const { share, directory, slices } = splitSnapshot(data, { excluded });
  const files = new Map<string, string>();
  const named = (stem: string, value: unknown): string => {
    const text = asciiJson(JSON.stringify(value));
    const name = `${stem}-${hashOf(text)}.json`;
    files.set(name, text);
    return name;
  };
  const sliceNames = slices.map((slice, index) => named(`${SLICE_STEM}-${index}`, slice));
  const file: SnapshotShareFile = { ...share, directory: named(DIRECTORY_STEM, directory), slices: sliceNames };
  return { share: named(SHARE_STEM, file), files };
}

/** The excluded categories of the build the bundle is made for, as the app reads them. */
async function excludedOf(config: ResolvedConfig): Promise<number[] | null> {
  try {
    const { module } = await runnerImport<{ AppConfig: { EXCLUDED_CATEGORIES?: unknown } }>(
      path.join(config.root, 'src/core/AppResources.ts'),
      {
        root: config.root,
        configFile: false,
        logLevel: 'warn',
        resolve: { alias: config.resolve.alias, extensions: config.resolve.extensions },
      },
    );
    const list = module.AppConfig.EXCLUDED_CATEGORIES;
    return Array.isArray(list) && list.every((id) => typeof id === 'number') ? (list as number[]) : null;
  } catch (error) {
    config.logger.warn(`The build's excluded categories could not be read; its snapshot shows whole. ${String(error)}`);
    return null;
  }
}

/** The build's snapshot file, as the bundle's aliases find it. */
async function readBuild(
  resolve: (id: string) => Promise<{ id: string } | null>,
  excluded: () => Promise<number[] | null>,
): Promise<SnapshotFiles | null> {
  const data = await resolve('@build/data.json');
  if (!data || !fs.existsSync(data.id)) return null;
  return snapshotFiles(fs.readFileSync(data.id, 'utf8'), await excluded());
}

function metaTags(address: string): HtmlTagDescriptor[] {
  return [
    {
      tag: 'meta',
      attrs: {
        name: SNAPSHOT_META,
        content: address,
        'data-database': STORAGE_DATABASE,
        'data-table': STORAGE_TABLE,
        'data-without': BULK_FAMILY,
        'data-set-mark': STORED_SET_MARK,
      },
      injectTo: 'head',
    },
    // After the page's character set (the head's first bytes); it runs before the app's module anyway.
    { tag: 'script', children: START_SCRIPT, injectTo: 'head' },
  ];
}

/** Where the dev server answers the parts. */
const DEV_FOLDER = '@storefront-snapshot/';

export function snapshotPreload(): Plugin {
  let base = '/';
  let resolved: ResolvedConfig | null = null;
  let building = false;
  let built: SnapshotFiles | null = null;
  let dev: Promise<SnapshotFiles | null> | null = null;
  return {
    name: 'storefront-snapshot-preload',
    configResolved(config) {
      base = config.base;
      resolved = config;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building || this.meta.watchMode) return;
      const config = resolved!;
      built = await readBuild(
        (id) => this.resolve(id),
        () => excludedOf(config),
      );
      if (!built) return;
      for (const [name, text] of built.files)
        this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: text });
    },
    configureServer(server) {
      const read = (): Promise<SnapshotFiles | null> =>
        (dev ??= readBuild(
          (id) => server.pluginContainer.resolveId(id),
          () => excludedOf(server.config),
        ).catch((error: unknown) => {
          dev = null;
          throw error;
        }));
      server.middlewares.use((request, response, next) => {
        const url = request.url ?? '';
        const at = url.indexOf(DEV_FOLDER);
        if (at < 0) return next();
        const name = url.slice(at + DEV_FOLDER.length).split('?')[0];
        read().then(
          (files) => {
            const text = files?.files.get(name);
            if (text === undefined) return next();
            response.setHeader('Content-Type', 'application/json');
            response.end(text);
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        if (context.server) {
          const server = context.server;
          dev ??= readBuild(
            (id) => server.pluginContainer.resolveId(id),
            () => excludedOf(server.config),
          );
          const files = await dev;
          return files ? metaTags(`${base}${DEV_FOLDER}${files.share}`) : [];
        }
        return built ? metaTags(`${base}assets/${built.share}`) : [];
      },
    },
  };
}
