import { chooseLanguage } from './config/i18n';
import type { Platform } from './platform/ports';

/**
 * Steps that run once the phone platform reports that it is ready, in this order; the language
 * is the one `languageChosen` chooses, when the choice was started earlier.
 */
export async function onPlatformReady(platform: Platform, iosStyleSheetHref: string, languageChosen = chooseLanguage(platform.language)): Promise<void> {
  await languageChosen;
  if (platform.device.platform() === 'ios') platform.styleSheets.add('cssIos', iosStyleSheetHref);
  if (platform.keyboard.available) {
    await platform.keyboard.hideAccessoryBar().catch(() => undefined);
    await platform.keyboard.disableScroll().catch(() => undefined);
  }
}
