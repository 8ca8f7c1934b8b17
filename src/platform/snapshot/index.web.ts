// The snapshot is a file of the web build, read with one JSON.parse of its text. On a first visit the
// page's start script (index.html) has fetched it in parallel with the script already; otherwise it is
// fetched when first asked for, which a start that shows stored data never does.
import snapshotUrl from '@build/data.json?url';
import type { SnapshotSource } from './types';

interface PageStart {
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
  value = JSON.parse(await response.text()) as unknown;
  return value;
}

export const snapshotSource = {
  load(): Promise<unknown> {
    if (!pending) pending = fetchSnapshot();
    return pending;
  },
  current: () => value,
} satisfies SnapshotSource;
