import { drawOpaque } from './opaqueDrawing';

// A worker that decodes a picture (or takes one decoded), draws it at a new size and encodes it as
// JPEG, away from the page's thread, where the page's own drawing would hold the work back.

/**
 * What the page sends, one job at a time: the picture's bytes or the picture decoded (given over to
 * the worker), and the size and quality to encode it at.
 */
export interface JpegJob {
  picture: Blob | ImageBitmap;
  width: number;
  height: number;
  /** 0 to 1. */
  quality: number;
}

export interface JpegDone {
  jpeg?: Blob;
  error?: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null;
  postMessage(message: JpegDone): void;
};

scope.onmessage = async ({ data: { picture, width, height, quality } }) => {
  let decoded: ImageBitmap | undefined;
  try {
    decoded = picture instanceof Blob ? await createImageBitmap(picture) : picture;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2-D drawing surface');
    drawOpaque(context, decoded, width, height);
    scope.postMessage({ jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
  } catch (error) {
    scope.postMessage({ error: String(error) });
  } finally {
    decoded?.close();
  }
};
