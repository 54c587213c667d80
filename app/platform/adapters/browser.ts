import { Capacitor } from '@capacitor/core';
import type { BrowserPort } from '../browser';

/**
 * On a phone the web view hands every page of another site, and every store address, to the
 * system (the browser or the store app); in a desktop browser the page opens in a new tab.
 */
export function systemBrowser(): BrowserPort {
  return {
    openExternal(url) {
      if (Capacitor.isNativePlatform()) window.location.href = url;
      else window.open(url, '_blank', 'noopener');
    },
  };
}
