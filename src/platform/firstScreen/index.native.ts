import type { FirstScreenService } from './types';

export type * from './types';

// A phone app is not served as a page: there is no copy to take over, nor a tap on one.
export const firstScreen = {
  takeOver(): void {},
  withdraw(): void {},
  noteStoredData(): void {},
  onTap(_open: (path: string) => void): () => void {
    return () => undefined;
  },
} satisfies FirstScreenService;
