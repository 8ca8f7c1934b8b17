import type { AppUpdateService } from './types';

export type * from './types';

let switchOver: (() => void) | null = null;
const listeners = new Set<() => void>();

/** The offline shell offers the new version its worker has ready, with what switches to it. */
export function offerUpdate(apply: () => void): void {
  const first = switchOver === null;
  switchOver = apply;
  if (first) for (const listener of [...listeners]) listener();
}

export const appUpdate = {
  isReady: () => switchOver !== null,
  onReady(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  apply(): void {
    switchOver?.();
  },
} satisfies AppUpdateService;
