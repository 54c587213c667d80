import sharp from 'sharp';
import { EXTENSION, imageTypeOf, MAX_PIXELS, type ImageInfo } from './imageTypes.js';

// Every picture is read once per request: libvips' cache of decoded pictures would only hold memory.
sharp.cache(false);

/**
 * A JPEG or PNG whose header can be read, with its pixel size; undefined for anything else,
 * so that no broken picture is stored and later fails a report.
 */
export async function readImage(bytes: Buffer): Promise<ImageInfo | undefined> {
  const type = imageTypeOf(bytes);
  if (type === undefined) return undefined;
  try {
    const { width, height, format, orientation } = await sharp(bytes).metadata();
    if (!width || !height || EXTENSION[type] !== (format === 'jpeg' ? 'jpg' : format)) return undefined;
    if (width * height > MAX_PIXELS) return undefined;
    // Orientations 5 to 8 turn the picture by a quarter.
    const turned = type === 'image/jpeg' && (orientation ?? 1) > 4;
    return { type, width: turned ? height : width, height: turned ? width : height };
  } catch {
    return undefined;
  }
}

/**
 * True when the whole picture decodes, not only its header: a PNG whose data is broken would
 * otherwise be stored and break every report that shows it. Decoded at a small size, which
 * still reads all of the picture's data.
 */
export async function decodesWhole(bytes: Buffer): Promise<boolean> {
  try {
    await sharp(bytes, { failOn: 'error', sequentialRead: true }).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
    return true;
  } catch {
    return false;
  }
}
