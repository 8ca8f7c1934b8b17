// On phones the snapshot is an asset of the app bundle, there as soon as the bundle runs.
import data from '@build/data.json';
import type { SnapshotNeed, SnapshotPart, SnapshotSource } from './types';

const value: unknown = data;

export const snapshotSource = {
  load: () => Promise.resolve(value),
  current: () => value,
  // The whole snapshot is there at once: no share shows before it, and nothing is fetched.
  part: (_excluded: readonly number[]): Promise<SnapshotPart | null> => Promise.resolve(null),
  need: (_what: SnapshotNeed): Promise<void> => Promise.resolve(),
} satisfies SnapshotSource;
