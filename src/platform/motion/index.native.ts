// Phones use the UI kit's own animations, which can run on the native side.
import type { ComponentType } from 'react';
import { Animated, Easing } from 'react-native';
import { platformInfo } from '../platformInfo';
import type { MotionImageProps, MotionService, MotionValue, MotionViewProps } from './types';

type KitValue = Animated.Value;
const kit = (value: MotionValue): KitValue => value as unknown as KitValue;

export const motion = {
  value: (initial: number): MotionValue => new Animated.Value(initial) as unknown as MotionValue,
  timing: (value, { toValue, duration, easing, offThread }) =>
    Animated.timing(kit(value), {
      toValue,
      duration,
      ...(easing ? { easing } : {}),
      useNativeDriver: offThread === true && platformInfo.useNativeDriver(),
    }),
  spring: (value, { offThread, ...config }) =>
    Animated.spring(kit(value), { ...config, useNativeDriver: offThread === true && platformInfo.useNativeDriver() }),
  scrollHandler: (value, listener) =>
    Animated.event([{ nativeEvent: { contentOffset: { y: kit(value) } } }], {
      useNativeDriver: false,
      listener,
    }),
  linear: Easing.linear,
  quadOut: Easing.out(Easing.quad),
  View: Animated.View as unknown as ComponentType<MotionViewProps>,
  Image: Animated.Image as unknown as ComponentType<MotionImageProps>,
} satisfies MotionService;
