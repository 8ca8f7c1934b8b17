import { Dimensions } from 'react-native';

export interface ScreenScaleTable {
  VIRTUAL_PX: number;
  WINDOW_SIZE: { width: number; height: number };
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
    const { width, height } = Dimensions.get('window');
    table = Object.freeze({ VIRTUAL_PX: virtualPx(width), WINDOW_SIZE: Object.freeze({ width, height }) });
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
