import { useSyncExternalStore } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { textScale } from '../platform/textScale';
import { hasSideBar, useWindowClass, windowClassOf } from './windowClass';

export interface ScreenScaleTable {
  VIRTUAL_PX: number;
  /** The area the screens lay out in: the window, less the side bar where the tabs stand at the side. */
  WINDOW_SIZE: { width: number; height: number };
}

/** The width of the bar that holds the tabs at the side of a tablet or a wide window, at the usual text size. */
export const SIDE_BAR_WIDTH = 96;

/** The side bar's width at a text scale: it grows with its labels (up to twice), so they keep their words whole. */
export function sideBarWidth(scale = textScale.current()): number {
  return Math.round(SIDE_BAR_WIDTH * Math.min(Math.max(scale, 1), 2));
}

/** The side bar's width now, following the text scale. */
export function useSideBarWidth(): number {
  return sideBarWidth(useTextScale());
}
/** A screen without a layout of its own for wide windows keeps its text and controls in a column this wide. */
export const READABLE_WIDTH = 600;

/** The customer's text scale now (1 as designed); a view that sizes room for text redraws when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(textScale.subscribe, textScale.current, textScale.current);
}

/**
 * A fixed height that holds text, grown with the text scale (the phone's font scale, the browser's text size):
 * rows laid out ahead of drawing keep their text whole at 200%.
 */
export function textHeight(points: number, scale = textScale.current()): number {
  return Math.ceil(points * scale);
}

/** The tab bar's height (icon and label): a screen that scrolls under it leaves at least this much room at its end. */
export function tabBarHeight(scale = textScale.current()): number {
  return 34 + textHeight(14, scale);
}

/** The tab bar's height now, following the text scale. */
export function useTabBarHeight(): number {
  return tabBarHeight(useTextScale());
}

/**
 * The room the tab bar takes at the bottom of the window now: a screen that scrolls under it ends this much
 * higher. None where the tabs stand in the side bar.
 */
export function useTabBarInset(): number {
  const bottomBar = !hasSideBar(useWindowClass());
  const height = useTabBarHeight();
  return bottomBar ? height : 0;
}

/** The width the screens lay out in for a window: all of it, less the side bar where there is one. */
export function contentWidth(window: { width: number; height: number }, scale = textScale.current()): number {
  return hasSideBar(windowClassOf(window)) ? Math.max(0, window.width - sideBarWidth(scale)) : window.width;
}

/** The width of a screen that keeps a readable column, for a window. */
export function columnWidth(window: { width: number; height: number }): number {
  return Math.min(contentWidth(window), READABLE_WIDTH);
}

// A phone held upright keeps its square pictures; a wide or low window cuts them to about half its height.
const PICTURE_SHARE = 0.6;

/** The height of a picture as wide as the column: square, but never much taller than half the window. */
export function pictureHeight(width: number, windowHeight: number): number {
  return Math.round(Math.min(width, windowHeight * PICTURE_SHARE));
}

/** The margin scale for a window width: 1 on wide phones, 0.5 on the narrowest, 0.7 between. */
export function virtualPx(width: number): number {
  if (width >= 414) return 1;
  if (width <= 320) return 0.5;
  return 0.7;
}

let table: ScreenScaleTable | null = null;
let watching = false;

function tableFor(window: { width: number; height: number }): ScreenScaleTable {
  const width = contentWidth(window);
  return Object.freeze({
    VIRTUAL_PX: virtualPx(width),
    WINDOW_SIZE: Object.freeze({ width, height: window.height }),
  });
}

// Made afresh when the window changes size (a resize across the column's edge, a rotation).
function get(): ScreenScaleTable {
  if (!watching) {
    watching = true;
    Dimensions.addEventListener('change', () => {
      table = null;
    });
  }
  if (!table) table = tableFor(Dimensions.get('window'));
  return table;
}

export const ScreenScale: ScreenScaleTable = {
  get VIRTUAL_PX() {
    return get().VIRTUAL_PX;
  },
  get WINDOW_SIZE() {
    return get().WINDOW_SIZE;
  },
};

/**
 * The width the screens lay out in now (the window less the side bar), following the window as it changes:
 * what a screen with a layout of its own for wide windows reads.
 */
export function useContentWidth(): number {
  return contentWidth(useWindowDimensions(), useTextScale());
}

/**
 * The size of a screen's readable column now: the content's width up to `READABLE_WIDTH`, and the window's
 * height. A screen drawn in it sits centred in the content area (`ReadableColumn`).
 */
export function useLayoutSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: columnWidth(window), height: window.height };
}

/** The scale table now: a view that reads it redraws when the window changes size. */
export function useScreenScale(): ScreenScaleTable {
  const window = useWindowDimensions();
  const width = contentWidth(window);
  const height = window.height;
  const current = get();
  return current.WINDOW_SIZE.width === width && current.WINDOW_SIZE.height === height
    ? current
    : tableFor({ width: window.width, height });
}
