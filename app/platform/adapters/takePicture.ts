import type { TakeJob } from './jpegWorker';
import { fitInBox, keptSize } from './pictureBox';

type Size = { width: number; height: number };

/**
 * Draws a decoded picture at a size and encodes it as JPEG (quality 0 to 1), letting go of the
 * picture. `drawn`, where given, is handed the drawing before it is encoded, where the encoder can.
 */
export type Encoder = (picture: ImageBitmap, width: number, height: number, quality: number, drawn?: (drawing: ImageBitmap) => void) => Promise<Blob>;

/** What a taking-in tells as soon as it knows it, besides the thumbnail it gives at the end. */
export interface TakeSteps {
  /** The size of the picture as it is kept, and the new bytes of a scaled one. */
  taken(size: Size, scaled?: Blob): void;
  /** The thumbnail drawn, before it is encoded. */
  drawn(drawing: ImageBitmap): void;
}

/** The size a chosen file is kept at as it is, read from its bytes; undefined when it is to be scaled. */
export async function keptSizeOf(chosen: Blob, box: Size): Promise<Size | undefined> {
  return keptSize(new Uint8Array(await chosen.arrayBuffer()), { targetWidth: box.width, targetHeight: box.height });
}

/**
 * Takes in a chosen file as `TakeJob` says, wherever it runs: `steps` are told what is known as soon
 * as it is, the file's header being read at once; `inTurn` runs the decoding and encoding when their
 * turn comes. Gives the thumbnail, if one is asked for.
 */
export function takeIn(job: TakeJob, encode: Encoder, steps: TakeSteps, inTurn: <T>(work: () => Promise<T>) => Promise<T>): Promise<Blob | undefined> {
  // The header is read once a decoding whose turn has come has asked for the file: the browser
  // hands a file's bytes to one reader after the other, and the decoding is what is waited for.
  let readHeader!: () => void;
  const kept = new Promise<void>((resolve) => (readHeader = resolve)).then(() => keptSizeOf(job.chosen, job.box));
  const thumbnail = inTurn(() => takePicture(job, kept, encode, steps));
  readHeader();
  kept.then(
    (size) => size && steps.taken(size),
    () => undefined,
  );
  return thumbnail;
}

async function takePicture(job: TakeJob, kept: Promise<Size | undefined>, encode: Encoder, { taken, drawn }: TakeSteps): Promise<Blob | undefined> {
  const decoding = createImageBitmap(job.chosen);
  // The decoding may fail (a file that is no picture) before the header is read: it is awaited then.
  decoding.catch(() => undefined);
  let size: Size | undefined;
  try {
    size = await kept;
  } catch (error) {
    void decoding.then((bitmap) => bitmap.close(), () => undefined);
    throw error;
  }
  let picture: ImageBitmap;
  if (size) {
    picture = await decoding;
  } else {
    const whole = await decoding;
    size = fitInBox(whole.width, whole.height, job.box.width, job.box.height);
    const scaled = await encode(whole, size.width, size.height, job.quality);
    taken(size, scaled);
    if (job.thumbnail === undefined) return undefined;
    // The thumbnail is drawn from the picture as it is kept, decoded again.
    picture = await createImageBitmap(scaled);
  }
  if (job.thumbnail === undefined) {
    picture.close();
    return undefined;
  }
  const { compression, quality } = job.thumbnail;
  return encode(picture, Math.floor(size.width / compression), Math.floor(size.height / compression), quality, drawn);
}
