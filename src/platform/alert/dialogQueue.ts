// The dialogs waiting for the app's own host to draw them, one at a time.
import type { AlertButton } from './types';

export interface QueuedDialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

const queue: QueuedDialog[] = [];
const listeners = new Set<Listener>();

export const dialogQueue = {
  hasHost: (): boolean => listeners.size > 0,
  show(dialog: QueuedDialog): void {
    queue.push(dialog);
    for (const listener of listeners) listener();
  },
  current: (): QueuedDialog | undefined => queue[0],
  /** Closes the shown dialog, then runs the pressed button. */
  close(button?: AlertButton): void {
    queue.shift();
    for (const listener of listeners) listener();
    button?.onPress?.();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
