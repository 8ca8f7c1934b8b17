// One visually hidden polite live region on the page; each announcement replaces its text.
import type { AnnouncerService } from './types';

export type * from './types';

const REGION_ID = 'app-announcer';

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let node = document.getElementById(REGION_ID);
  if (!node) {
    node = document.createElement('div');
    node.id = REGION_ID;
    node.setAttribute('aria-live', 'polite');
    node.setAttribute('role', 'status');
    // Read, not seen.
    node.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);border:0;white-space:nowrap';
    document.body.appendChild(node);
  }
  return node;
}

export const announcer = {
  announce(text) {
    const node = region();
    if (!node || text === '') return;
    // The same text twice is still a change a screen reader hears.
    node.textContent = node.textContent === text ? `${text}\u00a0` : text;
  },
} satisfies AnnouncerService;
