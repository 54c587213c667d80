import type { HttpAnswer, HttpPort, HttpRequest, UploadPort, UploadRequest, UploadResult } from '../http';
import type { SecretStore } from '../secrets';
import type { MemoryFileSystem } from './files';

/** The page's origin in unit tests. */
export const FAKE_ORIGIN = 'http://127.0.0.1:8080';

/** Answers every request with `answer` (by default a 404) and records what was asked. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  answer: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer> = () => ({ status: 404, body: '' });

  async request(request: HttpRequest): Promise<HttpAnswer> {
    // A copy, as the request left the phone: later changes of the caller's objects do not reach it.
    this.requests.push(JSON.parse(JSON.stringify(request)) as HttpRequest);
    return this.answer(request);
  }

  absoluteUrl(url: string): string {
    return new URL(url, `${FAKE_ORIGIN}/`).href;
  }
}

/**
 * Uploads files of a `MemoryFileSystem`: a missing file fails with code 1 as the file transfer
 * does; otherwise `answer` decides (by default the server's name "srv-" + the file name).
 */
export class FakeUpload implements UploadPort {
  readonly uploads: UploadRequest[] = [];
  answer: (request: UploadRequest) => UploadResult | Promise<UploadResult> = (request) => ({
    ok: true,
    status: 200,
    body: JSON.stringify({ filename: `srv-${request.fileName}` }),
  });

  constructor(private readonly files: MemoryFileSystem) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    if (!this.files.files.has(request.location)) return { ok: false, code: 1 };
    this.uploads.push(request);
    return this.answer(request);
  }
}

export class MemorySecrets implements SecretStore {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
