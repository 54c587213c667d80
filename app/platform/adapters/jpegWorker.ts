import { drawOpaque } from './opaqueDrawing';
import { takeIn, type Encoder } from './takePicture';

// A worker that decodes pictures, draws them at a new size and encodes them as JPEG, away from the
// page's thread, where the page's own drawing would hold the work back.

/** A picture to draw at a size and encode: its bytes, or the picture decoded. */
export interface EncodeJob {
  id: number;
  picture: Blob | ImageBitmap;
  width: number;
  height: number;
  /** 0 to 1. */
  quality: number;
}

/**
 * A file just chosen, taken in as the camera delivers pictures: kept as it is when it is a JPEG,
 * upright, that fits in `box`, else scaled into the box and encoded at `quality` (0 to 1); then, if
 * asked for, its thumbnail, `compression` times smaller, drawn from the picture as it is kept.
 */
export interface TakeJob {
  id: number;
  chosen: Blob;
  box: { width: number; height: number };
  quality: number;
  thumbnail?: { compression: number; quality: number };
}

/** A size to get a drawing surface ready for. */
export interface PrepareJob {
  prepare: { width: number; height: number };
}

/** What the page sends. Jobs are done one after the other, in the order sent. */
export type JpegJob = EncodeJob | TakeJob | PrepareJob;

/** An encoded JPEG, or why there is none: the last answer to a job. */
export interface JpegDone {
  id: number;
  jpeg?: Blob;
  /** The JPEG as a data URL, which shows it without registering its bytes with the browser from the page. */
  dataUrl?: string;
  error?: string;
}

/** The first answer to a `TakeJob`: the picture's size as it is kept, and its new bytes if it was scaled. */
export interface TakenPicture {
  id: number;
  taken: { width: number; height: number };
  scaled?: Blob;
}

/** The thumbnail of a `TakeJob` drawn, given over before its JPEG is encoded, so that the page shows it meanwhile. */
export interface DrawnThumbnail {
  id: number;
  drawn: ImageBitmap;
}

export type JpegAnswer = JpegDone | TakenPicture | DrawnThumbnail;

/** A worker's own reader, which the page's type library does not declare. */
declare const FileReaderSync: new () => { readAsDataURL(blob: Blob): string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null;
  postMessage(message: JpegAnswer, transfer?: Transferable[]): void;
};

/** Surfaces kept by size: making one waits for the browser's graphics process, which the page keeps busy while it draws. */
const SURFACES_KEPT = 3;
const surfaces = new Map<string, OffscreenCanvasRenderingContext2D>();

function surface(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const size = `${width}x${height}`;
  let context = surfaces.get(size);
  if (context === undefined) {
    // A surface in this thread's memory: one of the graphics process would queue behind the page's drawing.
    const made = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!made) throw new Error('no 2-D drawing surface');
    context = made;
    if (surfaces.size >= SURFACES_KEPT) surfaces.delete(surfaces.keys().next().value as string);
  }
  surfaces.delete(size);
  surfaces.set(size, context);
  return context;
}

/** Draws a decoded picture at a size and encodes it; the picture is let go of. */
const encoded: Encoder = async (decoded, width, height, quality, drawn) => {
  try {
    const context = surface(width, height);
    drawOpaque(context, decoded, width, height);
    // A copy of the drawing is given over, so that the page shows it while the surface is encoded.
    if (drawn) drawn(await createImageBitmap(context.canvas));
    return await context.canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    decoded.close();
  }
};

function done(id: number, jpeg: Blob | undefined): JpegDone {
  return jpeg ? { id, jpeg, dataUrl: new FileReaderSync().readAsDataURL(jpeg) } : { id };
}

async function encode({ id, picture, width, height, quality }: EncodeJob): Promise<JpegDone> {
  const decoded = picture instanceof Blob ? await createImageBitmap(picture) : picture;
  return done(id, await encoded(decoded, width, height, quality));
}

/** Decodes one picture at a time: each job's work waits for the one before. */
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const mine = turn.then(work);
  turn = mine.catch(() => undefined);
  return mine;
}

scope.onmessage = ({ data }) => {
  if ('prepare' in data) {
    // The surface is made now, while the page waits for the person's choice.
    surface(data.prepare.width, data.prepare.height).fillRect(0, 0, 1, 1);
    return;
  }
  const job = data;
  if ('chosen' in job) {
    const steps = {
      taken: (size: { width: number; height: number }, scaled?: Blob) => scope.postMessage({ id: job.id, taken: size, scaled }),
      drawn: (drawing: ImageBitmap) => scope.postMessage({ id: job.id, drawn: drawing }, [drawing]),
    };
    takeIn(job, encoded, steps, inTurn).then(
      (jpeg) => scope.postMessage(done(job.id, jpeg)),
      (error: unknown) => scope.postMessage({ id: job.id, error: String(error) }),
    );
  } else {
    inTurn(() => encode(job)).then(
      (answer) => scope.postMessage(answer),
      (error: unknown) => scope.postMessage({ id: job.id, error: String(error) }),
    );
  }
};
