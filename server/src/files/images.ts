import sharp from 'sharp';

// Every picture is read once per request: libvips' cache of decoded pictures would only hold memory.
sharp.cache(false);

export type ImageType = 'image/jpeg' | 'image/png';

export const EXTENSION: Record<ImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * Far above any phone photo. The report writer decodes PNG pictures in memory, so a small file
 * that unpacks into billions of pixels could otherwise exhaust it.
 */
export const MAX_PIXELS = 40_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type told by the file's first bytes, whatever name or media type came with it. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  return undefined;
}

export interface ImageInfo {
  type: ImageType;
  /** Pixel size as the picture is shown, after the camera's orientation mark is applied. */
  width: number;
  height: number;
}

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
