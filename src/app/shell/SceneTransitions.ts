import { PixelRatio } from 'react-native';
import { reduceMotion } from '../core/motion';
import { ScreenScale } from '../core/ScreenScale';
import { floatFromBottom, floatFromLeft, floatFromRight, type SceneConfig } from '../../platform/navigator';

// Sized once, with the area the app lays out in when this module loads: scenes slide across the column.
const { width, height } = ScreenScale.WINDOW_SIZE;

const px = (value: number): number => PixelRatio.roundToNearestPixel(value);
const LEAVING_SHIFT = Math.round(0.3 * width);

function fromTheRight(): SceneConfig {
  const base = floatFromRight(width);
  return {
    ...base,
    // A back swipe may start anywhere in the left half of the screen.
    gesture: base.gesture && { ...base.gesture, edgeHitWidth: width / 2 },
    into: (p) => ({ translateX: px(width * (1 - p)), opacity: 1, scale: 1 }),
    out: (p) => ({ translateX: px(-LEAVING_SHIFT * p), opacity: 1 }),
  };
}

function fromTheBottom(): SceneConfig {
  // Closed only by its own close button or the hardware back button.
  return { ...floatFromBottom(height), gesture: null };
}

function tabSwitch(): SceneConfig {
  // A tab switch shows no visible movement: both scenes stay almost fully opaque.
  const opacity = (p: number): number => Math.round((0.99 + 0.01 * Math.min(1, Math.max(0, p))) * 100) / 100;
  return {
    ...floatFromLeft(width),
    gesture: null,
    defaultTransitionVelocity: 100,
    into: (p) => ({ opacity: opacity(p) }),
    out: (p) => ({ opacity: opacity(p) }),
  };
}

// With "reduce motion" set, a new scene fades in over the one below, quicker than a slide; a back swipe still works.
function fade(base: SceneConfig): SceneConfig {
  return {
    ...base,
    springTension: 400,
    springFriction: 40,
    defaultTransitionVelocity: Math.max(3, base.defaultTransitionVelocity),
    into: (p) => ({ translateX: 0, translateY: 0, opacity: Math.min(1, Math.max(0, p)), scale: 1 }),
    out: () => ({ translateX: 0, translateY: 0, opacity: 1, scale: 1 }),
  };
}

const FROM_THE_RIGHT = fromTheRight();
const FROM_THE_BOTTOM = fromTheBottom();
const TAB_SWITCH = tabSwitch();

const FADE_FROM_THE_RIGHT = fade(FROM_THE_RIGHT);
const FADE_FROM_THE_BOTTOM = fade(FROM_THE_BOTTOM);

export const SceneTransitions = {
  getFromTheRightConfig: (): SceneConfig => (reduceMotion() ? FADE_FROM_THE_RIGHT : FROM_THE_RIGHT),
  getFromTheBottomConfig: (): SceneConfig => (reduceMotion() ? FADE_FROM_THE_BOTTOM : FROM_THE_BOTTOM),
  getTabSwitchConfig: (): SceneConfig => TAB_SWITCH,
};
