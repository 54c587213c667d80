import { PICTURE } from '../../config/constants';
import type { PictureRequest } from '../camera';
import type { ImagesPort, LoadedImage, ThumbnailDrawing } from '../images';
import { bytesToBase64 } from '../../utils/base64';
import { limited } from '../../utils/inTurns';
import type { EncodeJob, JpegAnswer, TakeJob } from './jpegWorker';
import { jpegFrame, jpegOrientation } from '../../utils/jpegFrame';
import { drawOpaque } from './opaqueDrawing';
import { recentFiles } from './recentFiles';
import { takeIn, type Encoder, type TakeSteps } from './takePicture';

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
const uprightSizes = new WeakMap<Blob, LoadedImage>();

/** A thumbnail begun as its picture was taken in, before it was asked for: its size and quality (0 to 100). */
interface MadeAhead {
  width: number;
  height: number;
  quality: number;
  jpeg: Promise<Blob>;
  /** The thumbnail drawn before it was encoded, until it is given or its JPEG is made. */
  drawing?: Promise<ImageBitmap | undefined>;
}

const madeAhead = new WeakMap<Blob, MadeAhead>();

/** The size of JPEG bytes stored upright, read from their header; undefined for any other picture. */
async function uprightJpegSize(bytes: Blob): Promise<LoadedImage | undefined> {
  const data = new Uint8Array(await bytes.arrayBuffer());
  const frame = jpegFrame(data);
  return frame && jpegOrientation(data) === 1 ? { width: frame.width, height: frame.height } : undefined;
}

type Job = Omit<EncodeJob, 'id'> | Omit<TakeJob, 'id'>;

