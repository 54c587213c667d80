import { endsWholeJpeg, jpegHeader } from '../../common/jpegHeader';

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
  return endsWholeJpeg(data) ? jpegStartFrame(data) : undefined;
}

/**
 * The frame header of a JPEG file read from its first bytes alone, whether the file goes on to its
 * end or not; undefined also when `head` ends before the frame header.
 */
export function jpegStartFrame(head: Uint8Array): JpegFrame | undefined {
  const header = jpegHeader(head);
  if (!header || header.width === 0 || header.height === 0 || ![1, 3, 4].includes(header.components)) return undefined;
  return { width: header.width, height: header.height, components: header.components };
}

/**
 * How a JPEG's pixels are turned to be seen upright, by its Exif orientation tag: 1 (as stored)
 * to 8; 1 when there is no tag, undefined when the data is no JPEG with a frame header.
 */
export function jpegOrientation(data: Uint8Array): number | undefined {
  return jpegHeader(data)?.orientation;
}
