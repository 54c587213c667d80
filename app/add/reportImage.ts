import { jpegFrame, type JpegFrame } from '../utils/jpegFrame';

/** A JPEG file's content: its bytes, or a Blob of them as a browser's file store keeps it. */
export type JpegFile = Uint8Array | Blob;

/** A picture ready for the page: its JPEG file, embedded as it is, and its frame header. */
export interface ReportImage extends JpegFrame {
  jpeg: JpegFile;
  /** Names the image object in the document, so that jsPDF need not digest the bytes to name it. */
  alias: string;
}

/** Whether the bytes begin as a JPEG file does, complete or not. */
export const isJpegData = (data: Uint8Array) => data[0] === 0xff && data[1] === 0xd8;

/** The name of the picture entry's image object. */
export const pictureAlias = (position: number) => `picture${position}`;

/**
 * A JPEG file, given by its bytes `data` (and embedded as `file`, which holds the same bytes), with
 * its frame header; undefined when it is not a complete JPEG file.
 */
export function jpegImage(data: Uint8Array, alias: string, file: JpegFile = data): ReportImage | undefined {
  const frame = jpegFrame(data);
  return frame && { ...frame, jpeg: file, alias };
}

/** The size in bytes of a file's content. */
export const sizeOf = (content: JpegFile) => (content instanceof Blob ? content.size : content.length);
