// The build's snapshot as unit tests read it: the bundled JSON whole and at once, without a web server or
// the phone bundle's parts (the parts have tests of their own: src/data/snapshotParts.test.ts).
import data from '@build/data.json';
import type { SnapshotNeed, SnapshotPart, SnapshotSource } from '../../src/platform/snapshot/types';

const value: unknown = data;

export const snapshotSource = {
  load: () => Promise.resolve(value),
  current: () => value,
  part: (_excluded: readonly number[]): Promise<SnapshotPart | null> => Promise.resolve(null),
  need: (_what: SnapshotNeed, _when?: 'now' | 'next'): Promise<void> => Promise.resolve(),
} satisfies SnapshotSource;
