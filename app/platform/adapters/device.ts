import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DevicePort, LanguagePort, PlatformName } from '../ports';
import { testSeam } from '../testSeam';

export function capacitorDevice(): DevicePort {
  return {
    platform: () => testSeam().platform ?? (Capacitor.getPlatform() as PlatformName),
    async model() {
      const seamModel = testSeam().deviceModel;
      if (seamModel !== undefined) return seamModel;
      try {
        const info = await Device.getInfo();
        return info.model ?? '';
      } catch {
        return '';
      }
    },
  };
}

export function capacitorLanguage(): LanguagePort {
  return {
    async preferredLanguage() {
      // The plugin's web implementation reads the browser's language too, from code of its own
      // that would be fetched before the first screen.
      if (!Capacitor.isNativePlatform()) return navigator.language || undefined;
      const tag = await Device.getLanguageTag();
      return tag.value || undefined;
    },
    setPageLanguage(tag) {
      document.documentElement.lang = tag;
    },
  };
}
