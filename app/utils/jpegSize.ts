/** Start-of-frame markers: every one from 0xc0 to 0xcf but DHT (0xc4), JPG (0xc8) and DAC (0xcc). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Whether the data ends with the end-of-image marker, allowing a little padding after it. */
function isComplete(length: number, byte: (at: number) => number): boolean {
  for (let at = length - 2; at >= Math.max(0, length - 64); at -= 1) {
    if (byte(at) === 0xff && byte(at + 1) === 0xd9) return true;
  }
  return false;
}

/**
 * The pixel size of a complete JPEG file, given as bytes or as a byte string, read from its frame
 * header without decoding it; undefined for anything else (another format, a cut-off or damaged file).
 */
export function jpegSize(data: Uint8Array | string): { width: number; height: number } | undefined {
  const byte = typeof data === 'string' ? (at: number) => data.charCodeAt(at) : (at: number) => data[at];
  const length = data.length;
  if (length < 4 || byte(0) !== 0xff || byte(1) !== 0xd8 || !isComplete(length, byte)) return undefined;
  let at = 2;
  while (at + 9 < length) {
    if (byte(at) !== 0xff) return undefined;
    const marker = byte(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const segment = (byte(at + 2) << 8) | byte(at + 3);
    if (isStartOfFrame(marker)) {
      const height = (byte(at + 5) << 8) | byte(at + 6);
      const width = (byte(at + 7) << 8) | byte(at + 8);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + segment;
  }
  return undefined;
}
