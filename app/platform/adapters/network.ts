import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';

/** Keeps the last known connection type, so that the check itself stays synchronous. */
export function capacitorNetwork(): NetworkPort {
  let connectionType: string | undefined =
    typeof navigator !== 'undefined' && 'onLine' in navigator ? (navigator.onLine ? 'unknown' : 'none') : undefined;
  Network.getStatus()
    .then((status) => (connectionType = status.connectionType))
    .catch(() => undefined);
  Network.addListener('networkStatusChange', (status) => (connectionType = status.connectionType)).catch(
    () => undefined,
  );
  return { connectionType: () => connectionType };
}
