/*
 * Builds transitions for a given window size, each call returning a fresh config whose into and
 * out turn progress into styles for the upper and lower scene. The upper scene starts a full width
 * or height away at 0 and rests at offset 0 at 1. Offsets follow progress even beyond that range,
 * while the lower scene's fade is clamped.
 */
import type { SceneConfig, SceneGesture } from './types';

// The navigator's stock transitions, sized to a window. Callers copy and adjust them.

const SPRING = { springTension: 200, springFriction: 26, defaultTransitionVelocity: 1.5 };

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

// A swipe from the left edge of the screen towards the right.
function swipeFromLeftEdge(width: number): SceneGesture {
  return { direction: 'left-to-right', edgeHitWidth: 30, fullDistance: width, completionRatio: 0.4, snapVelocity: 0.5 };
}

export function floatFromRight(width: number): SceneConfig {
  return {
    ...SPRING,
    gesture: swipeFromLeftEdge(width),
    into: (p) => ({ translateX: width * (1 - p), opacity: 1, scale: 1 }),
    // With width 400, p 0.5 gives offset -60 and opacity 0.85; p 1.1 gives -132, but opacity holds
    // at 0.7.
    out: (p) => ({ translateX: -0.3 * width * p, opacity: 1 - 0.3 * clamp01(p) }),
  };
}

export function floatFromLeft(width: number): SceneConfig {
  return {
    ...SPRING,
    gesture: swipeFromLeftEdge(width),
    into: (p) => ({ translateX: -width * (1 - p), opacity: 1 }),
    out: (p) => ({ translateX: 0.3 * width * p, opacity: 1 - 0.3 * clamp01(p) }),
  };
}

export function floatFromBottom(height: number): SceneConfig {
  return {
    ...SPRING,
    gesture: {
      direction: 'top-to-bottom',
      edgeHitWidth: 150,
      fullDistance: height,
      completionRatio: 0.4,
      snapVelocity: 0.5,
    },
    into: (p) => ({ translateY: height * (1 - p), opacity: 1 }),
    out: () => ({ opacity: 1 }),
  };
}
