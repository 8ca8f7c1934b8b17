import { AccessibilityInfo } from 'react-native';
import { log } from './log';

// The platform's "reduce motion" setting (prefers-reduced-motion on the web), kept up to date once watched.
let reduced = false;
let watching = false;

/** Starts following the setting; a platform that cannot tell leaves motion on. */
export function watchReduceMotion(): void {
  if (watching) return;
  watching = true;
  try {
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      reduced = value === true;
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        reduced = value === true;
      },
      (error: unknown) => log.warn('The reduce-motion setting can not be read.', error),
    );
  } catch (error) {
    log.warn('The reduce-motion setting can not be read.', error);
  }
}

/** Whether movement is to be shortened to a fade now. */
export function reduceMotion(): boolean {
  return reduced;
}
