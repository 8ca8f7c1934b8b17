import { FIRST_SCREEN_ID, STORED_DATA_MARK, TAKEN_OVER_EVENT, WITHDRAWN_EVENT } from './names';
import type { FirstScreenService } from './types';

export type * from './types';

let ended = false;
let noted = false;

function end(eventName: string): void {
  if (ended || typeof document === 'undefined') return;
  ended = true;
  document.getElementById(FIRST_SCREEN_ID)?.remove();
  document.dispatchEvent(new Event(eventName));
}

export const firstScreen = {
  takeOver(): void {
    end(TAKEN_OVER_EVENT);
  },
  withdraw(): void {
    end(WITHDRAWN_EVENT);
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
} satisfies FirstScreenService;
