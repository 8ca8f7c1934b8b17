// The page's own events for errors and rejections that reached the top.
import type { GlobalErrorService } from './types';

export type * from './types';

export const GlobalErrors = {
  install(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const onError = (event: ErrorEvent): void => handler(event.error ?? event.message, 'error');
    const onRejection = (event: PromiseRejectionEvent): void => handler(event.reason, 'rejection');
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies GlobalErrorService;
