/*
 * Sends HTTP requests through the browser's `fetch` or Capacitor's native client, picked when the
 * port is made. Both ways build the address alike and answer with a status, a body and the content
 * type, if there is one. A failed exchange does not reject: it resolves with an empty body and
 * status -1 for a timeout or 0 for another failure, so callers must check the status.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpAnswer, HttpPort, HttpRequest } from '../http';

/** Long enough for the server to render a report of thirty pictures on a slow connection. */
const TIMEOUT_MS = 60_000;

function absoluteUrl(url: string): string {
  return new URL(url, window.location.href).href;
}

function withQuery(url: string, query: HttpRequest['query']): string {
  const address = new URL(absoluteUrl(url));
  // `set` replaces a parameter the address already has: `list?page=1` with `{ page: 2 }` gives
  // `page=2`, not both.
  for (const [name, value] of Object.entries(query ?? {})) address.searchParams.set(name, String(value));
  return address.href;
}

/**
 * Text that is not valid JSON, the empty string included, comes back unchanged, while `12` becomes
 * a number.
 */
function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole picture into one call could exceed the engine's argument limit. 70,000 bytes
  // take three passes: 32,768, 32,768 and 4,464.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** `fetch`, in a browser: the page's own origin by default, as the report server serves the app. */
function fetchHttp(): HttpPort {
  return {
    absoluteUrl,
    async request({ method, url, headers, query, body, responseType }) {
      let response: Response;
      try {
        response = await fetch(withQuery(url, query), {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        return { status: (error as Error).name === 'TimeoutError' ? -1 : 0, body: '' };
      }
      const contentType = response.headers.get('content-type') ?? undefined;
      try {
        if (responseType === 'base64') {
          return { status: response.status, body: base64Of(new Uint8Array(await response.arrayBuffer())), contentType };
        }
        return { status: response.status, body: parsedBody(await response.text()), contentType };
      } catch (error) {
        // The connection broke while the body was arriving.
        return { status: (error as Error).name === 'TimeoutError' ? -1 : 0, body: '' };
      }
    },
  };
}

/** Capacitor's native HTTP on a phone, which no page origin or cross-origin rule limits. */
function nativeHttp(): HttpPort {
  return {
    absoluteUrl,
    async request({ method, url, headers, query, body, responseType }): Promise<HttpAnswer> {
      try {
        const response = await CapacitorHttp.request({
          method,
          url: withQuery(url, query),
          headers,
          data: body,
          responseType: responseType === 'base64' ? 'blob' : 'text',
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
        // Header names may arrive in any letter case, so they are compared in lower case.
        const contentType = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
        // Base64 text must not go through the JSON parser, and data that is already an object is
        // passed on.
        const data = typeof response.data === 'string' && responseType !== 'base64' ? parsedBody(response.data) : response.data;
        return { status: response.status, body: data, contentType };
      } catch (error) {
        return { status: /time(d)? ?out/i.test(String((error as Error).message)) ? -1 : 0, body: '' };
      }
    },
  };
}

export function serverHttp(): HttpPort {
  return Capacitor.isNativePlatform() ? nativeHttp() : fetchHttp();
}
