import type { FileContent } from './files';

/** A loaded picture; only its pixel size is visible outside the adapter. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
}

/**
 * A thumbnail drawn in memory before its JPEG is made, which a screen shows at once while the JPEG
 * is encoded and written. It is shown once, or closed.
 */
export interface ThumbnailDrawing {
  /** Shows the drawing on a canvas, which takes its pixel size; the drawing is used up. */
  showOn(canvas: HTMLCanvasElement): void;
  close(): void;
}

/** Image loading, a 2-D drawing surface and JPEG encoding. */
export interface ImagesPort {
  /**
   * Thumbnails `compression` times smaller than their pictures are about to be asked for (a screen
   * that adds pictures has opened): gets ready so that the first does not wait, and may begin the
   * thumbnails of pictures the camera delivers before they are asked for.
   */
  prepare(compression: number): void;
  /** Loads a picture from an address an `<img>` can show, or from its bytes (`FileSystemPort.pictureSource`). */
  load(src: string | Blob): Promise<LoadedImage>;
  /**
   * Draws the whole picture scaled onto a fresh surface of whole pixels and encodes it as JPEG,
   * as base64 text. Without a quality the encoder's default applies.
   */
  encodeJpeg(image: LoadedImage, width: number, height: number, quality?: number): Promise<string>;
  /** The same JPEG as content for `FileSystemPort.writeFile`, with no base64 text made on the way. */
  encodeJpegFile(image: LoadedImage, width: number, height: number, quality?: number): Promise<FileContent>;
  /**
   * The thumbnail that `encodeJpegFile` makes of this picture at this size, as soon as it is drawn,
   * where it is drawn before it is encoded (a picture the camera has just delivered, in a browser);
   * undefined otherwise, and once it has been given. The caller shows it or closes it.
   */
  thumbnailDrawing(image: LoadedImage, width: number, height: number): Promise<ThumbnailDrawing | undefined>;
}
