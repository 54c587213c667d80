/** Pages opened outside the app. */
export interface BrowserPort {
  /** Hands an address to the system: the phone's browser, or its app store for a store address. */
  openExternal(url: string): void;
}
