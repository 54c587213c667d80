import { App } from '@capacitor/app';
import type { AppPort, BackButtonPort } from '../ports';

export function capacitorApp(): AppPort {
  return {
    exit() {
      App.exitApp().catch(() => undefined);
    },
    onResume(listener) {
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
