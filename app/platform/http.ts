/** A request to the report server. `query` values are added to the address, `body` is sent as JSON. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  query?: Record<string, string | number>;
  body?: unknown;
  /** 'base64': the answer's bytes as base64 text, with their media type. */
  responseType?: 'json' | 'base64';
}

/**
 * A server's answer as the app sees it: the status, and the body parsed from JSON when it is
 * JSON, else its text. No answer at all gives the status 0, an answer that came too late -1.
 */
export interface HttpAnswer {
  status: number;
  body: unknown;
  /** The media type of the answer, when the server named one. */
  contentType?: string;
}

export interface HttpPort {
  /** Never fails: every outcome is an answer. */
  request(request: HttpRequest): Promise<HttpAnswer>;
  /** The address as another program reaches it: a relative one taken from the page's own origin. */
  absoluteUrl(url: string): string;
}

/** The file-transfer error codes: 1 file not found, 2 invalid address, 3 connection, 4 aborted, 5 not modified. */
export type UploadErrorCode = 1 | 2 | 3 | 4 | 5;

export interface UploadRequest {
  url: string;
  /** The file's full location on the phone (see `FileSystemPort`). */
  location: string;
  fileName: string;
  /** The multipart field that carries the file. */
  fileKey: string;
  mimeType: string;
  headers: Record<string, string>;
}

export type UploadResult =
  | { ok: true; status: number; body: string }
  /** `status` is set when the server answered, with a status outside 2xx. */
  | { ok: false; code: UploadErrorCode; status?: number };

/** Multipart upload of a stored file, one request per file; never fails, every outcome is a result. */
export interface UploadPort {
  upload(request: UploadRequest): Promise<UploadResult>;
}
