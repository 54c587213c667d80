/** A newer version of the installed web app, downloaded and waiting until the user takes it. */
export interface AppUpdatesPort {
  /** Calls `listener` once a new version is ready to start. */
  onUpdateReady(listener: () => void): void;
  /** Starts the new version: the page reloads into it. */
  applyUpdate(): Promise<void>;
}
