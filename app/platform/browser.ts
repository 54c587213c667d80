import { settings } from '../config/settings';
import type { PlatformName } from './ports';

/** Pages opened outside the app. */
export interface BrowserPort {
  /** Hands an address to the system: the phone's browser, or its app store for a store address. */
  openExternal(url: string): void;
}

/** The app's page in the phone's app store; other platforms have none. */
export function appStorePage(platform: PlatformName): string | undefined {
  if (platform === 'ios') return settings.appStoreUrlIos;
  if (platform === 'android') return `market://details?id=${settings.androidPackageId}`;
  return undefined;
}
