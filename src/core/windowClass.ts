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

/** A tablet or a wide window: the tabs stand in a bar at the side and the catalogue takes the width. */
export function hasSideBar(windowClass: WindowClass): boolean {
  return windowClass === 'medium' || windowClass === 'expanded';
}

/**
 * From this width on a wide window's catalogue has a fifth column: with four, a laptop's first screen holds
 * a row of four and a row of three led by a wide tile, one tile short of two rows' worth.
 */
export const FIVE_COLUMNS_WIDTH = 1280;

/** How many columns the catalogue's tiles are laid out in for a window size. */
export function gridColumnsOf(size: { width: number; height: number }): number {
  switch (windowClassOf(size)) {
    case 'compact':
      return 2;
    case 'landscape':
    case 'medium':
      return 3;
    case 'expanded':
      return size.width >= FIVE_COLUMNS_WIDTH ? 5 : 4;
  }
}

/** The catalogue's column count now, following the window. */
export function useGridColumns(): number {
  return gridColumnsOf(useWindowDimensions());
}
