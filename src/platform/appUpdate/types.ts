// A new version of the app that is ready to take over the running one.

export interface AppUpdateService {
  /** Whether a new version is ready. */
  isReady(): boolean;
  /** Calls back when a new version becomes ready; answers the function that stops it. */
  onReady(listener: () => void): () => void;
  /** Switches to the new version: the app starts again in it. Does nothing while none is ready. */
  apply(): void;
}
