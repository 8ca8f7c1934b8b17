// The phone's font scale: the platform draws text at it, and reports a change with the window's dimensions.
import { Dimensions, PixelRatio } from 'react-native';
import type { TextScaleService } from './types';

export type * from './types';

function read(): number {
  const scale = typeof PixelRatio.getFontScale === 'function' ? PixelRatio.getFontScale() : 1;
  return Number.isFinite(scale) && scale > 1 ? scale : 1;
}

let scale = read();

export const textScale = {
  current: () => scale,
  subscribe(listener) {
    const subscription = Dimensions.addEventListener('change', () => {
      const next = read();
      if (next === scale) return;
      scale = next;
      listener();
    });
    return () => subscription.remove();
  },
  scalesFontSizes: false,
} satisfies TextScaleService;
