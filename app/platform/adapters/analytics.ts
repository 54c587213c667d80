import type { AnalyticsEvent, AnalyticsPort } from '../analytics';
import { testSeam, type AnalyticsRecord } from '../testSeam';

type Gtag = (...args: unknown[]) => void;

declare global {
  interface Window {
    dataLayer?: unknown[];
  }
}

/** Google's tag, loaded once and only for a real tracking id. */
function loadGtag(measurementId: string): Gtag {
  window.dataLayer = window.dataLayer ?? [];
  const gtag: Gtag = function () {
    // Google's tag reads the arguments object itself, not an array made of it.
    // eslint-disable-next-line prefer-rest-params
    window.dataLayer?.push(arguments);
  };
  const script = document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`;
  document.head.appendChild(script);
  gtag('js', new Date());
  gtag('config', measurementId, { send_page_view: false });
  return gtag;
}

/**
 * Google Analytics 4 through Google's tag, on a phone's web view as in a browser. Without a
 * tracking id every call only writes a debug line; a browser test records the calls instead.
 */
export function googleAnalytics(): AnalyticsPort {
  const recorded = testSeam().analytics;
  const record = (entry: AnalyticsRecord) => recorded?.push(entry);
  let gtag: Gtag | undefined;
  let measurementId = '';

  return {
    startTracker(trackingId, dispatchPeriod) {
      if (recorded) {
        record({ kind: 'start', trackingId, dispatchPeriod });
      } else if (!trackingId) {
        console.debug('analytics: no tracking id, nothing is sent');
      } else if (!gtag) {
        // Google's tag sends at once: a phone tracker's dispatch period has no meaning for it.
        measurementId = trackingId;
        gtag = loadGtag(trackingId);
      }
    },
    trackEvent(event: AnalyticsEvent) {
      if (recorded) record({ kind: 'event', ...event });
      else if (!gtag) console.debug('analytics event', event.category, event.action, event.label);
      else gtag('event', event.action, { event_category: event.category, event_label: event.label, value: event.value });
    },
    setUserId(userId) {
      if (recorded) record({ kind: 'userId', userId });
      else if (!gtag) console.debug('analytics user id set');
      else gtag('config', measurementId, { user_id: userId, send_page_view: false });
    },
  };
}
