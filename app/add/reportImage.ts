import { endsWholeJpeg } from '../../common/jpegHeader';
import { joinParts } from '../utils/base64';
import { jpegFrame, jpegStartFrame, type JpegFrame } from '../utils/jpegFrame';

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

/** What the start of a file kept as a Blob showed, read while the rest of it still comes. */
export interface FileStart {
  /** Whether it starts as a JPEG file does (only another format is encoded again). */
  startsAsJpeg: boolean;
  /** Its frame header; none when the file is no JPEG or breaks off, or is damaged, before it. */
  frame: JpegFrame | undefined;
}

/** The most of a file's start kept for its frame header: past it, a file is taken for damaged. */
const START_BYTES = 256 * 1024;
/** The end marker of a complete file lies in its last bytes. */
const END_BYTES = 64;

/**
 * Reads a file kept as a Blob once, from its start to its end: `start` tells what it is as soon
 * as its frame header has come (most often with its first part), and `whole` whether it ends as
 * a complete JPEG file, once it has all been read (false for another format, read no further).
 * Nothing but its start and its last bytes is kept. Both fail when the file cannot be read.
 */
export function readJpegFile(file: Blob): { start: Promise<FileStart>; whole: Promise<boolean> } {
  let told: (start: FileStart) => void = () => undefined;
  let unread: (error: unknown) => void = () => undefined;
  const start = new Promise<FileStart>((resolve, reject) => {
    told = resolve;
    unread = reject;
  });
  const whole = (async () => {
    const reader = file.stream().getReader();
    let head: Uint8Array = new Uint8Array(0);
    let tail: Uint8Array = new Uint8Array(0);
    let looking = true;
    try {
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        if (looking) {
          head = joinParts([head, part.value]);
          const frame = jpegStartFrame(head);
          if (frame || !isJpegData(head) || head.length >= START_BYTES) {
            looking = false;
            told({ startsAsJpeg: isJpegData(head), frame });
            if (!isJpegData(head)) return false;
          }
        }
        tail = part.value.length >= END_BYTES ? part.value.subarray(-END_BYTES) : joinParts([tail, part.value]).slice(-END_BYTES);
      }
    } finally {
      void reader.cancel().catch(() => undefined);
    }
    if (looking) told({ startsAsJpeg: isJpegData(head), frame: jpegStartFrame(head) });
    return endsWholeJpeg(tail);
  })();
  // A file that cannot be read fails both, its start at once when it has not come yet.
  whole.catch(unread);
  return { start, whole };
}
