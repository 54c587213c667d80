import { imageTypeOf, MAX_PIXELS, type ImageInfo } from './images.js';

/** Start-of-frame markers of JPEG (baseline, progressive, lossless, arithmetic); 0xc4, 0xc8 and 0xcc are not frames. */
const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** JPEG markers that stand alone, without a length. */
const STANDALONE = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
const EXIF = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
const ORIENTATION_TAG = 0x0112;

/** The camera's orientation mark (1 to 8) in an Exif segment, 1 when it has none. */
function exifOrientation(view: DataView, start: number, end: number): number {
  if (end - start < 14 || EXIF.some((byte, i) => view.getUint8(start + i) !== byte)) return 1;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return 1;
  const directory = tiff + view.getUint32(tiff + 4, little);
  if (directory + 2 > end) return 1;
  const entries = view.getUint16(directory, little);
  for (let entry = directory + 2; entry + 12 <= end && entry < directory + 2 + entries * 12; entry += 12) {
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

function jpegInfo(view: DataView): ImageInfo | undefined {
  let orientation = 1;
  let position = 2;
  while (position + 4 <= view.byteLength) {
    if (view.getUint8(position) !== 0xff) return undefined;
    const marker = view.getUint8(position + 1);
    position += 2;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      position--;
      continue;
    }
    if (STANDALONE(marker)) continue;
    // The pictures' data or the end came before any frame.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = view.getUint16(position);
    const end = position + length;
    if (length < 2 || end > view.byteLength) return undefined;
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(view, position + 2, end);
    if (START_OF_FRAME.has(marker)) {
      if (length < 7) return undefined;
      const height = view.getUint16(position + 3);
      const width = view.getUint16(position + 5);
      // Orientations 5 to 8 turn the picture by a quarter.
      return orientation > 4 ? { type: 'image/jpeg', width: height, height: width } : { type: 'image/jpeg', width, height };
    }
    position = end;
  }
  return undefined;
}

function pngInfo(view: DataView): ImageInfo | undefined {
  // The header chunk comes first, right after the signature: its length is 13.
  if (view.byteLength < 24 || view.getUint32(8) !== 13 || view.getUint32(12) !== 0x49484452) return undefined;
  return { type: 'image/png', width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * A stored picture's type and pixel size from its header alone, as `readImage` tells them,
 * without opening the picture: for files that were checked whole when they were stored.
 * Undefined for anything that is not a readable JPEG or PNG header within the pixel limit.
 */
export function imageHeaderOf(bytes: Buffer): ImageInfo | undefined {
  const type = imageTypeOf(bytes);
  if (type === undefined) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const info = type === 'image/jpeg' ? jpegInfo(view) : pngInfo(view);
  if (!info || info.width === 0 || info.height === 0 || info.width * info.height > MAX_PIXELS) return undefined;
  return info;
}
