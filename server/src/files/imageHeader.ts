import { jpegHeader } from '../../../common/jpegHeader.js';
import { imageTypeOf, MAX_PIXELS, type ImageInfo } from './imageTypes.js';

function jpegInfo(bytes: Uint8Array): ImageInfo | undefined {
  const header = jpegHeader(bytes);
  if (!header) return undefined;
  // Orientations 5 to 8 turn the picture by a quarter.
  const turned = header.orientation > 4;
  return { type: 'image/jpeg', width: turned ? header.height : header.width, height: turned ? header.width : header.height };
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
  const info = type === 'image/jpeg' ? jpegInfo(bytes) : pngInfo(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (!info || info.width === 0 || info.height === 0 || info.width * info.height > MAX_PIXELS) return undefined;
  return info;
}
