import { drawOpaque } from './opaqueDrawing';

// A worker that draws a decoded picture at a new size and encodes it as JPEG, away from the page's
// thread, where the page's own drawing would hold the encoder back.

/** What the page sends: a picture (given over to the worker) and the size and quality to encode it at. */
export interface JpegJob {
  id: number;
  picture: ImageBitmap;
  width: number;
  height: number;
  /** 0 to 1. */
  quality: number;
}

export interface JpegDone {
  id: number;
  jpeg?: Blob;
  error?: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null;
  postMessage(message: JpegDone): void;
};

scope.onmessage = async ({ data: { id, picture, width, height, quality } }) => {
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2-D drawing surface');
    drawOpaque(context, picture, width, height);
    scope.postMessage({ id, jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  } finally {
    picture.close();
  }
};
