import { readFileSync } from 'node:fs';
import { imageHeaderOf } from '../files/imageHeader.js';
import type { ReportImage, ReportInput } from './renderReport.js';

/**
 * A picture of a report as the request thread hands it to a render thread: its bytes, or a
 * stored file on this machine's disk that the render thread reads itself. `what` names it in a
 * refusal ("the logo", "picture <name>", "the map").
 */
export type ImageSource = { what: string; bytes: Uint8Array } | { what: string; path: string; name: string };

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

function bytesOf(source: ImageSource): Buffer {
  if ('bytes' in source) return asBuffer(source.bytes);
  try {
    return readFileSync(source.path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new ReportRefusal(404, `the stored file ${source.name} is missing`);
    throw error;
  }
}

/**
 * The report with its pictures read and measured by their headers, each source once (a picture
 * shown twice is one image, embedded once). Stored pictures were checked whole when they were
 * stored; the map, which comes with the request, only by its header (a JPEG or PNG of a size
 * within the limit).
 */
export function readImages(input: ReportInput<ImageSource>, maxPixels: number): ReportInput {
  const images = new Map<ImageSource, ReportImage>();
  const imageOf = (source: ImageSource): ReportImage => {
    let image = images.get(source);
    if (image === undefined) {
      const bytes = bytesOf(source);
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
