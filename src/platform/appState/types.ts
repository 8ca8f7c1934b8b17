/** Ends one subscription to a notice. */
export interface NoticeSubscription {
  remove(): void;
}

/** Notices of the application coming back to the customer. */
export interface AppStateService {
  /** The application came to the foreground again (a phone's "active"; on the web, the page became visible). */
  onForeground(handler: () => void): NoticeSubscription;
  /**
   * The customer is back from the web store that a checkout opened: where the store opens in the
   * in-app browser, when that browser closes; elsewhere when the application comes to the foreground.
   */
  onReturnFromStorefront(handler: () => void): NoticeSubscription;
}
