export interface AnalyticsEvent {
  category: string;
  action: string;
  /** The route of the screen that sends the event. */
  label: string;
  value: 0;
}

/** The usage-analytics tracker. Sending never fails for the caller. */
export interface AnalyticsPort {
  /** Starts the tracker; without a tracking id nothing is sent. */
  startTracker(trackingId: string, dispatchPeriod: number): void;
  trackEvent(event: AnalyticsEvent): void;
  setUserId(userId: string): void;
}
