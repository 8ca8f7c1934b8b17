// The browser's text size: the root element's font size against the usual 16 px. A hidden 1rem square
// changes size with it, so a ResizeObserver sees the setting change while the page is open.
import type { TextScaleService } from './types';

export type * from './types';

const USUAL_ROOT_PX = 16;

function read(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = px / USUAL_ROOT_PX;
  // Smaller text than designed is not offered: the layouts are drawn for at least their own sizes.
  return Number.isFinite(scale) && scale > 1 ? Math.round(scale * 100) / 100 : 1;
}

let scale = read();
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function changed(): void {
  const next = read();
  if (next === scale) return;
  scale = next;
  for (const listener of [...listeners]) listener();
}

function watch(): () => void {
  if (typeof document === 'undefined' || !document.body) return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:1rem;visibility:hidden;pointer-events:none;overflow:hidden';
  document.body.appendChild(probe);
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(changed);
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }
  // Without the observer a window resize (browser zoom included) is the next best moment to look.
  window.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    probe.remove();
  };
}

export const textScale = {
  current() {
    return scale;
  },
  subscribe(listener) {
    listeners.add(listener);
    if (!stopWatching) {
      stopWatching = watch();
      // The setting may have changed between the first read and the first listener.
      changed();
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stopWatching) {
        stopWatching();
        stopWatching = null;
      }
    };
  },
  scalesFontSizes: true,
} satisfies TextScaleService;
