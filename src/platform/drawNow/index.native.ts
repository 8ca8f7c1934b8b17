import type { DrawNowService } from './types';

// The native renderer makes its frames on its own; an update is simply set.
export const drawNow = {
  beforePaint(update: () => void): void {
    update();
  },
} satisfies DrawNowService;
