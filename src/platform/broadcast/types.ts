// Messages between instances of the app that are open at the same time and share one storage (browser tabs
// of one origin), so that a change made in one reaches the others before they write over it.

export interface BroadcastSubscription {
  remove(): void;
}

export interface BroadcastService {
  /** Sends the message to every other instance listening on the channel (never back to this one). */
  post(channel: string, message: unknown): void;
  /**
   * Calls the handler with each message posted on the channel by another instance, or by any other page that
   * shares the storage: a message is outside input, to be checked like stored data.
   */
  listen(channel: string, handler: (message: unknown) => void): BroadcastSubscription;
}
