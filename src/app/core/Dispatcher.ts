import type { EventName } from './EventNames';

/** One event on the bus: its name and whatever fields that event carries. */
export interface EventPayload {
  eventName: EventName | string;
  [field: string]: unknown;
}

export type DispatchCallback = (payload: EventPayload) => void;

/**
 * The one event bus. Delivery is synchronous and in registration order; a callback
 * may dispatch again while it runs, and that nested event reaches every callback
 * before the outer delivery goes on.
 */
class DispatcherImpl {
  private callbacks: DispatchCallback[] = [];

  register(callback: DispatchCallback): number {
    this.callbacks.push(callback);
    return this.callbacks.length - 1;
  }

  dispatch(payload: EventPayload): void {
    // A callback registered during a delivery starts with the next dispatch.
    const callbacks = this.callbacks.slice();
    for (const callback of callbacks) callback(payload);
  }

  handleViewAction(action: unknown): void {
    this.dispatch({ eventName: 'view-action', source: 'VIEW_ACTION', action });
  }
}

export type DispatcherType = DispatcherImpl;

export const Dispatcher = new DispatcherImpl();
