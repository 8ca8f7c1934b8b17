import type { ComponentType, Ref } from 'react';
import type {
  ImageProps,
  ImageStyle,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewProps,
  ViewStyle,
} from 'react-native';

/** A number that views follow as it changes; what an interpolation or an animation derives from. */
export interface MotionNode {
  readonly motionNode: true;
}

export interface Interpolation {
  inputRange: readonly number[];
  outputRange: readonly number[];
  /** Beyond the ranges the line goes on ("extend", the default) or stops at its ends ("clamp"). */
  extrapolate?: 'extend' | 'clamp';
}

export interface MotionValue extends MotionNode {
  setValue(value: number): void;
  addListener(callback: (state: { value: number }) => void): string;
  removeAllListeners(): void;
  interpolate(config: Interpolation): MotionNode;
}

export interface MotionAnimation {
  start(callback?: (result: { finished: boolean }) => void): void;
  stop(): void;
}

interface Driven {
  /** The views following it may be moved off this thread, where the platform can: nothing here reads it. */
  offThread?: boolean;
}

export interface TimingConfig extends Driven {
  toValue: number;
  duration: number;
  /** Maps the elapsed share of the time to the share of the way; ease in and out when absent. */
  easing?: (t: number) => number;
}

export interface SpringConfig extends Driven {
  toValue: number;
  tension: number;
  friction: number;
  /** Starting speed, in units a second. */
  velocity?: number;
  overshootClamping?: boolean;
  restDisplacementThreshold?: number;
  restSpeedThreshold?: number;
}

type Moving<S> = {
  [K in keyof S]: K extends 'opacity' ? S[K] | MotionNode : K extends 'transform' ? MovingTransform : S[K];
};
type MovingTransform = ReadonlyArray<
  | { translateX: number | MotionNode }
  | { translateY: number | MotionNode }
  | { scale: number | MotionNode }
  | { scaleX: number | MotionNode }
>;
export type MotionStyle<S> = StyleProp<S> | Moving<S> | ReadonlyArray<MotionStyle<S>>;

export type MotionViewProps = Omit<ViewProps, 'style'> & {
  style?: MotionStyle<ViewStyle>;
  ref?: Ref<unknown>;
};
export type MotionImageProps = Omit<ImageProps, 'style'> & { style?: MotionStyle<ImageStyle> };

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Values that change over time and the views that follow them: the tiles' fades, the cover's parallax, the
 * badge's bounce, the drawer's slide and the scenes' transitions.
 */
export interface MotionService {
  value(initial: number): MotionValue;
  timing(value: MotionValue, config: TimingConfig): MotionAnimation;
  spring(value: MotionValue, config: SpringConfig): MotionAnimation;
  /** A scroll handler that sets `value` to the vertical offset, then calls `listener`. */
  scrollHandler(value: MotionValue, listener?: (event: ScrollEvent) => void): (event: ScrollEvent) => void;
  linear(t: number): number;
  quadOut(t: number): number;
  View: ComponentType<MotionViewProps>;
  Image: ComponentType<MotionImageProps>;
}
