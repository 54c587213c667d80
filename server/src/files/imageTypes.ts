// What the server knows of pictures without opening them, for any thread (no picture library).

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
