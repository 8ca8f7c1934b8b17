// The browser's own network status: navigator.onLine and its "online" and "offline" events.
import type { NetworkService, NetworkSubscription } from './types';

export type * from './types';

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

const PROBE_TIMEOUT_MS = 3000;

async function canReach(address: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // An opaque answer is an answer: the address was reached.
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function onChange(handler: (online: boolean) => void): NetworkSubscription {
  if (typeof window === 'undefined') return { remove: () => undefined };
  const listener = () => handler(isOnline());
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return {
    remove: () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    },
  };
}

export const Network = { isOnline, canReach, onChange } satisfies NetworkService;
