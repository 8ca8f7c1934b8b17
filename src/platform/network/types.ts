/** Ends one subscription to a notice. */
export interface NetworkSubscription {
  remove(): void;
}

/** What the device says about its network connection. */
export interface NetworkService {
  /** False only when the device reports that it has no connection; true when it has one or cannot tell. */
  isOnline(): boolean;
  /**
   * Whether the address answers at all (any answer counts), within a few seconds. For when the device
   * reports no connection but may still reach the address, as a store on the local machine.
   */
  canReach(address: string): Promise<boolean>;
  /** Called with the new answer of `isOnline` whenever it changes. */
  onChange(handler: (online: boolean) => void): NetworkSubscription;
}
