/** Hands a file to the app of the phone that shows it; in a desktop browser, a new tab. */
export interface FileOpenerPort {
  /** Rejects when no app can open the file. */
  open(location: string, mimeType: string): Promise<void>;
}
