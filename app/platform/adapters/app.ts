import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPort, BackButtonPort } from '../ports';

export function capacitorApp(): AppPort {
  return {
    exit() {
      App.exitApp().catch(() => undefined);
    },
    onResume(listener) {
      // In a browser the app resumes as its page shows again, as the plugin's browser code has it:
      // that code is not fetched with the first screen then.
      if (!Capacitor.isNativePlatform()) {
        document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && listener());
        return;
      }
      App.addListener('resume', listener).catch(() => undefined);
    },
  };
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Hardware back button through the screen framework's priority queue. */
export function ionicBackButton(): BackButtonPort {
  return {
    register(priority, action) {
      const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, action);
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    },
  };
}
