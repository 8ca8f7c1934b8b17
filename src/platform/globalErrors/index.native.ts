// React Native's global handler for uncaught errors (the red box in development stays), and
// Hermes' tracker for promises rejected with no handler.
import type { GlobalErrorService } from './types';

export type * from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

const host = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };

export const GlobalErrors = {
  install(handler) {
    const utils = host.ErrorUtils;
    const previous = utils?.getGlobalHandler();
    utils?.setGlobalHandler((error, isFatal) => {
      handler(error, 'error');
      previous?.(error, isFatal);
    });
    host.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error, 'rejection'),
    });
    return () => {
      if (previous) utils?.setGlobalHandler(previous);
    };
  },
} satisfies GlobalErrorService;
