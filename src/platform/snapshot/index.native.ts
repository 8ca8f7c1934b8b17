// On phones the snapshot is an asset of the app bundle, there as soon as the bundle runs.
import data from '@build/data.json';
import type { SnapshotSource } from './types';

const value: unknown = data;

export const snapshotSource = {
  load: () => Promise.resolve(value),
  current: () => value,
} satisfies SnapshotSource;
