/** The native base64 codec of recent engines (Chromium 140, Safari 18.2, Firefox 133), where there is one. */
const native = Uint8Array as unknown as { fromBase64?(text: string): Uint8Array; prototype: { toBase64?(): string } };

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 61; // "="

/**
 * Base64 text of bytes. Without the engine's own encoder it is written straight into an ASCII
 * buffer: a report of several megabytes is converted in a few milliseconds, where building a
 * binary string for `btoa` takes most of a second.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  if (native.prototype.toBase64) return (bytes as unknown as { toBase64(): string }).toBase64();
  const text = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const group = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    text[at++] = ALPHABET[group >> 18];
    text[at++] = ALPHABET[(group >> 12) & 63];
    text[at++] = ALPHABET[(group >> 6) & 63];
    text[at++] = ALPHABET[group & 63];
  }
  const left = bytes.length - index;
  if (left > 0) {
    const group = (bytes[index] << 16) | (left === 2 ? bytes[index + 1] << 8 : 0);
    text[at++] = ALPHABET[group >> 18];
    text[at++] = ALPHABET[(group >> 12) & 63];
    text[at++] = left === 2 ? ALPHABET[(group >> 6) & 63] : PAD;
    text[at++] = PAD;
  }
  return new TextDecoder().decode(text);
}

/** The parts one after the other, in one block. */
export function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The bytes of base64 text; the engine's own decoder makes no intermediate string. */
export function base64ToBytes(base64: string): Uint8Array {
  if (native.fromBase64) return native.fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
