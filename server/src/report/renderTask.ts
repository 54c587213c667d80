import { Piscina } from 'piscina';
import { parsedFaces } from './pdfText.js';
import { renderReport, TooManyPagesError, type ReportInput } from './renderReport.js';

// Parsed as the thread starts, so that no report waits for it.
parsedFaces();

/** The PDF's bytes, or the page limit that the report would pass. */
export type RenderOutcome = Uint8Array | { tooManyPages: number };

export interface RenderJob {
  input: ReportInput;
  /** Set to 1 when the render begins, so that its time budget starts then, not while it waits. */
  started: SharedArrayBuffer;
  /** The milliseconds the thread took to render the report, written as it ends (one Float64). */
  took: SharedArrayBuffer;
}

/** Runs in a render thread: one report, answered as PDF bytes moved back to the caller. */
export async function renderTask({ input, started, took }: RenderJob): Promise<RenderOutcome> {
  const began = performance.now();
  const flag = new Int32Array(started);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
  try {
    // Moved, not copied: the bytes have an ArrayBuffer of their own. Piscina moves only a top-level value.
    return Piscina.move(await renderReport(input)) as Uint8Array;
  } catch (error) {
    if (error instanceof TooManyPagesError) return { tooManyPages: error.maxPages };
    throw error;
  } finally {
    new Float64Array(took)[0] = performance.now() - began;
  }
}
