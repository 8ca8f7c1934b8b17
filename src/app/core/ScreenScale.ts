import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

export interface ScreenScaleTable {
  VIRTUAL_PX: number;
  /** The area the app lays out in: the window, or the column a wide window keeps. */
  WINDOW_SIZE: { width: number; height: number };
}

/** From this window width on the app keeps a phone-like column centred in the window. */
export const WIDE_WINDOW = 600;
export const COLUMN_WIDTH = 430;

let fontScale: number | null = null;

/**
 * A fixed height that holds text, grown with the phone's font scale (read once, like the window size): rows
 * laid out ahead of drawing keep their text whole at 200%.
 */
export function textHeight(points: number): number {
  if (fontScale === null) {
    const scale = typeof PixelRatio.getFontScale === 'function' ? PixelRatio.getFontScale() : 1;
    fontScale = Number.isFinite(scale) && scale > 1 ? scale : 1;
  }
  return Math.ceil(points * fontScale);
}

/** The tab bar's height (icon and label): a screen that scrolls under it leaves at least this much room at its end. */
export const TAB_BAR_HEIGHT = 34 + textHeight(14);

/** The width the app lays out in for a window width. */
export function columnWidth(windowWidth: number): number {
  return windowWidth >= WIDE_WINDOW ? COLUMN_WIDTH : windowWidth;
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

// Fixed at first use; a later change of the window size (rotation) keeps it.
function get(): ScreenScaleTable {
  if (!table) {
    const window = Dimensions.get('window');
    const width = columnWidth(window.width);
    table = Object.freeze({
      VIRTUAL_PX: virtualPx(width),
      WINDOW_SIZE: Object.freeze({ width, height: window.height }),
    });
  }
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

/** The size the app lays out in now, following the window as it changes. */
export function useLayoutSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: columnWidth(window.width), height: window.height };
}
