import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';

/**
 * In a browser, the page's own online state, which is what the plugin's browser code reads too:
 * that code is not fetched with the first screen then.
 */
function browserNetwork(): NetworkPort {
  let online = navigator.onLine;
  window.addEventListener('online', () => (online = true));
  window.addEventListener('offline', () => (online = false));
  return { connectionType: () => (online ? 'unknown' : 'none') };
}

/** Keeps the last known connection type, so that the check itself stays synchronous. */
export function capacitorNetwork(): NetworkPort {
  if (!Capacitor.isNativePlatform()) return browserNetwork();
  let connectionType: string | undefined;
  Network.getStatus()
    .then((status) => (connectionType = status.connectionType))
    .catch(() => undefined);
  Network.addListener('networkStatusChange', (status) => (connectionType = status.connectionType)).catch(
    () => undefined,
  );
  return { connectionType: () => connectionType };
}
