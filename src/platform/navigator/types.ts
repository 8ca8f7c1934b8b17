/** Where a scene is drawn at one moment of a transition. */
export interface SceneStyle {
  translateX?: number;
  translateY?: number;
  opacity?: number;
  scale?: number;
}

/** A back swipe that closes the scene on top. */
export interface SceneGesture {
  /** 'left-to-right' closes with a swipe to the right, 'top-to-bottom' with a swipe down. */
  direction: 'left-to-right' | 'top-to-bottom';
  /** How far from the starting edge, in points, a swipe may begin. */
  edgeHitWidth: number;
  /** The distance of a whole swipe: the window's width or height. */
  fullDistance: number;
  /** A release past this fraction of the distance closes the scene. */
  completionRatio: number;
  /** A release faster than this (points per millisecond) closes the scene whatever the distance. */
  snapVelocity: number;
}

/**
 * How a scene opens and closes. Progress runs from 0 (the lower scene shown) to 1 (the
 * upper scene shown); a push runs it forward, a pop backward, a swipe follows the finger.
 */
export interface SceneConfig {
  gesture: SceneGesture | null;
  springTension: number;
  springFriction: number;
  /** Progress per second at the start of a transition. */
  defaultTransitionVelocity: number;
  /** The upper scene of the two. */
  into(progress: number): SceneStyle;
  /** The lower scene of the two. */
  out(progress: number): SceneStyle;
}

export interface NavigatorRoute {
  id: string;
  title?: string;
}

/** What a scene's view gets to move its own stack. */
export interface SceneNavigatorHandle<R extends NavigatorRoute = NavigatorRoute> {
  push(route: R): void;
  pop(): void;
  /** Closes `count` scenes in one transition; the root always stays. */
  popN(count: number): void;
  /** Presents a scene already on the stack without removing any. */
  jumpTo(route: R): void;
  getCurrentRoutes(): R[];
}
