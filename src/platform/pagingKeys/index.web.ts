/*
 * Turns left and right arrow presses into paging calls through a keydown listener on the document
 * while the hook is active. A press must pass the modifier, typing and visibility checks before it
 * is consumed and handed to the latest callback.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { PagingKeysService } from './types';

/** The element is in the page and not under a covered scene or a hidden tab. */
function isShown(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  // An element hidden with display: none has no client rects, so it fails even without a marked
  // ancestor.
  return element.closest('[inert],[aria-hidden="true"]') === null && element.getClientRects().length > 0;
}

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

function useArrowKeys(element: RefObject<unknown>, onPrevious: () => void, onNext: () => void, active: boolean): void {
  const handlers = useRef({ onPrevious, onNext });
  // Refreshed on each render, so the listener reaches the newest callbacks without being attached
  // again.
  handlers.current = { onPrevious, onNext };
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (!isShown(element.current)) return;
      // Comes after the checks, so a key not taken keeps its default action; another mounted pager
      // then sees defaultPrevented and leaves the press alone.
      event.preventDefault();
      if (event.key === 'ArrowLeft') handlers.current.onPrevious();
      else handlers.current.onNext();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [element, active]);
}

export const pagingKeys = { showsArrows: true, useArrowKeys } satisfies PagingKeysService;
