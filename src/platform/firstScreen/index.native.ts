import type { FirstScreenService } from './types';

export type * from './types';

// A phone app is not served as a page: there is no copy to take over.
export const firstScreen = {
  takeOver(): void {},
  withdraw(): void {},
  noteStoredData(): void {},
} satisfies FirstScreenService;
