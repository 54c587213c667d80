import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { UploadErrorCode, UploadPort, UploadRequest, UploadResult } from '../http';

const TIMEOUT_MS = 60_000;
const NOT_MODIFIED = 304;

const isSuccess = (status: number) => status >= 200 && status < 300;

/** A status outside 2xx: the file transfer reports it as a connection error carrying the status. */
function answered(status: number, body: string): UploadResult {
  if (isSuccess(status)) return { ok: true, status, body };
  return { ok: false, code: status === NOT_MODIFIED ? 5 : 3, status };
}

type WithFromBase64 = typeof Uint8Array & { fromBase64?: (base64: string) => Uint8Array<ArrayBuffer> };

/** The platform's own decoder where it has one (Chromium 140 and later), else a plain loop. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const decode = (Uint8Array as WithFromBase64).fromBase64;
  if (decode) return decode(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function fileBlob(location: string, mimeType: string): Promise<Blob | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path: location });
    if (typeof data !== 'string') return new Blob([data], { type: mimeType });
    return new Blob([bytesOf(data)], { type: mimeType });
  } catch {
    return undefined;
  }
}

/** In a browser the picture lives in IndexedDB: it is read and sent as a multipart form by `fetch`. */
function fetchUpload(): UploadPort {
  return {
    async upload({ url, location, fileName, fileKey, mimeType, headers }: UploadRequest) {
      let address: string;
      try {
        address = new URL(url, window.location.href).href;
      } catch {
        return { ok: false, code: 2 };
      }
      const blob = await fileBlob(location, mimeType);
      if (!blob) return { ok: false, code: 1 };
      const form = new FormData();
      form.append(fileKey, blob, fileName);
      try {
        const response = await fetch(address, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(TIMEOUT_MS) });
        return answered(response.status, await response.text());
      } catch {
        return { ok: false, code: 3 };
      }
    },
  };
}

/** The plugin's error codes (OS-PLUG-FLTR-00xx) as the file-transfer codes the screens know. */
const NATIVE_CODES: Record<string, UploadErrorCode> = {
  'OS-PLUG-FLTR-0007': 1,
  'OS-PLUG-FLTR-0005': 2,
  'OS-PLUG-FLTR-0008': 3,
  'OS-PLUG-FLTR-0009': 5,
};

/** On a phone the file transfer sends the stored file itself, without reading it into the web view. */
function nativeUpload(): UploadPort {
  return {
    // The file keeps its own name in the form: the last segment of its location.
    async upload({ url, location, fileKey, mimeType, headers }: UploadRequest) {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      try {
        const result = await FileTransfer.uploadFile({
          url,
          path: location,
          fileKey,
          mimeType,
          chunkedMode: false,
          headers,
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
        return answered(Number(result.responseCode), result.response ?? '');
      } catch (error) {
        const { code, httpStatus } = error as { code?: string; httpStatus?: number };
        if (typeof httpStatus === 'number' && httpStatus > 0) return answered(httpStatus, '');
        return { ok: false, code: NATIVE_CODES[code ?? ''] ?? 3 };
      }
    },
  };
}

export function fileUpload(): UploadPort {
  return Capacitor.isNativePlatform() ? nativeUpload() : fetchUpload();
}
