import { useCallback, useEffect, useRef } from 'react';

/** While a button is held past its long press, one step every this many milliseconds. */
export const HOLD_REPEAT_MS = 100;

export interface HoldRepeatHandlers {
  onPress: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
}

/** A tap makes one step; a long press one step at once and another every 100 ms until released. */
export function useHoldRepeat(step: () => void): HoldRepeatHandlers {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef(step);

  useEffect(() => {
    latest.current = step;
  });

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const onLongPress = useCallback(() => {
    stop();
    latest.current();
    timer.current = setInterval(() => latest.current(), HOLD_REPEAT_MS);
  }, [stop]);

  const onPress = useCallback(() => latest.current(), []);

  useEffect(() => stop, [stop]);

  return { onPress, onLongPress, onPressOut: stop };
}
