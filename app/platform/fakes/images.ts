import type { ImagesPort, LoadedImage, ThumbnailDrawing } from '../images';

/** A thumbnail drawing that records what became of it. */
export class FakeDrawing implements ThumbnailDrawing {
  shownOn?: unknown;
  closed = false;

  constructor(readonly size: string) {}

  showOn(canvas: HTMLCanvasElement): void {
    this.shownOn = canvas;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Reads a picture's size from a "fake-src:WIDTHxHEIGHT" address and "encodes" a thumbnail as
 * "thumb:WIDTHxHEIGHT". With `holdEncodes` set, encodings wait until `release()`. With
 * `drawsAhead` set, every thumbnail is drawn before it is encoded, as a browser's camera pictures are.
 */
export class FakeImages implements ImagesPort {
  holdEncodes = false;
  drawsAhead = false;
  readonly drawings: FakeDrawing[] = [];
  private readonly held: (() => void)[] = [];

  prepare(): void {
    // Nothing to get ready in memory.
  }

  async load(src: string | Blob): Promise<LoadedImage> {
    const size = typeof src === 'string' ? /^fake-src:(\d+)x(\d+)$/.exec(src) : null;
    if (!size) throw new Error(`not a picture: ${src}`);
    return { width: Number(size[1]), height: Number(size[2]) };
  }

  async encodeJpeg(_image: LoadedImage, width: number, height: number): Promise<string> {
    if (this.holdEncodes) await new Promise<void>((resume) => this.held.push(resume));
    return `thumb:${width}x${height}`;
  }

  encodeJpegFile(image: LoadedImage, width: number, height: number): Promise<string> {
    return this.encodeJpeg(image, width, height);
  }

  async thumbnailDrawing(_image: LoadedImage, width: number, height: number): Promise<ThumbnailDrawing | undefined> {
    if (!this.drawsAhead) return undefined;
    const drawing = new FakeDrawing(`${width}x${height}`);
    this.drawings.push(drawing);
    return drawing;
  }

  release(): void {
    this.holdEncodes = false;
    for (const resume of this.held.splice(0)) resume();
  }
}
