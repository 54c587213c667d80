import type { PictureRequest } from '../camera';
import { jpegFrame, jpegOrientation } from '../../utils/jpegFrame';

/** The size of a picture scaled down into a box, keeping its aspect ratio. */
export function fitInBox(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The size of a chosen file that is kept as it is: a whole JPEG, upright as stored, that fits in the
 * box. Any other picture (undefined here) is scaled and encoded as the phone's camera would deliver it.
 */
export function keptSize(bytes: Uint8Array, request: Pick<PictureRequest, 'targetWidth' | 'targetHeight'>): { width: number; height: number } | undefined {
  const size = jpegFrame(bytes);
  if (size === undefined || size.width > request.targetWidth || size.height > request.targetHeight || jpegOrientation(bytes) !== 1) return undefined;
  return { width: size.width, height: size.height };
}
