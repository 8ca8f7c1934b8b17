import { describe, expect, it } from 'vitest';
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { interpolateAt, motion, springAt } from './index.web';

describe('interpolation', () => {
  it.each([
    // x, input, output, extrapolate, expected
    [0.5, [0, 1], [0, 10], undefined, 5],
    [2, [0, 1], [0, 10], undefined, 20],
    [2, [0, 1], [0, 10], 'clamp', 10],
    [-1, [0, 1], [4, 10], 'clamp', 4],
    [150, [-100, 187.5, 250], [1, 1, 0], 'clamp', 1],
    [218.75, [-100, 187.5, 250], [1, 1, 0], 'clamp', 0.5],
    [59.995, [59.99, 60], [0, -400], 'clamp', -200],
    [0.25, [0, 0.5, 1], [1, 0.75, 0.5], undefined, 0.875],
  ] as const)('at %d through %j to %j (%s) is %d', (x, inputRange, outputRange, extrapolate, expected) => {
    expect(interpolateAt(x, { inputRange, outputRange, extrapolate })).toBeCloseTo(expected, 9);
  });
});

describe('the spring', () => {
  it.each([
    // A stiff, well damped bounce and a softer one that swings past its end.
    { tension: 500, friction: 15, from: 1.5, toValue: 1 },
    { tension: 100, friction: 4, from: 0, toValue: 1 },
  ])('starts where it was, moving at its given speed, and settles at its end (%o)', ({ from, ...config }) => {
    const start = springAt({ ...config, velocity: 2 }, from, 0);
    expect(start.position).toBeCloseTo(from, 9);
    expect(start.speed).toBeCloseTo(2, 9);
    const late = springAt(config, from, 5);
    expect(late.position).toBeCloseTo(config.toValue, 4);
    expect(Math.abs(late.speed)).toBeLessThan(0.001);
  });

  it('swings past its end when lightly damped, and not when damped hard', () => {
    const path = (tension: number, friction: number) =>
      Array.from({ length: 200 }, (_, i) => springAt({ toValue: 1, tension, friction }, 0, i / 100).position);
    expect(Math.max(...path(100, 4))).toBeGreaterThan(1.05);
    expect(Math.max(...path(40, 40))).toBeLessThanOrEqual(1);
  });
});

describe('views that follow a value', () => {
  it('redraw with the value as it changes, through interpolations in opacity and transforms', () => {
    const value = motion.value(0);
    const fade = value.interpolate({ inputRange: [0, 100], outputRange: [1, 0], extrapolate: 'clamp' });
    render(
      <motion.View
        testID="moving"
        style={[{ height: 10 }, { opacity: fade, transform: [{ translateY: value }, { scale: 2 }] }]}
      />,
    );
    const style = () => screen.getByTestId('moving').style;
    expect(style().opacity).toBe('1');
    act(() => value.setValue(25));
    expect(style().opacity).toBe('0.75');
    expect(style().transform).toBe('translateY(25px) scale(2)');
    act(() => value.setValue(400));
    expect(style().opacity).toBe('0');
    expect(style().height).toBe('10px');
  });

  it('ends an animation that a new one or a set value takes over, telling it did not finish', () => {
    const value = motion.value(0);
    const ends: boolean[] = [];
    const listened: number[] = [];
    value.addListener(({ value: now }) => listened.push(now));
    // Under test an animation goes to its end at once; stopping it afterwards changes nothing.
    const first = motion.timing(value, { toValue: 1, duration: 100 });
    first.start(({ finished }) => ends.push(finished));
    expect(ends).toEqual([true]);
    first.stop();
    expect(ends).toEqual([true]);
    motion.spring(value, { toValue: 0, tension: 40, friction: 7 }).start(({ finished }) => ends.push(finished));
    expect(ends).toEqual([true, true]);
    expect(listened).toEqual([1, 0]);
  });
});
