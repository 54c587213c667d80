import type { FileOpenerPort } from '../fileOpener';

/** Records what it opened; with `failure` set every opening rejects, as without a reader app. */
export class RecordingFileOpener implements FileOpenerPort {
  readonly opened: { location: string; mimeType: string }[] = [];
  failure: Error | undefined;

  async open(location: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ location, mimeType });
  }
}
