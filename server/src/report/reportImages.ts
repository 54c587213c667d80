import { closeSync, openSync, readSync } from 'node:fs';
import { imageHeaderOf } from '../files/imageHeader.js';
import type { ReportImage, ReportInput } from './renderReport.js';

/**
 * A picture of a report as the request thread hands it to a render thread: its bytes, or a
 * stored file on this machine's disk that the render thread reads itself. `what` names it in a
 * refusal ("the logo", "picture <name>", "the map").
 */
export type ImageSource = { what: string; bytes: Uint8Array } | { what: string; path: string; name: string; size: number };

/** The bytes of the report's distinct stored files, as their rows tell. */
export function storedBytes(input: ReportInput<ImageSource>): number {
  const sources = new Set([...input.pictures.map((picture) => picture.image), input.logo, input.map]);
  return [...sources].reduce((sum, source) => sum + (source && 'size' in source ? source.size : 0), 0);
}

/** A report that cannot be made from what was asked, answered with this status and message. */
export class ReportRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A stored file's bytes read into `into`, as many as its row tells (fewer if the file holds fewer). */
function readStored(source: { path: string; name: string }, into: Uint8Array): Buffer {
  let fd: number;
  try {
    fd = openSync(source.path, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new ReportRefusal(404, `the stored file ${source.name} is missing`);
    throw error;
  }
  try {
    let length = 0;
    for (let count = 1; count > 0 && length < into.length; length += count) count = readSync(fd, into, length, into.length - length, length);
    return asBuffer(into.subarray(0, length));
  } finally {
    closeSync(fd);
  }
}

/**
 * The report with its pictures read (stored files into `memory`, which then holds them) and
 * measured by their headers, each source once (a picture
 * shown twice is one image, embedded once). Stored pictures were checked whole when they were
 * stored; the map, which comes with the request, only by its header (a JPEG or PNG of a size
 * within the limit).
 */
export function readImages(input: ReportInput<ImageSource>, maxPixels: number, memory: Uint8Array): ReportInput {
  const images = new Map<ImageSource, ReportImage>();
  let used = 0;
  const imageOf = (source: ImageSource): ReportImage => {
    let image = images.get(source);
    if (image === undefined) {
      const bytes = 'bytes' in source ? asBuffer(source.bytes) : readStored(source, memory.subarray(used, used + source.size));
      used += bytes.length;
      const info = imageHeaderOf(bytes);
      if (!info) throw new ReportRefusal(400, `${source.what} is not a JPEG or PNG picture`);
      image = { bytes, width: info.width, height: info.height };
      images.set(source, image);
    }
    return image;
  };
  const read: ReportInput = {
    ...input,
    pictures: input.pictures.map((picture) => ({ ...picture, image: imageOf(picture.image) })),
    logo: input.logo && imageOf(input.logo),
    map: input.map && imageOf(input.map),
  };
  const totalPixels = [...images.values()].reduce((sum, image) => sum + image.width * image.height, 0);
  if (totalPixels > maxPixels) {
    throw new ReportRefusal(413, `the report's pictures have ${totalPixels} pixels, more than ${maxPixels}; split it into smaller reports.`);
  }
  return read;
}
