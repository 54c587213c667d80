import type { FromDrawing, ToDrawing } from '../../add/reportChannel';
import type { FileSystemPort } from '../files';
import type { ThreadFiles, WorkerChannel, WorkersPort } from '../workers';

/** The files as a worker reaches a browser's store. */
function threadFilesOf(files: FileSystemPort): ThreadFiles {
  return {
    open: () => undefined,
    write: async (location, parts) =>
      files.writeBytes(location, await Promise.all(parts.map(async (part) => (part instanceof Blob ? new Uint8Array(await part.arrayBuffer()) : part)))),
  };
}

/**
 * The app's threads run in the test's own: each message is cloned with the buffers it gives over
 * (detached for the sender) and delivered later, as a worker's are. The drawing code loads on
 * first use, as a worker's does. Given `files`, the drawing thread reaches them itself, as a
 * browser's worker reaches its file store.
 */
export class InProcessWorkers implements WorkersPort {
  readonly drawingReachesFiles: boolean;
  private drawing: WorkerChannel<ToDrawing, FromDrawing> | undefined;
  private readonly files: FileSystemPort | undefined;

  constructor(files?: FileSystemPort) {
    this.files = files;
    this.drawingReachesFiles = files !== undefined;
  }

  reportDrawing(): WorkerChannel<ToDrawing, FromDrawing> {
    if (this.drawing) return this.drawing;
    const listeners: ((message: FromDrawing) => void)[] = [];
    const files = this.files && threadFilesOf(this.files);
    const side = import('../../add/reportDrawing').then(({ reportDrawingSide }) =>
      reportDrawingSide((message, transfer) => {
        const copy = structuredClone(message, { transfer });
        queueMicrotask(() => listeners.forEach((listener) => listener(copy)));
      }, files),
    );
    this.drawing = {
      post: (message, transfer) => {
        const copy = structuredClone(message, { transfer });
        void side.then((take) => take(copy));
      },
      listen: (answered) => listeners.push(answered),
    };
    return this.drawing;
  }
}
