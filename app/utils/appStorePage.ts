import { settings } from '../config/settings';
import type { PlatformName } from '../platform/ports';

/** The app's page in the phone's app store; other platforms have none. */
export function appStorePage(platform: PlatformName): string | undefined {
  if (platform === 'ios') return settings.appStoreUrlIos;
  if (platform === 'android') return `market://details?id=${settings.androidPackageId}`;
  return undefined;
}
