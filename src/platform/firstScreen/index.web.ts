import { FIRST_SCREEN_ID, STORED_DATA_MARK, TAKEN_OVER_EVENT } from './names';
import type { FirstScreenService } from './types';

export type * from './types';

let takenOver = false;
let noted = false;

export const firstScreen = {
  takeOver(): void {
    if (takenOver || typeof document === 'undefined') return;
    takenOver = true;
    document.getElementById(FIRST_SCREEN_ID)?.remove();
    document.dispatchEvent(new Event(TAKEN_OVER_EVENT));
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
