import type { RefObject } from 'react';

/**
 * Paging with a keyboard and visible arrows, where the platform has a keyboard and a pointer (the web).
 * Phones page by swiping alone: no arrows, and the hook does nothing.
 */
export interface PagingKeysService {
  showsArrows: boolean;
  /** Left and right arrow keys page while the element is shown and no text field has the keys. */
  useArrowKeys(element: RefObject<unknown>, onPrevious: () => void, onNext: () => void, active: boolean): void;
}
