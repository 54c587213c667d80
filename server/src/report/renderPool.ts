import { Piscina } from 'piscina';
import type { RenderSettings } from '../config.js';
import { HttpError } from '../http/errors.js';
import type { ReportInput } from './renderReport.js';
import type { ImageSource } from './reportImages.js';
import type { RenderJob, RenderOutcome } from './renderTask.js';

/** 503 with the seconds after which the client may try again. */
export class RenderBusyError extends HttpError {
  constructor(message: string, retryAfterSeconds: number) {
    super(503, message, { 'Retry-After': String(retryAfterSeconds) });
  }
}

/** `Atomics.waitAsync` of Node; the ES2022 library types, shared with the app's type check, leave it out. */
const waitAsync = (
  Atomics as unknown as { waitAsync(array: Int32Array, index: number, value: number): { value: Promise<unknown> | unknown } }
).waitAsync.bind(Atomics);

/** A report's place among those rendering or waiting, taken before its pictures are read. */
export interface Reservation {
  release(): void;
}

export interface RenderPool {
  /**
   * A place for a report whose pictures take `bytes`; RenderBusyError (503) when the threads
   * and the queue are full, or when the reports already admitted hold too many bytes.
   */
  reserve(bytes: number): Reservation;
  /**
   * The report as PDF, rendered on a thread of its own that reads the pictures given by their
   * file; with `output`, stored there by that thread rather than answered. HttpError (400, 404,
   * 413, 503) when it cannot be made.
   */
  render(input: ReportInput<ImageSource>, maxPixels: number, output?: string): Promise<Rendered>;
  close(): Promise<void>;
}

export interface Rendered {
  /** The PDF, unless it was stored. */
  pdf?: Buffer;
  size: number;
  /** The render thread's milliseconds (the rest is the wait for a thread and the hand-over). */
  threadMs: { read: number; render: number; store: number };
}

/** The buffers of the pictures read already, handed to the render thread rather than copied. */
function transferList(input: ReportInput<ImageSource>): ArrayBuffer[] {
  const images = new Set<ImageSource>([...input.pictures.map((picture) => picture.image)]);
  if (input.logo) images.add(input.logo);
  if (input.map) images.add(input.map);
  const buffers = new Set<ArrayBuffer>();
  for (const image of images) {
    if (!('bytes' in image)) continue;
    // Small buffers share Node's pool with others; only buffers of their own may move.
    if (image.bytes.byteOffset !== 0 || image.bytes.byteLength !== image.bytes.buffer.byteLength) {
      image.bytes = new Uint8Array(image.bytes);
    }
    buffers.add(image.bytes.buffer as ArrayBuffer);
  }
  return [...buffers];
}

const RENDER_YOUNG_GENERATION_MB = 8;

export function renderPool(settings: RenderSettings): RenderPool {
  const pool = new Piscina({
    filename: new URL('./renderWorker.mjs', import.meta.url).href,
    // Threads start with the first reports and then stay, with their parsed fonts.
    minThreads: 0,
    maxThreads: settings.workers,
    idleTimeout: Infinity,
    // A render mostly waits for nothing: one report per thread at a time.
    concurrentTasksPerWorker: 1,
    // A render's short-lived objects are collected in a young generation of 8 MB rather than
    // V8's default of up to 48 MB, which a thread otherwise keeps once a large report filled it.
    resourceLimits: { maxYoungGenerationSizeMb: RENDER_YOUNG_GENERATION_MB },
  });

  /** Reports rendering or waiting for a thread. Counted here: piscina does not bound tasks that carry an abort signal. */
  let admitted = 0;
  let admittedBytes = 0;
  const busy = () => new RenderBusyError('Too many reports are being rendered; please try again shortly.', retryAfterSeconds());

  /** About how long the reports ahead of a new one will take, for Retry-After. */
  function retryAfterSeconds(): number {
    const meanMs = pool.histogram.runTime.mean || 1000;
    return Math.max(1, Math.ceil((meanMs * admitted) / settings.workers / 1000));
  }

  return {
    reserve(bytes) {
      // One report is always let in, however large (the report limits bound it), so that it can run.
      if (admitted >= settings.workers + settings.queue || (admitted > 0 && admittedBytes + bytes > settings.memoryBytes)) throw busy();
      admitted++;
      admittedBytes += bytes;
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          admitted--;
          admittedBytes -= bytes;
        },
      };
    },
    async render(input, maxPixels, output) {
      const job: RenderJob = { input, maxPixels, output, started: new SharedArrayBuffer(4), took: new SharedArrayBuffer(3 * 8) };
      const budget = new AbortController();
      // The budget runs from the moment a thread takes the report, not while it waits in the queue.
      let timer: NodeJS.Timeout | undefined;
      let finished = false;
      const flag = new Int32Array(job.started);
      const waiting = waitAsync(flag, 0, 0);
      void Promise.resolve(waiting.value).then(() => {
        if (!finished) timer = setTimeout(() => budget.abort(), settings.timeoutMs);
      });
      let outcome: RenderOutcome;
      try {
        outcome = await pool.run(job, { transferList: transferList(input), signal: budget.signal });
      } catch (error) {
        if ((error as Error).name === 'AbortError') {
          throw new RenderBusyError(
            `The report took longer than ${settings.timeoutMs / 1000} s to render and was stopped; try fewer or smaller pictures.`,
            retryAfterSeconds(),
          );
        }
        throw error;
      } finally {
        finished = true;
        clearTimeout(timer);
        // Ends the wait of a report that never started (refused by a full queue).
        Atomics.notify(flag, 0);
      }
      const took = new Float64Array(job.took);
      const threadMs = { read: took[0]!, render: took[1]!, store: took[2]! };
      if (outcome instanceof Uint8Array) {
        return { pdf: Buffer.from(outcome.buffer, outcome.byteOffset, outcome.byteLength), size: outcome.byteLength, threadMs };
      }
      if ('refused' in outcome) throw new HttpError(outcome.refused.status, outcome.refused.message);
      return { size: outcome.storedBytes, threadMs };
    },
    close: () => pool.close({ force: true }),
  };
}
