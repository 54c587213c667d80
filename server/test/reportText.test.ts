/*
 * Renders the same report twice in this process, without a server, and compares where pdf.js finds
 * each piece of text. The second render meets words that the first has already laid out, so a
 * difference means that reused layouts change the result.
 */
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { imageHeaderOf } from '../src/files/imageHeader.js';
import { pageSizeOf } from '../src/report/pageSizes.js';
import { renderReport, type ReportInput } from '../src/report/renderReport.js';
import { TEXTS } from './reportTexts.js';

const bytes = new Uint8Array(readFileSync(new URL('../../e2e/fixtures/landscape-1280x720.jpg', import.meta.url)));
const picture = { bytes, ...imageHeaderOf(Buffer.from(bytes))! };

function input(layout: 1 | 2 | 3): ReportInput {
  // The fixed `generatedAt` keeps the clock out of the comparison; months count from 0 in
  // `Date.UTC`, so 4 is May.
  return {
    layout,
    pageSize: pageSizeOf('A4')!,
    margins: { top: 0, right: 0, bottom: 34, left: 0 },
    title: TEXTS[1]!.slice(0, 50),
    date: '2026-05-04',
    address: TEXTS[2]!,
    tags: ['roof', 'Ёлка', '点検'],
    description: TEXTS.join('\n'),
    categories: ['Roof', 'Ωmega'],
    pictures: TEXTS.map((desc, i) => ({ image: picture, desc, category: i % 2 ? 'Roof' : 'Ωmega' })),
    generatedAt: new Date(Date.UTC(2026, 4, 4, 10, 30)),
    maxPages: 50,
  };
}

/** Every piece of text of the document with its page, position and width. */
export async function textPieces(pdf: Uint8Array): Promise<string[]> {
  // Passes a copy, because pdf.js may take over the buffer it is given and leave the caller's
  // array empty.
  const document = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise;
  const pieces: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    for (const item of content.items) {
      // Items without `str` mark structure and carry no text.
      if ('str' in item) pieces.push(`${number} ${item.transform.map((n: number) => n.toFixed(3)).join(',')} ${item.width.toFixed(3)} ${item.str}`);
    }
  }
  await document.destroy();
  return pieces;
}

describe('report text', () => {
  it.each([1, 2, 3] as const)('layout %i draws the same text at the same places once its words are laid out already', async (layout) => {
    const first = await textPieces(await renderReport(input(layout)));
    const again = await textPieces(await renderReport(input(layout)));
    expect(again).toEqual(first);
    // Guards against two empty lists passing as equal.
    expect(first.join('\n')).toContain('Проверка');
  });
});
