import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPort } from '../ports';

/** The keyboard plugin exists on phones only; in a browser the port reports itself unavailable. */
export function capacitorKeyboard(): KeyboardPort {
  const available = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard');
  return {
    available,
    async hideAccessoryBar() {
      if (available) await Keyboard.setAccessoryBarVisible({ isVisible: false });
    },
    async disableScroll() {
      if (available) await Keyboard.setScroll({ isDisabled: true });
    },
    onWillShow(listener) {
      if (available) Keyboard.addListener('keyboardWillShow', listener).catch(() => undefined);
    },
  };
}
