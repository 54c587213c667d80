/**
 * Deployment settings. Every value can be overridden by a `VITE_*` build variable; the defaults
 * make a laptop build work against the report server that serves the app itself.
 * No secret belongs here: map keys and the analytics id are empty unless the build provides them.
 */
type Env = Record<string, string | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface Settings {
  /** Base address of the report server; empty means the page's own origin. */
  serverBaseUrl: string;
  /** Prefix the report server resolves to a team's stored picture files. */
  internalFilesUrl: string;
  /** Registration page, ending in the query key `lan`, to which a language code is appended. */
  registerUrl: string;
  lostPasswordUrl: string;
  feedbackEmail: string;
  webSiteUrl: string;
  webSiteDomain: string;
  demoDistributionEmail: string;
  appStoreUrlIos: string;
  androidPackageId: string;
  analyticsId: string;
  googleMapsKey: string;
  staticMapsKey: string;
  debugLog: boolean;
}

const serverBaseUrl = read('VITE_SERVER_BASE_URL', '').replace(/\/$/, '');

export const settings: Settings = {
  serverBaseUrl,
  /** Empty means the server base address followed by "/api/files/". */
  internalFilesUrl: read('VITE_INTERNAL_FILES_URL', ''),
  // The report server's own account pages.
  registerUrl: read('VITE_REGISTER_URL', `${serverBaseUrl}/register?lan=`),
  lostPasswordUrl: read('VITE_LOST_PASSWORD_URL', `${serverBaseUrl}/lost-password`),
  feedbackEmail: read('VITE_FEEDBACK_EMAIL', 'feedback@mivra.app'),
  webSiteUrl: read('VITE_WEB_SITE_URL', 'https://www.mivra.app'),
  webSiteDomain: read('VITE_WEB_SITE_DOMAIN', 'www.mivra.app'),
  demoDistributionEmail: read('VITE_DEMO_DISTRIBUTION_EMAIL', 'demo@mivra.app'),
  appStoreUrlIos: read('VITE_APP_STORE_URL_IOS', 'https://apps.apple.com/app/mivra/id0000000000'),
  androidPackageId: read('VITE_ANDROID_PACKAGE_ID', 'app.mivra.reports'),
  analyticsId: read('VITE_ANALYTICS_ID', ''),
  googleMapsKey: read('VITE_GOOGLE_MAPS_KEY', ''),
  staticMapsKey: read('VITE_STATIC_MAPS_KEY', ''),
  debugLog: read('VITE_DEBUG_LOG', 'true') === 'true',
};