interface Waiting {
  job: Job;
  /** What is known of a file taken in, as soon as it is. */
  steps?: TakeSteps;
  resolve: (jpeg: Blob | undefined) => void;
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

const onCanvasOnce: Encoder = async (picture, width, height, quality) => {
  try {
    return await onCanvas(picture, width, height, quality);
  } finally {
    picture.close();
  }
};

/** A drawing shown by the canvas itself, which takes it over without copying its pixels. */
function onCanvasShown(drawing: ImageBitmap): ThumbnailDrawing {
  return {
    showOn(canvas) {
      canvas.width = drawing.width;
      canvas.height = drawing.height;
      const context = canvas.getContext('bitmaprenderer');
      if (context) context.transferFromImageBitmap(drawing);
      else drawing.close();
    },
    close: () => drawing.close(),
  };
}

/** Files taken in on the page's thread decoded at the same time, as many as there would be workers. */
const onPageInTurn = limited(encoderCount());

/** Nothing to tell: a job that is not a taking-in. */
const NO_STEPS: TakeSteps = { taken: () => undefined, drawn: (drawing) => drawing.close() };

/** A job done on the page's thread, where no worker can run. */
async function onPage({ job, steps = NO_STEPS }: Waiting): Promise<Blob | undefined> {
  if ('chosen' in job) return takeIn({ ...job, id: 0 }, onCanvasOnce, steps, onPageInTurn);
  const { picture, width, height, quality } = job;
  return onCanvasOnce(picture instanceof Blob ? await createImageBitmap(picture) : picture, width, height, quality);
}

/**
 * Jobs a worker is given ahead, so that it goes on to the next without waiting for the page, which
 * may be busy drawing the rows of the pictures before; each worker still decodes one picture at a time.
 */
const JOBS_AHEAD = 3;

/** The encoding workers, started when pictures are about to come; a job waits for a worker with room. */
function jpegWorkers() {
  let started = false;
  let lastId = 0;
  const queue: Waiting[] = [];
  /** Each worker's jobs by their id. */
  const given = new Map<Worker, Map<number, Waiting>>();

  function dispatch(): void {
    if (started && given.size === 0) {
      for (const waiting of queue.splice(0)) onPage(waiting).then(waiting.resolve, waiting.reject);
      return;
    }
    while (queue.length > 0) {
      const [worker, jobs] = [...given].reduce((least, next) => (next[1].size < least[1].size ? next : least));
      if (jobs.size >= JOBS_AHEAD) return;
      const next = queue.shift() as Waiting;
      lastId += 1;
      jobs.set(lastId, next);
      // A decoded picture is copied, not given over, so that the job can go elsewhere should this worker fail.
      worker.postMessage({ ...next.job, id: lastId });
    }
  }

  function answered(jobs: Map<number, Waiting>, data: JpegAnswer): void {
    const waiting = jobs.get(data.id);
    if (!waiting) {
      if ('drawn' in data) data.drawn.close();
      return;
    }
    if ('taken' in data) {
      waiting.steps?.taken(data.taken, data.scaled);
      return;
    }
    if ('drawn' in data) {
      (waiting.steps ?? NO_STEPS).drawn(data.drawn);
      return;
    }
    jobs.delete(data.id);
    dispatch();
    if ('picture' in waiting.job && waiting.job.picture instanceof ImageBitmap) waiting.job.picture.close();
    if (data.error !== undefined) waiting.reject(new Error(data.error));
    else {
      if (data.jpeg && data.dataUrl) recentFiles.shownAt(data.jpeg, data.dataUrl);
      waiting.resolve(data.jpeg);
    }
  }

  /** Starts the workers, each with a surface of the given size made ahead, if one is given. */
  function start(width?: number, height?: number): void {
    if (started) return;
    started = true;
    for (let count = encoderCount(); count > 0; count -= 1) {
      const worker = new Worker(new URL('./jpegWorker.ts', import.meta.url), { type: 'module' });
      if (width !== undefined && height !== undefined) worker.postMessage({ prepare: { width, height } });
      const jobs = new Map<number, Waiting>();
      worker.onmessage = ({ data }: MessageEvent<JpegAnswer>) => answered(jobs, data);
      // A worker that cannot run (its code did not load) is let go; its jobs go to the others, or
      // to the page once none is left.
      worker.onerror = (event) => {
        event.preventDefault();
        given.delete(worker);
        worker.terminate();
        queue.unshift(...jobs.values());
        dispatch();
      };
      given.set(worker, jobs);
    }
  }

  function run(job: Job, steps?: TakeSteps): Promise<Blob | undefined> {
    start();
    const done = new Promise<Blob | undefined>((resolve, reject) => queue.push({ job, steps, resolve, reject }));
    dispatch();
    return done;
  }

  return {
    start,
    async encode(picture: Blob | ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
      const jpeg = await run({ picture, width, height, quality });
      if (!jpeg) throw new Error('the picture could not be encoded');
      return jpeg;
    },
    /**
     * Takes in a chosen file: its size (and new bytes) as soon as known, the thumbnail asked for, if
     * any, and that thumbnail drawn before it is encoded, where it is (undefined otherwise).
     */
    take(job: Omit<TakeJob, 'id'>): {
      taken: Promise<{ size: LoadedImage; scaled?: Blob }>;
      thumbnail: Promise<Blob | undefined>;
      drawing: Promise<ImageBitmap | undefined>;
    } {
      let told!: (taken: { size: LoadedImage; scaled?: Blob }) => void;
      let given!: (drawing: ImageBitmap | undefined) => void;
      let settled = false;
      const taken = new Promise<{ size: LoadedImage; scaled?: Blob }>((resolve) => (told = resolve));
      const drawing = new Promise<ImageBitmap | undefined>((resolve) => (given = resolve));
      // A job done again elsewhere (its worker failed) may draw twice: the second drawing is let go of.
      const drawn = (made: ImageBitmap | undefined) => {
        if (settled) made?.close();
        else given(made);
        settled = true;
      };
      const thumbnail = run(job, { taken: (size, scaled) => told({ size, scaled }), drawn });
      const nothingDrawn = () => drawn(undefined);
      thumbnail.then(nothingDrawn, nothingDrawn);
      return { taken: Promise.race([taken, thumbnail.then(() => taken)]), thumbnail, drawing };
    },
  };
}

/** The browser's pictures, and how the browser's camera takes in a chosen file. */
export interface BrowserImages extends ImagesPort {
  /**
   * A chosen file as the camera delivers it (`PictureRequest`): the file itself when it is a JPEG,
   * upright, that fits in the box, else the picture scaled into it. Its thumbnail is begun at
   * once when thumbnails are about to be asked for (`prepare`).
   */
  takeIn(file: Blob, request: PictureRequest): Promise<Blob>;
}

/**
 * Pictures decoded by the browser. Bytes this run holds are decoded and encoded by workers, away
 * from the page's thread (their size read from their header where it tells it); any other address
 * (a phone's file, the app's own resources, base64 text) is decoded by an `<img>` and encoded on a
 * canvas.
 */
export function browserImages(): BrowserImages {
  const workers = jpegWorkers();
  /** How much smaller than their pictures thumbnails are about to be asked for, once a screen says so. */
  let thumbnailCompression: number | undefined;

  async function encode(image: LoadedImage, width: number, height: number, quality = DEFAULT_QUALITY * 100): Promise<Blob> {
    const source = sources.get(image);
    if (!source) throw new Error('the picture was not loaded by this adapter');
    if (source instanceof HTMLImageElement) return onCanvas(source, width, height, quality / 100);
    const ahead = madeAhead.get(source.bytes);
    if (ahead && ahead.width === width && ahead.height === height && ahead.quality === quality) return ahead.jpeg;
    const picture = source.decoded ?? source.bytes;
    source.decoded = undefined;
    return workers.encode(picture, width, height, quality / 100);
  }

  return {
    prepare(compression) {
      thumbnailCompression = compression;
      workers.start(PICTURE.PICTURE_CAMERA_WIDTH / compression, PICTURE.PICTURE_CAMERA_HEIGHT / compression);
    },
    async takeIn(file, request) {
      const compression = thumbnailCompression;
      const quality = DEFAULT_QUALITY * 100;
      const { taken, thumbnail, drawing } = workers.take({
        chosen: file,
        box: { width: request.targetWidth, height: request.targetHeight },
        quality: request.quality / 100,
        thumbnail: compression === undefined ? undefined : { compression, quality: quality / 100 },
      });
      thumbnail.catch(() => undefined);
      const { size, scaled } = await taken;
      // A kept file is a JPEG: it is held as such, whatever type the chooser gave it.
      const picture = scaled ?? (file.type === 'image/jpeg' ? file : file.slice(0, file.size, 'image/jpeg'));
      uprightSizes.set(picture, size);
      if (compression !== undefined) {
        const jpeg = thumbnail.then((made) => made ?? Promise.reject(new Error('no thumbnail was made')));
        jpeg.catch(() => undefined);
        const ahead: MadeAhead = { width: Math.floor(size.width / compression), height: Math.floor(size.height / compression), quality, jpeg, drawing };
        madeAhead.set(picture, ahead);
        // A drawing nobody asked for by the time its JPEG is made is let go of.
        const letGo = () => {
          if (ahead.drawing === drawing) void drawing.then((unused) => unused?.close());
          ahead.drawing = undefined;
        };
        jpeg.then(letGo, letGo);
      } else {
        void drawing.then((unused) => unused?.close());
      }
      return picture;
    },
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
    async thumbnailDrawing(image, width, height) {
      const source = sources.get(image);
      const ahead = source === undefined || source instanceof HTMLImageElement ? undefined : madeAhead.get(source.bytes);
      if (ahead?.drawing === undefined || ahead.width !== width || ahead.height !== height) return undefined;
      const { drawing } = ahead;
      ahead.drawing = undefined;
      const drawn = await drawing;
      return drawn && onCanvasShown(drawn);
    },
  };
}
