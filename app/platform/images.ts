import type { FileContent } from './files';

/** A loaded picture; only its pixel size is visible outside the adapter. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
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
}
