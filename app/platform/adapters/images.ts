import type { ImagesPort, LoadedImage } from '../images';
import { bytesToBase64 } from '../../utils/base64';
import type { JpegDone, JpegJob } from './jpegWorker';

type EncodeJob = Extract<JpegJob, { picture: unknown }>;
import { jpegFrame, jpegOrientation } from '../../utils/jpegFrame';
import { drawOpaque } from './opaqueDrawing';
import { recentFiles } from './recentFiles';

/** The quality `toBlob` encodes at when given none, which `convertToBlob` does not take as its own. */
const DEFAULT_QUALITY = 0.92;

/**
 * Workers that decode and encode at the same time: each holds one decoded picture at most. One core
 * is left to the page.
 */
function encoderCount(): number {
  return Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
}

/** A picture whose bytes this run holds, which a worker decodes as it encodes it. */
interface FromBytes {
  bytes: Blob;
  /** Decoded here already (a picture whose upright size its header does not tell); used up by an encoding. */
  decoded?: ImageBitmap;
}

const sources = new WeakMap<LoadedImage, FromBytes | HTMLImageElement>();

/** The upright sizes of pictures held as bytes, given by what made or read them, so that they are not read again. */
export const uprightSizes = new WeakMap<Blob, LoadedImage>();

/** The size of JPEG bytes stored upright, read from their header; undefined for any other picture. */
async function uprightJpegSize(bytes: Blob): Promise<LoadedImage | undefined> {
  const data = new Uint8Array(await bytes.arrayBuffer());
  const frame = jpegFrame(data);
  return frame && jpegOrientation(data) === 1 ? { width: frame.width, height: frame.height } : undefined;
}

interface Waiting {
  job: EncodeJob;
  resolve: (jpeg: Blob) => void;
  reject: (error: Error) => void;
}

function onCanvas(picture: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2-D drawing surface');
  drawOpaque(context, picture, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
  );
}

/** A job done on the page's thread, where no worker can run. */
async function onPage({ picture, width, height, quality }: EncodeJob): Promise<Blob> {
  const decoded = picture instanceof Blob ? await createImageBitmap(picture) : picture;
  try {
    return await onCanvas(decoded, width, height, quality);
  } finally {
    decoded.close();
  }
}

/**
 * Jobs a worker is given ahead, so that it goes on to the next without waiting for the page, which
 * may be busy drawing; each worker still decodes one picture at a time.
 */
const JOBS_AHEAD = 2;

/** The encoding workers, started when pictures are about to come; a job waits for a worker with room. */
function jpegWorkers() {
  let started = false;
  const queue: Waiting[] = [];
  /** Each worker's jobs, in the order it does them. */
  const given = new Map<Worker, Waiting[]>();

  function dispatch(): void {
    if (started && given.size === 0) {
      for (const waiting of queue.splice(0)) onPage(waiting.job).then(waiting.resolve, waiting.reject);
      return;
    }
    while (queue.length > 0) {
      const [worker, jobs] = [...given].reduce((least, next) => (next[1].length < least[1].length ? next : least));
      if (jobs.length >= JOBS_AHEAD) return;
      const next = queue.shift() as Waiting;
      jobs.push(next);
      // A decoded picture is copied, not given over, so that the job can go elsewhere should this worker fail.
      worker.postMessage(next.job);
    }
  }

  function settle(job: Waiting | undefined, data: JpegDone): void {
    if (!job) return;
    if (job.job.picture instanceof ImageBitmap) job.job.picture.close();
    if (data.jpeg) {
      if (data.dataUrl) recentFiles.shownAt(data.jpeg, data.dataUrl);
      job.resolve(data.jpeg);
    } else job.reject(new Error(data.error ?? 'the picture could not be encoded'));
  }

  /** Starts the workers, each with a surface of the given size made ahead, if one is given. */
  function start(width?: number, height?: number): void {
    if (started) return;
    started = true;
    for (let count = encoderCount(); count > 0; count -= 1) {
      const worker = new Worker(new URL('./jpegWorker.ts', import.meta.url), { type: 'module' });
      if (width !== undefined && height !== undefined) worker.postMessage({ prepare: { width, height } } satisfies JpegJob);
      const jobs: Waiting[] = [];
      worker.onmessage = ({ data }: MessageEvent<JpegDone>) => {
        const job = jobs.shift();
        dispatch();
        settle(job, data);
      };
      // A worker that cannot run (its code did not load) is let go; its jobs go to the others, or
      // to the page once none is left.
      worker.onerror = (event) => {
        event.preventDefault();
        given.delete(worker);
        worker.terminate();
        queue.unshift(...jobs);
        dispatch();
      };
      given.set(worker, jobs);
    }
  }

  return {
    start,
    encode(picture: Blob | ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
      start();
      const done = new Promise<Blob>((resolve, reject) => queue.push({ job: { picture, width, height, quality }, resolve, reject }));
      dispatch();
      return done;
    },
  };
}

/**
 * Pictures decoded by the browser. Bytes this run holds are decoded and encoded by workers, away
 * from the page's thread (their size read from their header where it tells it); any other address
 * (a phone's file, the app's own resources, base64 text) is decoded by an `<img>` and encoded on a
 * canvas.
 */
export function browserImages(): ImagesPort {
  const workers = jpegWorkers();

  async function encode(image: LoadedImage, width: number, height: number, quality = DEFAULT_QUALITY * 100): Promise<Blob> {
    const source = sources.get(image);
    if (!source) throw new Error('the picture was not loaded by this adapter');
    if (source instanceof HTMLImageElement) return onCanvas(source, width, height, quality / 100);
    const picture = source.decoded ?? source.bytes;
    source.decoded = undefined;
    return workers.encode(picture, width, height, quality / 100);
  }

  return {
    prepare: (width, height) => workers.start(width, height),
    async load(src) {
      const bytes = typeof src === 'string' ? recentFiles.bytesAt(src) : src;
      if (bytes !== undefined) {
        workers.start();
        const upright = uprightSizes.get(bytes) ?? (await uprightJpegSize(bytes));
        const decoded = upright ? undefined : await createImageBitmap(bytes);
        const image: LoadedImage = upright ?? { width: decoded?.width ?? 0, height: decoded?.height ?? 0 };
        sources.set(image, { bytes, decoded });
        return image;
      }
      const element = new Image();
      element.src = src as string;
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
