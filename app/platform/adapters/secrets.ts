import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from '../ports';
import type { SecretStore } from '../secrets';

/**
 * The Keychain (iOS) or the Keystore (Android) on a phone. A secret that an older version of the
 * app kept in the key-value store is moved here the first time it is read.
 */
function keychain(store: KeyValueStore): SecretStore {
  // The plugin is a proxy, never awaited itself: only its module is.
  const plugin = import('@aparajita/capacitor-secure-storage');
  return {
    async getItem(key) {
      const { SecureStorage } = await plugin;
      const kept = await SecureStorage.getItem(key);
      if (kept !== null) return kept;
      const old = store.getItem(key);
      if (old === null) return null;
      await SecureStorage.setItem(key, old);
      store.removeItem(key);
      return old;
    },
    async setItem(key, value) {
      await (await plugin).SecureStorage.setItem(key, value);
    },
    async removeItem(key) {
      await (await plugin).SecureStorage.removeItem(key);
    },
  };
}

/** A browser has no secure storage: the app's own key-value store is all there is. */
function keyValueSecrets(store: KeyValueStore): SecretStore {
  return {
    getItem: async (key) => store.getItem(key),
    setItem: async (key, value) => store.setItem(key, value),
    removeItem: async (key) => store.removeItem(key),
  };
}

export function secretStore(store: KeyValueStore): SecretStore {
  return Capacitor.isNativePlatform() ? keychain(store) : keyValueSecrets(store);
}
