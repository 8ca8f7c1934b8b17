// The catalogue's first drawing of an applied data set: what a start shows first. Work the first screen does
// not show (the other tabs' content) comes after it.

let drawn = false;
const waiters = new Set<() => void>();

export const FirstCatalogDrawing = {
  isDone: (): boolean => drawn,

  /** Called by the catalogue once it has drawn a data set (before that frame is painted). */
  markDone(): void {
    if (drawn) return;
    drawn = true;
    for (const waiter of [...waiters]) waiter();
    waiters.clear();
  },

  /** Runs `then` once the catalogue has drawn its first data set (at once when it has); answers a cancel. */
  whenDone(then: () => void): () => void {
    if (drawn) {
      then();
      return () => undefined;
    }
    waiters.add(then);
    return () => waiters.delete(then);
  },
};
