// A small animation layer for the browser: values, interpolations, timed and spring animations driven by
// animation frames, and views that redraw when a value they follow changes. The first screen's motion
// needs no more than this, and it is far lighter to load than a general animation library.
import React, { useLayoutEffect, useReducer } from 'react';
import { Image as PlatformImage, Platform, View as PlatformView } from 'react-native';
import type {
  Interpolation,
  MotionAnimation,
  MotionImageProps,
  MotionNode,
  MotionService,
  MotionValue,
  MotionViewProps,
  SpringConfig,
  TimingConfig,
} from './types';

abstract class Node implements MotionNode {
  readonly motionNode = true as const;
  abstract get(): number;
  abstract follow(listener: () => void): () => void;
}

/** The piecewise straight line through the given points, at x. */
export function interpolateAt(x: number, { inputRange: i, outputRange: o, extrapolate }: Interpolation): number {
  const last = i.length - 1;
  if (last < 1) return o[0] ?? x;
  if (extrapolate === 'clamp') {
    if (x <= i[0]) return o[0];
    if (x >= i[last]) return o[last];
  }
  let k = 1;
  while (k < last && x > i[k]) k += 1;
  const [x0, x1, y0, y1] = [i[k - 1], i[k], o[k - 1], o[k]];
  if (x1 === x0) return x < x0 ? y0 : y1;
  return y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}

class Derived extends Node {
  constructor(
    private readonly parent: Node,
    private readonly config: Interpolation,
  ) {
    super();
  }
  get(): number {
    return interpolateAt(this.parent.get(), this.config);
  }
  follow(listener: () => void): () => void {
    return this.parent.follow(listener);
  }
}

class Value extends Node implements MotionValue {
  private current: number;
  private readonly followers = new Set<() => void>();
  private readonly listeners = new Map<string, (state: { value: number }) => void>();
  private nextId = 0;
  running: Running | null = null;

  constructor(initial: number) {
    super();
    this.current = initial;
  }
  get(): number {
    return this.current;
  }
  follow(listener: () => void): () => void {
    this.followers.add(listener);
    return () => this.followers.delete(listener);
  }
  /** Sets the value and stops what animates it. */
  setValue(value: number): void {
    this.running?.stop();
    this.set(value);
  }
  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.followers]) listener();
    for (const listener of [...this.listeners.values()]) listener({ value });
  }
  addListener(callback: (state: { value: number }) => void): string {
    const id = String((this.nextId += 1));
    this.listeners.set(id, callback);
    return id;
  }
  removeAllListeners(): void {
    this.listeners.clear();
  }
  interpolate(config: Interpolation): MotionNode {
    return new Derived(this, config);
  }
}

interface Running {
  stop(): void;
}

/**
 * Runs `step` at every frame from `start` until it answers true (done) or the animation is stopped. Under
 * test the value goes to `toValue` at once, as the UI kit's own animations do there.
 */
