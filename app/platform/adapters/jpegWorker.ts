import { drawOpaque } from './opaqueDrawing';

// A worker that decodes a picture (or takes one decoded), draws it at a new size and encodes it as
// JPEG, away from the page's thread, where the page's own drawing would hold the work back.

/**
 * What the page sends: the picture's bytes or the picture decoded, and the size and quality to
 * encode it at, or only a size to get a surface ready for. Jobs are done one after the other, in
 * the order sent, each answered in turn.
 */
export type JpegJob =
  | {
      picture: Blob | ImageBitmap;
      width: number;
      height: number;
      /** 0 to 1. */
      quality: number;
    }
  | { prepare: { width: number; height: number } };

export interface JpegDone {
  jpeg?: Blob;
  /** The JPEG as a data URL, which shows it without registering its bytes with the browser from the page. */
  dataUrl?: string;
  error?: string;
}

/** A worker's own reader, which the page's type library does not declare. */
declare const FileReaderSync: new () => { readAsDataURL(blob: Blob): string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null;
  postMessage(message: JpegDone): void;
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

async function encode({ picture, width, height, quality }: Extract<JpegJob, { picture: unknown }>): Promise<JpegDone> {
  let decoded: ImageBitmap | undefined;
  try {
    decoded = picture instanceof Blob ? await createImageBitmap(picture) : picture;
    const context = surface(width, height);
    drawOpaque(context, decoded, width, height);
    const jpeg = await context.canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { jpeg, dataUrl: new FileReaderSync().readAsDataURL(jpeg) };
  } catch (error) {
    return { error: String(error) };
  } finally {
    decoded?.close();
  }
}

let done = Promise.resolve();
scope.onmessage = ({ data }) => {
  if ('prepare' in data) {
    // The surface is made now, while the page waits for the person's choice.
    surface(data.prepare.width, data.prepare.height).fillRect(0, 0, 1, 1);
    return;
  }
  done = done.then(async () => scope.postMessage(await encode(data)));
};
