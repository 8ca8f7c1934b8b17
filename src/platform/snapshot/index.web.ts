// The snapshot is a file of the web build, read with one JSON.parse of its text. On a first visit the
// page's start script (index.html) has fetched it in parallel with the script already; otherwise it is
// fetched when first asked for, which a start that shows stored data never does.
import snapshotUrl from '@build/data.json?url';
import type { SnapshotSource } from './types';

interface PageStart {
  /** The browser's list of databases, when the start script could ask for it. */
  databases?: Promise<unknown>;
  /** The file as the start script fetched it, or null when it left that to the app. */
  snapshot?: Promise<Response | null>;
}

let pending: Promise<unknown> | null = null;
let value: unknown;

async function answer(): Promise<Response> {
  const start = (globalThis as { __storefrontStart?: PageStart }).__storefrontStart;
  const early = await start?.snapshot?.catch(() => null);
  if (early?.ok) return early;
  return fetch(snapshotUrl, { credentials: 'same-origin' });
}

async function fetchSnapshot(): Promise<unknown> {
  const response = await answer();
  if (!response.ok) throw new Error(`The store data file answered ${response.status}`);
  // The bytes first, then one decoding: text() decodes the body piece by piece on the main thread as it
  // arrives, which holds it for a quarter of a second per 70 MB while the rest of the start waits.
  value = JSON.parse(new TextDecoder().decode(await response.arrayBuffer())) as unknown;
  return value;
}

export const snapshotSource = {
  load(): Promise<unknown> {
    if (!pending) pending = fetchSnapshot();
    return pending;
  },
  current: () => value,
} satisfies SnapshotSource;

// The start script fetched the file because the page has no database yet: nothing stored can show, so the
// snapshot will, and its parse starts as soon as the file is there instead of when start-up first asks.
const pageStart = (globalThis as { __storefrontStart?: PageStart }).__storefrontStart;
if (pageStart?.databases && pageStart.snapshot) {
  pageStart.snapshot.then(
    (response) => {
      if (response?.ok) snapshotSource.load().catch(() => undefined);
    },
    () => undefined,
  );
}
