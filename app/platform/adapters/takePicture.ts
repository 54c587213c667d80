import type { TakeJob } from './jpegWorker';
import { fitInBox, keptSize } from './pictureBox';

type Size = { width: number; height: number };

/** Draws a decoded picture at a size and encodes it as JPEG (quality 0 to 1), letting go of the picture. */
export type Encoder = (picture: ImageBitmap, width: number, height: number, quality: number) => Promise<Blob>;

/** The size a chosen file is kept at as it is, read from its bytes; undefined when it is to be scaled. */
export async function keptSizeOf(chosen: Blob, box: Size): Promise<Size | undefined> {
  return keptSize(new Uint8Array(await chosen.arrayBuffer()), { targetWidth: box.width, targetHeight: box.height });
}

/**
 * Takes in a chosen file as `TakeJob` says, wherever it runs: `taken` is told its size as it is kept
 * (and the new bytes of a scaled one) as soon as they are known, its header being read at once;
 * `inTurn` runs the decoding and encoding when their turn comes. Gives the thumbnail, if one is asked for.
 */
export function takeIn(job: TakeJob, encode: Encoder, taken: (size: Size, scaled?: Blob) => void, inTurn: <T>(work: () => Promise<T>) => Promise<T>): Promise<Blob | undefined> {
  const kept = keptSizeOf(job.chosen, job.box);
  kept.then(
    (size) => size && taken(size),
    () => undefined,
  );
  return inTurn(() => takePicture(job, kept, encode, taken));
}

async function takePicture(job: TakeJob, kept: Promise<Size | undefined>, encode: Encoder, taken: (size: Size, scaled?: Blob) => void): Promise<Blob | undefined> {
  const decoding = createImageBitmap(job.chosen);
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
  return encode(picture, Math.floor(size.width / compression), Math.floor(size.height / compression), quality);
}
