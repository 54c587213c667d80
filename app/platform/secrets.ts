/**
 * Where secrets such as the session token are kept: the phone's Keychain or Keystore; in a
 * browser the app's key-value store, which is all there is.
 */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
