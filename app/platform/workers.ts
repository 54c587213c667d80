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

export interface WorkersPort {
  /** The thread that draws the on-device reports, started on first use and kept for the run. */
  reportDrawing(): WorkerChannel<ToDrawing, FromDrawing>;
}
