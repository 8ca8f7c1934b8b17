import React, {
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
// Loaded first: it readies the UI kit's animations on this platform.
import '../platformInfo';
import { focus } from '../focus';
import { motion } from '../motion';
import type { MotionAnimation, MotionValue } from '../motion/types';
import type { BackSwipeSteps } from './backSwipe';
import type { NavigatorRoute, SceneConfig, SceneNavigatorHandle, SceneStyle } from './types';

interface Entry<R> {
  key: number;
  route: R;
}

interface Transition {
  kind: 'push' | 'pop' | 'jump';
  /** Index of the upper scene (progress 1 shows it) and of the lower one (progress 0). */
  upper: number;
  lower: number;
  /** The index presented once the transition has ended. */
  destination: number;
  config: SceneConfig;
  progress: number;
  animation: MotionAnimation | null;
  value: MotionValue | null;
  gesture: boolean;
  /** A finished back swipe waits for its owner to confirm the pop. */
  awaitingPop: boolean;
}

interface Model<R> {
  entries: Entry<R>[];
  presented: number;
  transition: Transition | null;
  nextKey: number;
  elements: Map<number, ReactNode>;
}

export interface SceneNavigatorProps<R extends NavigatorRoute> {
  /** The routes on the stack at start, bottom first. */
  initialRouteStack: R[];
  /** Which of them is shown first; the top one when absent. */
  initialRouteIndex?: number;
  renderScene(route: R, navigator: SceneNavigatorHandle<R>): ReactNode;
  /** Asked at every push, pop and jump for the transition to play. */
  configureScene(route: R, routeStack: R[]): SceneConfig;
  /** Drawn over every scene and left in place while they change. */
  navigationBar?: ReactNode;
  /**
   * Called once a back swipe has closed the top scene. The owner keeps its own stack and
   * answers with `pop()`, which then ends without a second animation.
   */
  onBackGesture?(route: R): void;
  sceneStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<SceneNavigatorHandle<R>>;
}

const MOVE_SLOP = 8;

function toViewStyle(scene: SceneStyle): ViewStyle {
  const transform = [
    { translateX: scene.translateX ?? 0 },
    { translateY: scene.translateY ?? 0 },
    { scale: scene.scale ?? 1 },
  ];
  return { transform, ...(scene.opacity !== undefined ? { opacity: scene.opacity } : {}) };
}

/**
 * A stack of scenes with animated push, pop, pop of several and jump. Every scene on the
 * stack stays mounted (so each keeps its scroll position and state); scenes not shown are
 * moved out of sight and take no touches.
 */
export function SceneNavigator<R extends NavigatorRoute>(props: SceneNavigatorProps<R>): ReactElement {
  const [, render] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  propsRef.current = props;

  const modelRef = useRef<Model<R> | null>(null);
  if (!modelRef.current) {
    const entries = props.initialRouteStack.map((route, key) => ({ key, route }));
    const index = props.initialRouteIndex ?? entries.length - 1;
    modelRef.current = {
      entries,
      presented: Math.min(Math.max(index, 0), entries.length - 1),
      transition: null,
      nextKey: entries.length,
      elements: new Map(),
    };
  }
  const model = modelRef.current;

  const handleRef = useRef<SceneNavigatorHandle<R> | null>(null);
  const gestureRef = useRef<GestureResponderHandlers | null>(null);
  const swipeRef = useRef<BackSwipeSteps | null>(null);

  if (!handleRef.current) {
    const routes = (): R[] => {
      const t = model.transition;
      const entries = t && t.kind === 'pop' && !t.gesture ? model.entries.slice(0, t.destination + 1) : model.entries;
      return entries.map((entry) => entry.route);
    };

    const configure = (route: R): SceneConfig => propsRef.current.configureScene(route, routes());

    const settle = (t: Transition): void => {
      if (model.transition !== t) return;
      model.transition = null;
      if (t.value) t.value.removeAllListeners();
      model.presented = t.destination;
      if (t.kind === 'pop' && t.destination < t.upper) {
        for (const removed of model.entries.splice(t.destination + 1)) model.elements.delete(removed.key);
      }
      render();
    };

    // Ends a running transition at once, at its destination.
    const finishRunning = (): void => {
      const t = model.transition;
      if (!t) return;
      // A swipe its owner has not confirmed is called off: the scene stays.
      if (t.gesture && !t.awaitingPop) t.destination = t.upper;
      settle(t);
      // Its animation has no more say: its updates and its end are ignored from now on.
      t.animation?.stop();
    };

    const animate = (t: Transition, target: 0 | 1, speed?: number): void => {
      const value = motion.value(t.progress);
      t.value = value;
      value.addListener(({ value: progress }) => {
        if (model.transition !== t) return;
        t.progress = progress;
        render();
      });
      const direction = target > t.progress ? 1 : -1;
      t.animation = motion.spring(value, {
        toValue: target,
        velocity: direction * (speed ?? t.config.defaultTransitionVelocity),
        tension: t.config.springTension,
        friction: t.config.springFriction,
        overshootClamping: true,
        restDisplacementThreshold: 0.001,
        restSpeedThreshold: 0.001,
        // The progress is read on this thread to place the scenes.
        offThread: false,
      });
      t.animation.start(({ finished }) => {
        if (!finished || model.transition !== t) return;
        t.progress = target;
        if (t.gesture) endGesture(t, target);
        else settle(t);
      });
    };

    const endGesture = (t: Transition, target: 0 | 1): void => {
      if (target === 1) {
        t.destination = t.upper;
        settle(t);
        return;
      }
      const onBackGesture = propsRef.current.onBackGesture;
      if (onBackGesture) {
        t.awaitingPop = true;
        onBackGesture(model.entries[t.upper].route);
      }
      // The owner did not pop (or has no stack of its own): close the scene anyway.
      settle(t);
    };

    const start = (t: Transition, target: 0 | 1): void => {
      model.transition = t;
      render();
      animate(t, target);
    };

    const popN = (count: number): void => {
      const running = model.transition;
      if (running?.awaitingPop) {
        // The swipe already closed the scene: this is its owner's confirmation.
        running.awaitingPop = false;
        settle(running);
        if (count <= 1) return;
        count -= 1;
      }
      finishRunning();
      const top = model.entries.length - 1;
      const destination = Math.max(0, top - Math.max(1, Math.floor(count)));
      if (destination === top) return;
      const config = configure(model.entries[top].route);
      start(
        {
          kind: 'pop',
          upper: top,
          lower: destination,
          destination,
          config,
          progress: 1,
          animation: null,
          value: null,
          gesture: false,
          awaitingPop: false,
        },
        0,
      );
    };

    handleRef.current = {
      push(route) {
        finishRunning();
        const lower = model.presented;
        model.entries.push({ key: model.nextKey++, route });
        const upper = model.entries.length - 1;
        const config = configure(route);
        start(
          {
            kind: 'push',
            upper,
            lower,
            destination: upper,
            config,
            progress: 0,
            animation: null,
            value: null,
            gesture: false,
            awaitingPop: false,
          },
          1,
        );
      },
      pop() {
        popN(1);
      },
      popN,
      jumpTo(route) {
        finishRunning();
        let index = model.entries.findIndex((entry) => entry.route === route);
        if (index < 0) index = model.entries.findIndex((entry) => entry.route.id === route.id);
        if (index < 0 || index === model.presented) return;
        const config = configure(model.entries[index].route);
        const forward = index > model.presented;
        start(
          {
            kind: 'jump',
            upper: Math.max(index, model.presented),
            lower: Math.min(index, model.presented),
            destination: index,
            config,
            progress: forward ? 0 : 1,
            animation: null,
            value: null,
            gesture: false,
            awaitingPop: false,
          },
          forward ? 1 : 0,
        );
      },
      getCurrentRoutes: routes,
    };

    const swipeDistance = (t: Transition, g: PanResponderGestureState): number =>
      t.config.gesture?.direction === 'top-to-bottom' ? g.dy : g.dx;

    swipeRef.current = {
      takes: (g) => {
        if (model.transition) return false;
        const top = model.entries.length - 1;
        if (top === 0 || model.presented !== top) return false;
        const gesture = configure(model.entries[top].route).gesture;
        if (!gesture) return false;
        // Where the finger went down (x0 and y0 are only set once the responder is granted).
        if (gesture.direction === 'left-to-right') {
          return g.moveX - g.dx <= gesture.edgeHitWidth && g.dx > MOVE_SLOP && Math.abs(g.dx) > 2 * Math.abs(g.dy);
        }
        return g.moveY - g.dy <= gesture.edgeHitWidth && g.dy > MOVE_SLOP && Math.abs(g.dy) > 2 * Math.abs(g.dx);
      },
      begin: () => {
        const top = model.entries.length - 1;
        const config = configure(model.entries[top].route);
        model.transition = {
          kind: 'pop',
          upper: top,
          lower: top - 1,
          destination: top - 1,
          config,
          progress: 1,
          animation: null,
          value: null,
          gesture: true,
          awaitingPop: false,
        };
        render();
      },
      move: (g) => {
        const t = model.transition;
        if (!t?.gesture || t.animation || !t.config.gesture) return;
        t.progress = Math.min(1, Math.max(0, 1 - swipeDistance(t, g) / t.config.gesture.fullDistance));
        render();
      },
      release: (g) => {
        const t = model.transition;
        if (!t?.gesture || t.animation || !t.config.gesture) return;
        const gesture = t.config.gesture;
        const speed = gesture.direction === 'top-to-bottom' ? g.vy : g.vx;
        const travelled = swipeDistance(t, g) / gesture.fullDistance;
        const close =
          speed > gesture.snapVelocity || (travelled > gesture.completionRatio && speed > -gesture.snapVelocity);
        const perSecond = (Math.abs(speed) * 1000) / gesture.fullDistance;
        animate(t, close ? 0 : 1, Math.max(perSecond, t.config.defaultTransitionVelocity));
      },
      cancel: () => {
        const t = model.transition;
        if (t?.gesture && !t.animation) animate(t, 1);
      },
    };
  }

  // The swipe's touch handling loads once the first scene is up (there is nothing to swipe back to before
  // a push); should it fail to load, the back buttons still close a scene.
  useEffect(() => {
    let live = true;
    import('./backSwipe').then(
      ({ backSwipeHandlers }) => {
        if (!live || gestureRef.current || !swipeRef.current) return;
        gestureRef.current = backSwipeHandlers(swipeRef.current);
        render();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const handle = handleRef.current;
  useImperativeHandle(props.ref, () => handle, [handle]);

  const t = model.transition;
  return (
    <View style={[styles.container, focus.clipStyle, props.style]} testID={props.testID} {...gestureRef.current}>
      {model.entries.map((entry, index) => {
        let element = model.elements.get(entry.key);
        if (element === undefined) {
          element = props.renderScene(entry.route, handle);
          model.elements.set(entry.key, element);
        }
        let placement: ViewStyle | null;
        if (t)
          placement =
            index === t.upper
              ? toViewStyle(t.config.into(t.progress))
              : index === t.lower
                ? toViewStyle(t.config.out(t.progress))
                : null;
        else placement = index === model.presented ? {} : null;
        const shown = placement !== null;
        return (
          <View
            key={entry.key}
            testID={`scene-${entry.route.id}`}
            {...focus.inertProps(!shown)}
            pointerEvents={shown && !(t && !t.gesture) ? 'auto' : 'none'}
            style={[styles.scene, props.sceneStyle, placement ?? styles.hidden]}
          >
            {element}
          </View>
        );
      })}
      {props.navigationBar}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // Out of sight but still laid out, so a hidden scene keeps its scroll position.
  hidden: { transform: [{ translateY: 100000 }] },
});
