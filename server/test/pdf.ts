import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPdf {
  /** Each page's text, its pieces joined without spaces. */
  pages: string[];
  /** Each page's size in points. */
  sizes: [number, number][];
}

export async function readPdf(bytes: Buffer): Promise<ReadPdf> {
  const document = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pages: string[] = [];
  const sizes: [number, number][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
    const [x0, y0, x1, y1] = page.view as [number, number, number, number];
    sizes.push([Math.round(x1 - x0), Math.round(y1 - y0)]);
  }
  await document.destroy();
  return { pages, sizes };
}

/** `qpdf --check` on the file (it fails on a damaged one), or undefined when qpdf is not installed. */
export async function qpdfCheck(bytes: Buffer, dir: string): Promise<string | undefined> {
  const file = join(dir, `check-${Date.now()}.pdf`);
  await writeFile(file, bytes);
  try {
    const { stdout } = await promisify(execFile)('qpdf', ['--check', file]);
    return stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
