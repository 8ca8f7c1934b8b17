// The one way a screen reads a view store on the bus: what `select` picks from the store, read
// again after every "change" the store announces.
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Emitter } from './ChangeEmitter';

/**
 * Picks a value from a view store and redraws when it changes. The pick is made again after each
 * announced change (or when `select` itself changes), so a pick may build a new list or record.
 */
export function useEmitterState<S extends Emitter, T>(store: S, select: (store: S) => T, event = 'change'): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      store.bind(event, notify);
      return () => store.unbind(event, notify);
    },
    [store, event],
  );
  // One memo per reader, so that the same announced state gives the same value.
  const [memo] = useState(() => ({ count: -1, select: null as ((store: S) => T) | null, value: undefined as T }));
  const snapshot = (): T => {
    const count = store.triggerCount(event);
    if (memo.count !== count || memo.select !== select) {
      memo.count = count;
      memo.select = select;
      memo.value = select(store);
    }
    return memo.value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
