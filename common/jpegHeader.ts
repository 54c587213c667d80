/*
 * The JPEG header reader that the app and the report server share: it walks the segments before
 * the frame header once, without decoding anything, on plain bytes (no DOM, no Node).
 */

export interface JpegHeader {
  /** The stored pixel size, before the orientation turns it. */
  width: number;
  height: number;
  /** Colour components: 1 grey, 3 colour (YCbCr or RGB), 4 CMYK. */
  components: number;
  /** The camera's orientation mark, 1 (as stored) to 8; 1 when the file has none. */
  orientation: number;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;
const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0];
const ORIENTATION_TAG = 0x0112;

/** Start-of-frame markers: every one from 0xc0 to 0xcf but DHT (0xc4), JPG (0xc8) and DAC (0xcc). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers that stand alone, without a length: TEM, the restarts and SOI. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= SOI);
}

/** The orientation mark in the first IFD of the Exif segment whose body is `start` to `end`, 1 without one. */
function exifOrientation(data: Uint8Array, start: number, end: number): number {
  const tiff = start + EXIF.length;
  if (tiff + 8 > end || !EXIF.every((value, index) => data[start + index] === value)) return 1;
  const little = data[tiff] === 0x49 && data[tiff + 1] === 0x49;
  if (!little && !(data[tiff] === 0x4d && data[tiff + 1] === 0x4d)) return 1;
  const short = (at: number) => (little ? data[at] | (data[at + 1] << 8) : (data[at] << 8) | data[at + 1]);
  const long = (at: number) => (little ? short(at) + short(at + 2) * 0x10000 : short(at) * 0x10000 + short(at + 2));
  if (short(tiff + 2) !== 42) return 1;
  const directory = tiff + long(tiff + 4);
  if (directory + 2 > end) return 1;
  const entries = directory + 2 + short(directory) * 12;
  for (let entry = directory + 2; entry < entries && entry + 12 <= end; entry += 12) {
    if (short(entry) !== ORIENTATION_TAG) continue;
    const value = short(entry + 8);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

/**
 * The frame header and orientation of JPEG data, read from its header alone; undefined when the
 * data does not start as a JPEG or its segments break off (or its pictures' data or end come)
 * before a frame header.
 */
export function jpegHeader(data: Uint8Array): JpegHeader | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    if (marker === SOS || marker === EOI) return undefined;
    const length = (data[at + 2] << 8) | data[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > data.length) return undefined;
    if (isStartOfFrame(marker)) {
      if (length < 8) return undefined;
      const height = (data[at + 5] << 8) | data[at + 6];
      const width = (data[at + 7] << 8) | data[at + 8];
      return { width, height, components: data[at + 9], orientation };
    }
    if (marker === APP1 && orientation === 1) orientation = exifOrientation(data, at + 4, end);
    at = end;
  }
  return undefined;
}

/** Whether JPEG data ends with its end-of-image marker, allowing a little padding after it. */
export function endsWholeJpeg(data: Uint8Array): boolean {
  for (let at = data.length - 2; at >= Math.max(0, data.length - 64); at -= 1) {
    if (data[at] === 0xff && data[at + 1] === EOI) return true;
  }
  return false;
}
