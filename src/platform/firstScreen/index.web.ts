import { log } from '../../core/log';
import {
  FIRST_SCREEN_ID,
  PRESSING_ATTR,
  STORED_DATA_MARK,
  TAKEN_OVER_EVENT,
  TAPPED_ATTR,
  WITHDRAWN_EVENT,
} from './names';
import type { FirstScreenService } from './types';

export type * from './types';

/** A press held on the copy longer than this is no tap: the copy goes without waiting for its end. */
const PRESS_WAIT_LIMIT_MS = 1000;

let ended = false;
let noted = false;
/** The tapped tile's path, until it is handed on; undefined while the copy may still take a tap. */
let tapped: string | null | undefined;
const openers = new Set<(path: string) => void>();

/** The path of an address the page's copy noted, when it is one of this page's origin. */
function ownPath(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address, window.location.href);
    if (url.origin === window.location.origin) return url.pathname;
  } catch {
    // Not an address at all.
  }
  log.warn('[first screen] A tap on the copy named no address of this page: it is not opened.');
  return null;
}

function handOn(): void {
  if (!tapped) return;
  const path = tapped;
  const [open] = openers;
  if (!open) return;
  tapped = null;
  open(path);
}

function end(eventName: string, keepTap: boolean): void {
  if (ended || typeof document === 'undefined') return;
  ended = true;
  const copy = document.getElementById(FIRST_SCREEN_ID);
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    tapped = keepTap ? ownPath(copy?.getAttribute(TAPPED_ATTR) ?? null) : null;
    copy?.remove();
    document.dispatchEvent(new Event(eventName));
    handOn();
  };
  if (!keepTap || !copy?.hasAttribute(PRESSING_ATTR)) {
    finish();
    return;
  }
  // A press under way ends on the copy, so that its tap counts. The page's own handlers, set first, have ended
  // the press (and noted its tap) by the time these run.
  const limit = setTimeout(finish, PRESS_WAIT_LIMIT_MS);
  const released = (): void => {
    if (copy.hasAttribute(PRESSING_ATTR)) return;
    clearTimeout(limit);
    finish();
  };
  for (const name of ['pointerup', 'pointercancel', 'lostpointercapture']) copy.addEventListener(name, released);
}

export const firstScreen = {
  takeOver(): void {
    end(TAKEN_OVER_EVENT, true);
  },
  withdraw(): void {
    end(WITHDRAWN_EVENT, false);
  },
  noteStoredData(): void {
    if (noted) return;
    noted = true;
    try {
      if (window.localStorage.getItem(STORED_DATA_MARK) === null) window.localStorage.setItem(STORED_DATA_MARK, '1');
    } catch {
      // No local storage: the page's script then never shows its copy either.
    }
  },
  onTap(open: (path: string) => void): () => void {
    openers.add(open);
    handOn();
    return () => {
      openers.delete(open);
    };
  },
} satisfies FirstScreenService;