function animation(
  value: MotionValue,
  toValue: number,
  step: (elapsedMs: number, from: number) => boolean,
): MotionAnimation {
  const target = value as Value;
  let done: ((result: { finished: boolean }) => void) | undefined;
  let handle: number | null = null;
  let live = false;
  const end = (finished: boolean): void => {
    if (!live) return;
    live = false;
    if (handle !== null) cancelAnimationFrame(handle);
    handle = null;
    if (target.running === running) target.running = null;
    done?.({ finished });
  };
  const running: Running = { stop: () => end(false) };
  return {
    start(callback) {
      target.running?.stop();
      done = callback;
      live = true;
      target.running = running;
      const from = target.get();
      const began = performance.now();
      if (Platform.isTesting) {
        target.set(toValue);
        end(true);
        return;
      }
      if (step(0, from)) {
        end(true);
        return;
      }
      const tick = (now: number): void => {
        handle = null;
        if (!live) return;
        if (step(Math.max(0, now - began), from)) end(true);
        else handle = requestAnimationFrame(tick);
      };
      handle = requestAnimationFrame(tick);
    },
    stop: () => end(false),
  };
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function timing(value: MotionValue, { toValue, duration, easing = easeInOut }: TimingConfig): MotionAnimation {
  const target = value as Value;
  return animation(value, toValue, (elapsed, from) => {
    const share = duration > 0 ? Math.min(1, elapsed / duration) : 1;
    target.set(share >= 1 ? toValue : from + (toValue - from) * easing(share));
    return share >= 1;
  });
}

/** The damped spring of a tension and friction, solved in closed form at each frame. */
export function springAt(
  { toValue, tension, friction, velocity = 0 }: SpringConfig,
  from: number,
  seconds: number,
): { position: number; speed: number } {
  const k = (tension - 30) * 3.62 + 194;
  const c = (friction - 8) * 3 + 25;
  const v0 = -velocity;
  const x0 = toValue - from;
  const zeta = c / (2 * Math.sqrt(k));
  const w0 = Math.sqrt(k);
  const t = seconds;
  if (zeta < 1) {
    const w1 = w0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * w0 * t);
    const a = (v0 + zeta * w0 * x0) / w1;
    const position = toValue - envelope * (a * Math.sin(w1 * t) + x0 * Math.cos(w1 * t));
    const speed =
      zeta * w0 * envelope * (Math.sin(w1 * t) * a + x0 * Math.cos(w1 * t)) -
      envelope * (Math.cos(w1 * t) * (v0 + zeta * w0 * x0) - w1 * x0 * Math.sin(w1 * t));
    return { position, speed };
  }
  const envelope = Math.exp(-w0 * t);
  return {
    position: toValue - envelope * (x0 + (v0 + w0 * x0) * t),
    speed: envelope * (v0 * (t * w0 - 1) + t * x0 * w0 * w0),
  };
}

function spring(value: MotionValue, config: SpringConfig): MotionAnimation {
  const target = value as Value;
  const { toValue, overshootClamping = false, restDisplacementThreshold = 0.001, restSpeedThreshold = 0.001 } = config;
  return animation(value, toValue, (elapsed, from) => {
    if (elapsed === 0) return from === toValue && !config.velocity;
    const { position, speed } = springAt(config, from, elapsed / 1000);
    const overshot = overshootClamping && (from < toValue ? position > toValue : position < toValue);
    const resting = Math.abs(speed) <= restSpeedThreshold && Math.abs(toValue - position) <= restDisplacementThreshold;
    if (overshot || resting) {
      target.set(toValue);
      return true;
    }
    target.set(position);
    return false;
  });
}

type StyleTree = unknown;

function isNode(value: unknown): value is Node {
  return value instanceof Node;
}

/**
 * The style with every followed value replaced by its number now; the values found go to `found`. Values
 * stand only in `opacity` and `transform`, so only those are searched below a style object.
 */
function resolve(style: StyleTree, found: Node[], inside = false): StyleTree {
  if (isNode(style)) {
    found.push(style);
    return style.get();
  }
  if (Array.isArray(style)) {
    let changed = false;
    const items = style.map((item: unknown) => {
      const next = resolve(item, found, inside);
      changed ||= next !== item;
      return next;
    });
    return changed ? items : style;
  }
  if (style && typeof style === 'object') {
    let out: Record<string, unknown> | null = null;
    const record = style as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (!inside && key !== 'opacity' && key !== 'transform') continue;
      const next = resolve(item, found, true);
      if (next !== item) {
        out ??= { ...record };
        out[key] = next;
      }
    }
    return out ?? style;
  }
  return style;
}

/** A view that redraws whenever a value in its style changes. */
function following<P extends { style?: unknown }>(Base: React.ComponentType<P>): React.ComponentType<P> {
  function Following(props: P): React.JSX.Element {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const found: Node[] = [];
    const style = resolve(props.style, found);
    useLayoutEffect(() => {
      const stops = found.map((node) => node.follow(redraw));
      return () => {
        for (const stop of stops) stop();
      };
    });
    return <Base {...props} style={style as P['style']} />;
  }
  return Following;
}

export const motion = {
  value: (initial: number): MotionValue => new Value(initial),
  timing,
  spring,
  scrollHandler: (value, listener) => (event) => {
    (value as Value).set(event.nativeEvent.contentOffset.y);
    listener?.(event);
  },
  linear: (t: number) => t,
  quadOut: (t: number) => t * (2 - t),
  View: following(PlatformView as React.ComponentType<MotionViewProps>),
  Image: following(PlatformImage as React.ComponentType<MotionImageProps>),
} satisfies MotionService;
