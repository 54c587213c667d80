import type { FromDrawing, ToDrawing } from '../../add/reportChannel';
import type { WorkerChannel, WorkersPort } from '../workers';

/**
 * The app's threads run in the test's own: each message is cloned with the buffers it gives over
 * (detached for the sender) and delivered later, as a worker's are. The drawing code loads on
 * first use, as a worker's does.
 */
export class InProcessWorkers implements WorkersPort {
  private drawing: WorkerChannel<ToDrawing, FromDrawing> | undefined;

  reportDrawing(): WorkerChannel<ToDrawing, FromDrawing> {
    if (this.drawing) return this.drawing;
    const listeners: ((message: FromDrawing) => void)[] = [];
    const side = import('../../add/reportDrawing').then(({ reportDrawingSide }) =>
      reportDrawingSide((message, transfer) => {
        const copy = structuredClone(message, { transfer });
        queueMicrotask(() => listeners.forEach((listener) => listener(copy)));
      }),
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
