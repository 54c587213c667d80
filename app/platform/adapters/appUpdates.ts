import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdatesPort } from '../appUpdates';

/**
 * The web app's service worker, which keeps the app for use without a network. A phone build
 * carries the app in its package and has no worker. (The development server's stand-in of
 * `registerSW` registers nothing.)
 */
export function serviceWorkerUpdates(): AppUpdatesPort {
  const listeners: Array<() => void> = [];
  let ready = false;
  const supported = !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
  const updateServiceWorker = supported
    ? registerSW({
        onNeedRefresh() {
          ready = true;
          for (const listener of listeners) listener();
        },
      })
    : undefined;
  return {
    onUpdateReady(listener) {
      listeners.push(listener);
      if (ready) listener();
    },
    async applyUpdate() {
      await updateServiceWorker?.(true);
    },
  };
}
