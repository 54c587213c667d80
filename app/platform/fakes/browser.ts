import type { BrowserPort } from '../browser';

/** Records every address handed to the system. */
export class RecordingBrowser implements BrowserPort {
  readonly opened: string[] = [];

  openExternal(url: string): void {
    this.opened.push(url);
  }
}
