/*
 * Keeps every tracker call in memory as a record tagged by `kind`, all in one list, so the order
 * across kinds shows.
 */
import type { AnalyticsPort } from '../analytics';
import type { AnalyticsRecord } from '../testSeam';

export class RecordingAnalytics implements AnalyticsPort {
  readonly records: AnalyticsRecord[] = [];

  startTracker(trackingId: string, dispatchPeriod: number): void {
    this.records.push({ kind: 'start', trackingId, dispatchPeriod });
  }

  trackEvent(event: Parameters<AnalyticsPort['trackEvent']>[0]): void {
    // Spreading copies the fields, so later changes to the caller's event leave the record alone.
    this.records.push({ kind: 'event', ...event });
  }

  setUserId(userId: string): void {
    this.records.push({ kind: 'userId', userId });
  }
}
