// The touch handlers of the back swipe, in a chunk of their own: the first scene has nothing to swipe
// back to, so they load once the navigator is mounted.
import { PanResponder, type GestureResponderHandlers, type PanResponderGestureState } from 'react-native';

/** What the navigator does at each step of a swipe. */
export interface BackSwipeSteps {
  /** Whether a move that has begun is a back swipe the navigator takes. */
  takes(gesture: PanResponderGestureState): boolean;
  begin(): void;
  move(gesture: PanResponderGestureState): void;
  release(gesture: PanResponderGestureState): void;
  cancel(): void;
}

export function backSwipeHandlers(steps: BackSwipeSteps): GestureResponderHandlers {
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) => steps.takes(gesture),
    onPanResponderGrant: () => steps.begin(),
    onPanResponderMove: (_event, gesture) => steps.move(gesture),
    onPanResponderRelease: (_event, gesture) => steps.release(gesture),
    onPanResponderTerminate: () => steps.cancel(),
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}
