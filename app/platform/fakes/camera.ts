import type { CameraPort, PictureRequest } from '../camera';
import type { MemoryFileSystem } from './files';

export const CAMERA_CACHE = 'file:///cache';

/**
 * Delivers the pictures of `next` (their contents, "WIDTHxHEIGHT") as temporary files of the
 * memory file system, or rejects with `next` when it is an error. Records every request; the
 * gallery returns everything in `next`, whatever the limit, as some phones do.
 */
export class FakeCamera implements CameraPort {
  readonly requests: (PictureRequest & { limit?: number })[] = [];
  next: string[] | Error = [];
  private delivered = 0;

  constructor(private readonly files: MemoryFileSystem) {}

  async takePhoto(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    const [file] = await this.deliver();
    if (file === undefined) throw new Error('cancelled');
    return file;
  }

  async chooseFromGallery(request: PictureRequest & { limit: number }): Promise<string[]> {
    this.requests.push(request);
    return this.deliver();
  }

  private async deliver(): Promise<string[]> {
    if (this.next instanceof Error) throw this.next;
    this.files.folders.add(CAMERA_CACHE);
    return this.next.map((content) => {
      this.delivered += 1;
      const location = `${CAMERA_CACHE}/picture${this.delivered}.jpg`;
      this.files.files.set(location, content);
      return location;
    });
  }
}
