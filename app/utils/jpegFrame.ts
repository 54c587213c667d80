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
 * The position of the start-of-frame header of JPEG data, each segment before it passed to
 * `segment` (its marker and position); undefined when there is none.
 */
function startOfFrame(data: Uint8Array, segment: (marker: number, at: number) => void = () => undefined): number | undefined {
  const length = data.length;
  if (length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isStartOfFrame(marker)) return at;
    segment(marker, at);
    at += 2 + ((data[at + 2] << 8) | data[at + 3]);
  }
  return undefined;
}

/**
 * The frame header of a complete JPEG file, read without decoding it; undefined for anything else
 * (another format, a cut-off or damaged file).
 */
export function jpegFrame(data: Uint8Array): JpegFrame | undefined {
  if (!isComplete(data)) return undefined;
  const at = startOfFrame(data);
  if (at === undefined) return undefined;
  const height = (data[at + 5] << 8) | data[at + 6];
  const width = (data[at + 7] << 8) | data[at + 8];
  const components = data[at + 9];
  return width > 0 && height > 0 && [1, 3, 4].includes(components) ? { width, height, components } : undefined;
}

const APP1 = 0xe1;
const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0];
const ORIENTATION_TAG = 0x0112;

/** The orientation tag of the first IFD of an Exif segment starting at `at`, if it holds one. */
function exifOrientation(data: Uint8Array, at: number): number | undefined {
  const end = at + 2 + ((data[at + 2] << 8) | data[at + 3]);
  const tiff = at + 4 + EXIF.length;
  if (!EXIF.every((value, index) => data[at + 4 + index] === value) || tiff + 8 > end) return undefined;
  const little = data[tiff] === 0x49 && data[tiff + 1] === 0x49;
  if (!little && !(data[tiff] === 0x4d && data[tiff + 1] === 0x4d)) return undefined;
  const short = (offset: number) => (little ? data[offset] | (data[offset + 1] << 8) : (data[offset] << 8) | data[offset + 1]);
  const long = (offset: number) => (little ? short(offset) + short(offset + 2) * 0x10000 : short(offset) * 0x10000 + short(offset + 2));
  const directory = tiff + long(tiff + 4);
  if (directory + 2 > end) return undefined;
  const count = short(directory);
  for (let entry = directory + 2; entry < directory + 2 + count * 12 && entry + 12 <= end; entry += 12) {
    if (short(entry) === ORIENTATION_TAG) return short(entry + 8);
  }
  return undefined;
}

/**
 * How a JPEG's pixels are turned to be seen upright, by its Exif orientation tag: 1 (as stored)
 * to 8; 1 when there is no tag, undefined when the data is no JPEG with a frame header.
 */
export function jpegOrientation(data: Uint8Array): number | undefined {
  let orientation: number | undefined;
  const frame = startOfFrame(data, (marker, at) => {
    if (marker === APP1 && orientation === undefined) orientation = exifOrientation(data, at);
  });
  if (frame === undefined) return undefined;
  return orientation ?? 1;
}
