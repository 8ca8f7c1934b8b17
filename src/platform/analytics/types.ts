/** Records what the customer looks at and does. A build may install its own. */
export interface AnalyticsTracker {
  trackScreenView(name: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}
