import { Piscina } from 'piscina';
import { parsedFaces } from './pdfText.js';
import { renderReport, TooManyPagesError, type ReportInput } from './renderReport.js';

// Parsed as the thread starts, so that no report waits for it.
parsedFaces();

/** The PDF's bytes, or the page limit that the report would pass. */
export type RenderOutcome = Uint8Array | { tooManyPages: number };

/** Bytes in an ArrayBuffer of their own, which can be handed to another thread without a copy. */
function transferable(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}

export interface RenderJob {
  input: ReportInput;
  /** Set to 1 when the render begins, so that its time budget starts then, not while it waits. */
  started: SharedArrayBuffer;
}

/** Runs in a render thread: one report, answered as PDF bytes moved back to the caller. */
export async function renderTask({ input, started }: RenderJob): Promise<RenderOutcome> {
  const flag = new Int32Array(started);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
  try {
    // Moved at the top of the answer: Piscina hands back only a top-level value without a copy.
    return Piscina.move(transferable(await renderReport(input))) as Uint8Array;
  } catch (error) {
    if (error instanceof TooManyPagesError) return { tooManyPages: error.maxPages };
    throw error;
  }
}
