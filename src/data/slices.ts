// Long work in slices: between slices the UI thread gets its turn (input, frames), so no single task
// holds it for long whatever the size of the catalogue.

/** Product entries per write: one write of many entries runs in one task of the UI thread. */
export const WRITE_SLICE_SIZE = 1_000;

/** Products an applied data set is indexed by per task (a few milliseconds' work). */
export const APPLY_SLICE_SIZE = 5_000;

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const waiting: Array<() => void> = [];
if (channel) {
  channel.port1.onmessage = () => waiting.shift()?.();
}

/** Resolves in a later task (a message rather than a timer: timers in a row are held back to 4 ms each). */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!channel) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
