/** Start-of-frame markers: every one from 0xc0 to 0xcf but DHT (0xc4), JPG (0xc8) and DAC (0xcc). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Whether the data ends with the end-of-image marker, allowing a little padding after it. */
function isComplete(data: Uint8Array): boolean {
  for (let at = data.length - 2; at >= Math.max(0, data.length - 64); at -= 1) {
    if (data[at] === 0xff && data[at + 1] === 0xd9) return true;
  }
  return false;
}

export interface JpegFrame {
  width: number;
  height: number;
  /** Colour components: 1 grey, 3 colour (YCbCr or RGB), 4 CMYK. */
  components: number;
}

/**
 * The frame header of a complete JPEG file, read without decoding it; undefined for anything else
 * (another format, a cut-off or damaged file).
 */
export function jpegFrame(data: Uint8Array): JpegFrame | undefined {
  const length = data.length;
  if (length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || !isComplete(data)) return undefined;
  let at = 2;
  while (at + 9 < length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const segment = (data[at + 2] << 8) | data[at + 3];
    if (isStartOfFrame(marker)) {
      const height = (data[at + 5] << 8) | data[at + 6];
      const width = (data[at + 7] << 8) | data[at + 8];
      const components = data[at + 9];
      return width > 0 && height > 0 && [1, 3, 4].includes(components) ? { width, height, components } : undefined;
    }
    at += 2 + segment;
  }
  return undefined;
}
