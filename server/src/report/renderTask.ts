import { Piscina } from 'piscina';
import { writeDurablySync } from '../store/diskBlobs.js';
import { parsedFaces } from './pdfText.js';
import { keptMemory } from './keptMemory.js';
import { readImages, ReportRefusal, storedBytes, type ImageSource } from './reportImages.js';
import { renderReport, TooManyPagesError, type ReportInput } from './renderReport.js';

// Parsed as the thread starts, so that no report waits for it.
parsedFaces();

/** Memory kept for the pictures read, and for the PDFs stored, of reports of up to 8 MB. */
const KEPT_AT_MOST = 8 * 1024 * 1024;
const pictureMemory = keptMemory(KEPT_AT_MOST);
const pdfMemory = keptMemory(KEPT_AT_MOST);

/** The PDF's bytes; or its size, once it is stored; or why the report cannot be made. */
export type RenderOutcome = Uint8Array | { storedBytes: number } | { refused: { status: number; message: string } };

export interface RenderJob {
  input: ReportInput<ImageSource>;
  maxPixels: number;
  /** Where to store the PDF, as the disk store writes its files; without it the PDF's bytes are answered. */
  output?: string;
  /** Set to 1 when the render begins, so that its time budget starts then, not while it waits. */
  started: SharedArrayBuffer;
  /** The milliseconds the thread took to read the pictures, render and store the PDF (three Float64), written as it ends. */
  took: SharedArrayBuffer;
}

/** Runs in a render thread: one report, answered as PDF bytes moved back to the caller, or stored. */
export async function renderTask({ input, maxPixels, output, started, took }: RenderJob): Promise<RenderOutcome> {
  const times = new Float64Array(took);
  let last = performance.now();
  const lap = (step: number) => {
    const now = performance.now();
    times[step] = now - last;
    last = now;
  };
  const flag = new Int32Array(started);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
  try {
    const memory = pictureMemory.take(storedBytes(input));
    const read = readImages(input, maxPixels, memory);
    lap(0);
    // A PDF answered is moved to the request thread; one stored here leaves its memory for the next.
    const pdf = await renderReport(read, output === undefined ? undefined : pdfMemory.take(0));
    pictureMemory.keep(memory);
    lap(1);
    if (output === undefined) {
      // Moved, not copied: the bytes have an ArrayBuffer of their own. Piscina moves only a top-level value.
      return Piscina.move(pdf) as Uint8Array;
    }
    writeDurablySync(output, pdf);
    pdfMemory.keep(new Uint8Array(pdf.buffer));
    lap(2);
    return { storedBytes: pdf.length };
  } catch (error) {
    if (error instanceof TooManyPagesError) {
      return { refused: { status: 413, message: `The report would have more than ${error.maxPages} pages; split it into smaller reports.` } };
    }
    if (error instanceof ReportRefusal) return { refused: { status: error.status, message: error.message } };
    throw error;
  }
}
