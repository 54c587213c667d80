import type { FromDrawing, ToDrawing } from '../add/reportChannel';

/**
 * A thread of the app besides the page's, where work runs without holding up the page's drawing
 * and its file reads. The buffers a message gives over are no longer usable by the sender.
 */
export interface WorkerChannel<In, Out> {
  post(message: In, transfer: ArrayBuffer[]): void;
  /** Calls `answered` with every answer, `failed` when the thread stops or cannot start. */
  listen(answered: (message: Out) => void, failed: (error: Error) => void): void;
}

/**
 * The phone's file store as a thread other than the page's reaches it by itself (a browser's,
 * which workers can open), addressed by the full locations of the files port.
 */
export interface ThreadFiles {
  /** Opens the store, so that a write finds it ready. */
  open(): void;
  /**
   * Creates or replaces a file, in a folder that exists, with the parts one after the other (a
   * Blob part is the content of a file of the store, which is copied without being read here),
   * and gives its location as the files port gives it.
   */
  write(location: string, parts: readonly (Uint8Array | Blob)[]): Promise<string>;
}

export interface WorkersPort {
  /** The thread that draws the on-device reports, started on first use and kept for the run. */
  reportDrawing(): WorkerChannel<ToDrawing, FromDrawing>;
  /**
   * Whether that thread reaches the phone's file store itself (`ThreadFiles`), so that it writes
   * the report without the page; else the page writes the document it gives back (a phone, whose
   * files only the page's bridge reaches).
   */
  readonly drawingReachesFiles: boolean;
}
