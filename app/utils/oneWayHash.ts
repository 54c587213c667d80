/**
 * The SHA-256 of a text, in hexadecimal; undefined where the platform offers no digest (a page
 * served over plain HTTP from another machine has no `crypto.subtle`).
 */
export async function sha256Hex(text: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
