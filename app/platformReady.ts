import { chooseLanguage } from './config/i18n';
import type { Platform } from './platform/ports';

/** Steps that run once the phone platform reports that it is ready, in this order. */
export async function onPlatformReady(platform: Platform, iosStyleSheetHref: string): Promise<void> {
  await chooseLanguage(platform.language);
  if (platform.device.platform() === 'ios') platform.styleSheets.add('cssIos', iosStyleSheetHref);
  if (platform.keyboard.available) {
    await platform.keyboard.hideAccessoryBar().catch(() => undefined);
    await platform.keyboard.disableScroll().catch(() => undefined);
  }
}
