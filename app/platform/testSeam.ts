import type { AnalyticsEvent } from './analytics';
import type { ContactCard } from './contacts';
import type { MailDraft } from './mail';
import type { PlatformName } from './ports';

/** A draft handed to the mail composer, as a browser test records it. */
export type RecordedMail = MailDraft & { attached?: { name: string; base64: string }[] };

/** One call to the analytics tracker, as a browser test records it. */
export type AnalyticsRecord =
  | { kind: 'start'; trackingId: string; dispatchPeriod: number }
  | ({ kind: 'event' } & AnalyticsEvent)
  | { kind: 'userId'; userId: string };

/**
 * The one place where a browser test may stand in for the few phone services a desktop browser
 * lacks. A test sets `window.__MIVRA_TEST_SEAM__` before the app loads; production never does.
 */
export interface TestSeam {
  platform?: PlatformName;
  deviceModel?: string;
  /** Turns the screen framework's animations off, so that tests do not wait for them. */
  noAnimations?: boolean;
  /** When set, the analytics tracker records its calls here instead of sending them. */
  analytics?: AnalyticsRecord[];
  /** When true, the app's services are put on `window.__MIVRA_SERVICES__` for the test to drive. */
  exposeServices?: boolean;
  /** The phone's contacts, as the contacts service would give them. */
  contacts?: ContactCard[];
  /** A map key for a test that answers Google's scripts itself. */
  googleMapsKey?: string;
  /** When set, the drafts handed to the mail composer are recorded here instead, with their attached files' contents. */
  mail?: RecordedMail[];
  [service: string]: unknown;
}

declare global {
  interface Window {
    __MIVRA_TEST_SEAM__?: TestSeam;
    __MIVRA_SERVICES__?: unknown;
  }
}

export function testSeam(): TestSeam {
  return (typeof window !== 'undefined' && window.__MIVRA_TEST_SEAM__) || {};
}

/** Hands the app's services to a browser test that asked for them; production never does. */
export function exposeServices(services: unknown): void {
  if (testSeam().exposeServices) window.__MIVRA_SERVICES__ = services;
}
