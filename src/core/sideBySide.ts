// Whether a screen lays its two parts side by side (a product's picture and its buy box, the bag's lines and
// its summary), and the box a screen is given to lay them out in.
import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type { WindowClass } from './windowClass';

/** The least width, in points of text at its designed size, that two columns need between them. */
export const SIDE_BY_SIDE_ROOM = 420;

/**
 * Never on a phone held upright; elsewhere only where the screen's box keeps room for both columns' text at the
 * customer's text size (twice the text needs twice the width).
 */
export function sideBySide(windowClass: WindowClass, width: number, textScale = 1, room = SIDE_BY_SIDE_ROOM): boolean {
  return windowClass !== 'compact' && width / Math.max(1, textScale) >= room;
}

export interface GivenBox {
  width: number;
  height: number;
  /** Given to the screen's outer view: the box follows its layout (a rotation, a resize, a column around it). */
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The box a screen is given: the window until the screen has been laid out, then its own measured size. */
export function useGivenBox(): GivenBox {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!(width > 0 && height > 0)) return;
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const box = measured ?? window;
  return { width: box.width, height: box.height, onLayout };
}
