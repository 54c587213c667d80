const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 61; // "="

/**
 * Base64 text of bytes, written straight into an ASCII buffer: a report of several megabytes is
 * converted in a few milliseconds, where building a binary string for `btoa` takes most of a second.
 */
export function bytesToBase64(bytes: Uint8Array): string {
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

/** The bytes as a byte string, one character a byte (the form `atob` gives and PDF writers take). */
export function byteString(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) parts.push(String.fromCharCode(...bytes.subarray(start, start + SLICE)));
  return parts.join('');
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
