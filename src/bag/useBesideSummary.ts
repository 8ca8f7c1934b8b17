import { useTextScale } from '../core/ScreenScale';
import { sideBySide, useGivenBox, type GivenBox } from '../core/sideBySide';
import { useWindowClass } from '../core/windowClass';

/**
 * Whether the bag's lines stand beside its summary: on a tablet or a wide window, where the screen's box keeps
 * room for both at the customer's text size. A phone, upright or on its side, lists them on their own screen.
 */
export function useBesideSummary(): { beside: boolean; box: GivenBox } {
  const windowClass = useWindowClass();
  const box = useGivenBox();
  const scale = useTextScale();
  const wide = windowClass === 'medium' || windowClass === 'expanded';
  return { beside: wide && sideBySide(windowClass, box.width, scale), box };
}
