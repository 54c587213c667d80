import { Capacitor } from '@capacitor/core';
import type { FromDrawing, ToDrawing } from '../../add/reportChannel';
import type { WorkerChannel, WorkersPort } from '../workers';

/** A module worker's channel; `stopped` is told once when the worker fails, which ends it. */
function channelOf<In, Out>(worker: Worker, stopped: () => void): WorkerChannel<In, Out> {
  return {
    post: (message, transfer) => worker.postMessage(message, transfer),
    listen(answered, failed) {
      worker.addEventListener('message', (event: MessageEvent<Out>) => answered(event.data));
      const fail = (error: Error) => {
        worker.terminate();
        stopped();
        failed(error);
      };
      worker.addEventListener('error', (event) => fail(new Error(event.message || 'the worker stopped')));
      worker.addEventListener('messageerror', () => fail(new Error('a message of the worker could not be read')));
    },
  };
}

/** The browser's module workers. In a browser the drawing thread opens the file store itself; a phone's files are the bridge's. */
export function browserWorkers(): WorkersPort {
  let reportDrawing: WorkerChannel<ToDrawing, FromDrawing> | undefined;
  return {
    drawingReachesFiles: !Capacitor.isNativePlatform(),
    reportDrawing() {
      reportDrawing ??= channelOf(new Worker(new URL('./reportWorker.ts', import.meta.url), { type: 'module' }), () => (reportDrawing = undefined));
      return reportDrawing;
    },
  };
}
