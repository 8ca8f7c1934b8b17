// The snapshot is a file of the web build, fetched in parallel with the script (index.html preloads it)
// and read with one JSON.parse of its text.
import snapshotUrl from '@build/data.json?url';
import type { SnapshotSource } from './types';

let pending: Promise<unknown> | null = null;
let value: unknown;

async function fetchSnapshot(): Promise<unknown> {
  // Same mode and credentials as the preload, so the preloaded answer is the one used.
  const response = await fetch(snapshotUrl, { credentials: 'same-origin' });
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
