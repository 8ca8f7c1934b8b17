// The window's class: which layout a screen takes, chosen from the window's size and following it live
// (a rotation, a tablet's split view, a browser window resized), the same on phones and on the web.
import { useWindowDimensions } from 'react-native';

/**
 * - compact: a phone held upright;
 * - landscape: a phone on its side (wide but low);
 * - medium: a tablet upright, a small browser window (600 points wide and more);
 * - expanded: a tablet on its side, a laptop or desktop window (1024 points wide and more).
 */
export type WindowClass = 'compact' | 'landscape' | 'medium' | 'expanded';

export const MEDIUM_WIDTH = 600;
export const EXPANDED_WIDTH = 1024;
/** Lower than this and wider than high: a phone on its side, whatever its width. */
export const LANDSCAPE_PHONE_HEIGHT = 500;

export function windowClassOf(size: { width: number; height: number }): WindowClass {
  const { width, height } = size;
  if (width > height && height < LANDSCAPE_PHONE_HEIGHT) return 'landscape';
  if (width >= EXPANDED_WIDTH) return 'expanded';
  if (width >= MEDIUM_WIDTH) return 'medium';
  return 'compact';
}

/** The window's class now; a view that reads it redraws when the window changes class. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions());
}
