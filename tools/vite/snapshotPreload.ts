// The web build ships the store data snapshot as a file of its own. A first visit needs it at once, so
// index.html starts fetching it in parallel with the script; a page whose key-value database holds a stored
// data set will show that, so it does not fetch the file at all (the app fetches it later if it turns out to
// need it). The browser's list of databases tells whether there is a database without creating one; a
// database without a stored set (a visit whose sync never got through) fetches the file as a first visit.
// A page whose database is there reads its table at once instead, all but the stored products (the small
// members of a warm start's stored data set and its first screen's share among it), while the app's script
// is still on its way; the app's storage takes that read over.
// The file is written in ASCII only, which the browser reads much faster.
import crypto from 'node:crypto';
import type { Plugin } from 'vite';
import {
  BULK_FAMILY,
  STORAGE_DATABASE,
  STORAGE_TABLE,
  STORED_SET_MARK,
} from '../../src/platform/storage/databaseName.ts';

export const SNAPSHOT_FILE = 'data.json';
export const SNAPSHOT_META = 'storefront-snapshot';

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

export function snapshotPreload(): Plugin {
  let base = '/';
  return {
    name: 'storefront-snapshot-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !(output.names ?? []).includes(SNAPSHOT_FILE)) continue;
        const text = typeof output.source === 'string' ? output.source : new TextDecoder().decode(output.source);
        output.source = asciiJson(text);
      }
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
            tag: 'meta',
            attrs: {
              name: SNAPSHOT_META,
              content: `${base}${asset.fileName}`,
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
      },
    },
  };
}
