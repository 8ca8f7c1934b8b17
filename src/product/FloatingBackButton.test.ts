import { describe, expect, it } from 'vitest';
import { backButtonMotion } from './FloatingBackButton';

const W = 375;

describe('backButtonMotion', () => {
  it.each([
    [0, 1, 0],
    [W - 80, 1, 0],
    [W - 75, 0.5, 0],
    [W - 71, 0.1, 0],
    [W - 70, 0, -80],
    [W - 69, 0, -160],
    [-50, 1, 0],
  ])('at offset %d: opacity %d, shift %d', (y, opacity, translateX) => {
    const motion = backButtonMotion(y, W);
    expect(motion.opacity).toBeCloseTo(opacity, 6);
    expect(motion.translateX).toBeCloseTo(translateX, 6);
  });
});
