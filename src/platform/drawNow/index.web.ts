import { flushSync } from 'react-dom';
import type { DrawNowService } from './types';

// A state update outside an event is drawn in a task of its own, and the browser paints any frame that is
// due before it. Drawn synchronously in a microtask (outside whatever render or effect asked), it is in the
// next frame. The microtask also keeps flushSync out of React's own work, where it may not run.
export const drawNow = {
  beforePaint(update: () => void): void {
    queueMicrotask(() => flushSync(update));
  },
} satisfies DrawNowService;
