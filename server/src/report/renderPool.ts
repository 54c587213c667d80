import { Piscina } from 'piscina';
import type { RenderSettings } from '../config.js';
import { HttpError } from '../http/errors.js';
import type { ReportImage, ReportInput } from './renderReport.js';
import type { RenderOutcome } from './renderTask.js';

/** 503 with the seconds after which the client may try again. */
export class RenderBusyError extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(503, message);
  }
}

/** Piscina's refusals of a task when every thread is busy and the queue is full (or there is none). */
const QUEUE_FULL = new Set(['Task queue is at limit', 'No task queue available and all Workers are busy']);

export interface RenderPool {
  /** The report as PDF, rendered on a thread of its own; HttpError 413 or 503 when it cannot be. */
  render(input: ReportInput): Promise<Buffer>;
  close(): Promise<void>;
}

/** The buffers of the pictures, handed to the render thread rather than copied. */
function transferList(input: ReportInput): ArrayBuffer[] {
  const images = new Set<ReportImage>([...input.pictures.map((picture) => picture.image)]);
  if (input.logo) images.add(input.logo);
  if (input.map) images.add(input.map);
  const buffers = new Set<ArrayBuffer>();
  for (const image of images) {
    // Small buffers share Node's pool with others; only buffers of their own may move.
    if (image.bytes.byteOffset !== 0 || image.bytes.byteLength !== image.bytes.buffer.byteLength) {
      image.bytes = new Uint8Array(image.bytes);
    }
    buffers.add(image.bytes.buffer as ArrayBuffer);
  }
  return [...buffers];
}

export function renderPool(settings: RenderSettings): RenderPool {
  const pool = new Piscina({
    filename: new URL('./renderWorker.mjs', import.meta.url).href,
    minThreads: settings.workers,
    maxThreads: settings.workers,
    maxQueue: settings.queue,
    // A render mostly waits for nothing: one report per thread at a time.
    concurrentTasksPerWorker: 1,
  });

  /** About how long the reports ahead of a new one will take, for Retry-After. */
  function retryAfterSeconds(): number {
    const meanMs = pool.histogram.runTime.mean || 1000;
    return Math.max(1, Math.ceil((meanMs * (pool.queueSize + 1)) / settings.workers / 1000));
  }

  return {
    async render(input) {
      let outcome: RenderOutcome;
      try {
        outcome = await pool.run(input, {
          transferList: transferList(input),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
      } catch (error) {
        if (QUEUE_FULL.has((error as Error).message)) {
          throw new RenderBusyError('Too many reports are being rendered; please try again shortly.', retryAfterSeconds());
        }
        if ((error as Error).name === 'AbortError') {
          throw new RenderBusyError(
            `The report took longer than ${Math.round(settings.timeoutMs / 1000)} s to render and was stopped; try fewer or smaller pictures.`,
            retryAfterSeconds(),
          );
        }
        throw error;
      }
      if (!(outcome instanceof Uint8Array)) {
        throw new HttpError(413, `The report would have more than ${outcome.tooManyPages} pages; split it into smaller reports.`);
      }
      return Buffer.from(outcome.buffer, outcome.byteOffset, outcome.byteLength);
    },
    close: () => pool.close({ force: true }),
  };
}
