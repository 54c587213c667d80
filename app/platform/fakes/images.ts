import type { ImagesPort, LoadedImage } from '../images';

/**
 * Reads a picture's size from a "fake-src:WIDTHxHEIGHT" address and "encodes" a thumbnail as
 * "thumb:WIDTHxHEIGHT". With `holdEncodes` set, encodings wait until `release()`.
 */
export class FakeImages implements ImagesPort {
  holdEncodes = false;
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

  release(): void {
    this.holdEncodes = false;
    for (const resume of this.held.splice(0)) resume();
  }
}
