// The phone's network status, as the system reports it.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkService, NetworkSubscription } from './types';

export type * from './types';

const PROBE_TIMEOUT_MS = 3000;

/** Unknown counts as connected: only a reported loss of connection is taken as offline. */
function connected(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

let online = true;
// Kept current from the start, so that the answer can be read at once.
NetInfo.addEventListener((state) => {
  online = connected(state);
});

async function canReach(address: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(address, { method: 'HEAD', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function onChange(handler: (online: boolean) => void): NetworkSubscription {
  let last: boolean | null = null;
  const remove = NetInfo.addEventListener((state) => {
    const now = connected(state);
    // The first call only tells the current state.
    if (last !== null && now !== last) handler(now);
    last = now;
  });
  return { remove };
}

export const Network = { isOnline: () => online, canReach, onChange } satisfies NetworkService;
