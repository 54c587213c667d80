import type { ImagesPort, LoadedImage } from '../images';
import { bytesToBase64 } from '../../utils/base64';
import type { JpegDone, JpegJob } from './jpegWorker';
import { drawOpaque } from './opaqueDrawing';
import { recentFiles } from './recentFiles';

/** The quality `toBlob` encodes at when given none, which `convertToBlob` does not take as its own. */
const DEFAULT_QUALITY = 0.92;
/** Workers that encode at the same time. */
const ENCODERS = 2;

/** A picture decoded from bytes this run holds, which the workers can be given. */
interface FromBytes {
  bytes: Blob;
  /** Given over to a worker by an encoding; decoded again for another. */
  decoded?: ImageBitmap;
}

const sources = new WeakMap<LoadedImage, FromBytes | HTMLImageElement>();

/** The encoding workers, started with the first picture decoded from bytes. */
function jpegWorkers() {
  let workers: Worker[] | undefined;
  let next = 0;
  let lastId = 0;
  const waiting = new Map<number, { resolve: (jpeg: Blob) => void; reject: (error: Error) => void }>();
  function start(): Worker[] {
    workers ??= Array.from({ length: ENCODERS }, () => {
      const worker = new Worker(new URL('./jpegWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<JpegDone>) => {
        const job = waiting.get(data.id);
        waiting.delete(data.id);
        if (data.jpeg) job?.resolve(data.jpeg);
        else job?.reject(new Error(data.error ?? 'the picture could not be encoded'));
      };
      return worker;
    });
    return workers;
  }
  return {
    start,
    encode(picture: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
      const pool = start();
      const job: JpegJob = { id: (lastId += 1), picture, width, height, quality };
      const done = new Promise<Blob>((resolve, reject) => waiting.set(job.id, { resolve, reject }));
      pool[next].postMessage(job, [picture]);
      next = (next + 1) % pool.length;
      return done;
    },
  };
}

function onCanvas(element: HTMLImageElement, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2-D drawing surface');
  drawOpaque(context, element, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
  );
}

/**
 * Pictures decoded by the browser. Bytes this run holds are decoded by `createImageBitmap` and
 * encoded by workers, away from the page's thread; any other address (a phone's file, the app's
 * own resources, base64 text) is decoded by an `<img>` and encoded on a canvas.
 */
export function browserImages(): ImagesPort {
  const workers = jpegWorkers();

  async function encode(image: LoadedImage, width: number, height: number, quality = DEFAULT_QUALITY * 100): Promise<Blob> {
    const source = sources.get(image);
    if (!source) throw new Error('the picture was not loaded by this adapter');
    if (source instanceof HTMLImageElement) return onCanvas(source, width, height, quality / 100);
    const picture = source.decoded ?? (await createImageBitmap(source.bytes));
    source.decoded = undefined;
    return workers.encode(picture, width, height, quality / 100);
  }

  return {
    async load(src) {
      const bytes = recentFiles.bytesAt(src);
      if (bytes !== undefined) {
        workers.start();
        const decoded = await createImageBitmap(bytes);
        const image: LoadedImage = { width: decoded.width, height: decoded.height };
        sources.set(image, { bytes, decoded });
        return image;
      }
      const element = new Image();
      element.src = src;
      await element.decode();
      const image: LoadedImage = { width: element.naturalWidth, height: element.naturalHeight };
      sources.set(image, element);
      return image;
    },
    async encodeJpeg(image, width, height, quality) {
      const jpeg = await encode(image, width, height, quality);
      return bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()));
    },
    encodeJpegFile: encode,
  };
}
