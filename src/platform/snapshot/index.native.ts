// On phones the snapshot's parts are modules of the app bundle: the first screen's share is read with the
// bundle, each other part only when it is first asked for (in the background after the first screen, or
// by a reader that needs it), so the start reads no more than the first screen needs.
import share from '@build-snapshot/share.json';
import part from '@build-snapshot/parts';
import { SlicedSnapshot } from './sliced';
import type { SnapshotSource } from './types';

const sliced = new SlicedSnapshot({
  share: () => Promise.resolve(share),
  file: async (name) => {
    const value = part(name);
    if (value === undefined) throw new Error(`The app holds no part "${name}" of the store data`);
    return value;
  },
});

export const snapshotSource = {
  load: () => sliced.load(),
  current: () => sliced.current(),
  part: (excluded) => sliced.part(excluded),
  need: (what, when) => sliced.need(what, when),
} satisfies SnapshotSource;
