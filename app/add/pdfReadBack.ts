import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** What the report tests read back from a PDF: every text and picture of each page, in millimetres. */

export interface ReadText {
  text: string;
  x: number;
  /** The baseline, from the top of the page. */
  y: number;
}

export interface ReadImage {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ReadPage {
  texts: ReadText[];
  images: ReadImage[];
}

const MM_PER_POINT = 25.4 / 72;

type Matrix = [number, number, number, number, number, number];

function multiply([a, b, c, d, e, f]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix {
  return [a * a2 + b * c2, a * b2 + b * d2, c * a2 + d * c2, c * b2 + d * d2, e * a2 + f * c2 + e2, e * b2 + f * d2 + f2];
}

export async function readReport(bytes: Uint8Array): Promise<ReadPage[]> {
  const document = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: ReadPage[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const height = page.view[3] - page.view[1];
    const content = await page.getTextContent();
    const texts = content.items.flatMap((item) =>
      'str' in item && item.str !== ''
        ? [{ text: item.str, x: item.transform[4] * MM_PER_POINT, y: (height - item.transform[5]) * MM_PER_POINT }]
        : [],
    );
    const images: ReadImage[] = [];
    const operators = await page.getOperatorList();
    const stack: Matrix[] = [];
    let matrix: Matrix = [1, 0, 0, 1, 0, 0];
    operators.fnArray.forEach((operator, index) => {
      if (operator === OPS.save) stack.push(matrix);
      else if (operator === OPS.restore) matrix = stack.pop() ?? [1, 0, 0, 1, 0, 0];
      else if (operator === OPS.transform) matrix = multiply(operators.argsArray[index] as Matrix, matrix);
      else if (operator === OPS.paintImageXObject) {
        const [w, , , h, x, y] = matrix;
        images.push({ x: x * MM_PER_POINT, y: (height - y - h) * MM_PER_POINT, w: w * MM_PER_POINT, h: h * MM_PER_POINT });
      }
    });
    pages.push({ texts, images });
  }
  await document.destroy();
  return pages;
}

/** The bytes of every JPEG picture object of the file, in the order they are written. */
export function jpegStreams(bytes: Uint8Array): Uint8Array[] {
  const text = new TextDecoder('latin1').decode(bytes);
  const streams: Uint8Array[] = [];
  const dictionary = /<<[^>]*\/Subtype \/Image[^>]*\/Filter \/DCTDecode[^>]*\/Length (\d+)[^>]*>>\s*stream\r?\n|<<[^>]*\/Subtype \/Image[^>]*\/Length (\d+)[^>]*\/Filter \/DCTDecode[^>]*>>\s*stream\r?\n/g;
  for (const match of text.matchAll(dictionary)) {
    const start = (match.index ?? 0) + match[0].length;
    streams.push(bytes.slice(start, start + Number(match[1] ?? match[2])));
  }
  return streams;
}

/**
 * `qpdf --check` of the file: its report, or undefined when qpdf is not installed (unless the run
 * says it is, with QPDF_REQUIRED). Fails on a damaged file.
 */
export async function qpdfCheck(bytes: Uint8Array): Promise<string | undefined> {
  const folder = mkdtempSync(join(tmpdir(), 'mivra-pdf-'));
  const file = join(folder, 'report.pdf');
  writeFileSync(file, bytes);
  try {
    const { stdout } = await promisify(execFile)('qpdf', ['--check', file]);
    return stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' && !process.env.QPDF_REQUIRED) return undefined;
    throw error;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
