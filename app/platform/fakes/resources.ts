import type { ResourcePort } from '../resources';

/**
 * Answers the addresses it was given, each time with bytes of its own as a fetch does, and records
 * every request; others fail as a 404 does.
 */
export class FakeResources implements ResourcePort {
  readonly answers = new Map<string, Uint8Array>();
  readonly requested: string[] = [];

  async bytes(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    const bytes = this.answers.get(url);
    if (!bytes) throw new Error(`${url} answered 404`);
    return bytes.slice();
  }
}
