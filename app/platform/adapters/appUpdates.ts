import { Capacitor } from '@capacitor/core';
import type { AppUpdatesPort } from '../appUpdates';
import { whenIdle } from '../idle';

/** How long the worker's registration may wait for an idle moment once the page has loaded. */
const REGISTER_WITHIN_MS = 5000;

/**
 * The web app's service worker, which keeps the app for use without a network. It is registered
 * once the page has loaded and is idle, so that neither its code nor its downloads compete with
 * the first screen. A phone build carries the app in its package and has no worker. (The
 * development server's stand-in of `registerSW` registers nothing.)
 */
export function serviceWorkerUpdates(): AppUpdatesPort {
  const listeners: Array<() => void> = [];
  let ready = false;
  let updateServiceWorker: ((reloadPage?: boolean) => Promise<void>) | undefined;
  const register = async () => {
    const { registerSW } = await import('virtual:pwa-register');
    updateServiceWorker = registerSW({
      onNeedRefresh() {
        ready = true;
        for (const listener of listeners) listener();
      },
    });
  };
  if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
    const registerWhenIdle = () => whenIdle(() => void register(), REGISTER_WITHIN_MS);
    if (document.readyState === 'complete') registerWhenIdle();
    else window.addEventListener('load', registerWhenIdle, { once: true });
  }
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
