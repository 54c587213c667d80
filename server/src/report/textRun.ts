/**
 * A run of text drawn at a baseline, written into the page as pdfkit's `text` writes it with
 * the options a report uses (left aligned, no spacing, filled), in one piece of content rather
 * than a line at a time and without measuring the run again, as its `text` does for wrapping
 * and for its cursor, which a report that places every line itself does not use.
 */
import { encodeRun, type EmbeddedFont } from './writerFont.js';

/** The parts of pdfkit's document that a run is written with. */
export interface RunWriter {
  page: { height: number; fonts: Record<string, unknown> };
  addContent(data: string): unknown;
}

/** pdfkit's form of a number in content: at most six decimals. */
function number(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Writes the text in the font at `size`, its baseline at (x, baseline) from the page's top left. */
export function writeRun(doc: RunWriter, font: EmbeddedFont, text: string, size: number, x: number, baseline: number): void {
  if (text === '') return;
  const { height } = doc.page;
  const y = height - baseline;
  doc.page.fonts[font.id] ??= font.ref();
  const [encoded, positions] = encodeRun(font, text);
  const scale = size / 1000;
  const content = ['q', `1 0 0 -1 0 ${number(height)} cm`, 'BT', `1 0 0 1 ${number(x)} ${number(y)} Tm`, `/${font.id} ${number(size)} Tf`];
  // Glyphs go in pieces of hex between the kerning adjustments; a glyph moved off its line gets a place of its own.
  const pieces: string[] = [];
  let last = 0;
  const piece = (end: number) => {
    if (last < end) {
      const position = positions[end - 1]!;
      pieces.push(`<${encoded.slice(last, end).join('')}> ${number(-(position.xAdvance - position.advanceWidth))}`);
    }
    last = end;
  };
  const show = (end: number) => {
    piece(end);
    if (pieces.length > 0) {
      content.push(`[${pieces.join(' ')}] TJ`);
      pieces.length = 0;
    }
  };
  let moved = false;
  positions.forEach((position, i) => {
    if (position.xOffset || position.yOffset) {
      show(i);
      content.push(`1 0 0 1 ${number(x + position.xOffset * scale)} ${number(y + position.yOffset * scale)} Tm`);
      show(i + 1);
      moved = true;
    } else {
      if (moved) {
        content.push(`1 0 0 1 ${number(x)} ${number(y)} Tm`);
        moved = false;
      }
      if (position.xAdvance - position.advanceWidth !== 0) piece(i + 1);
    }
    x += position.xAdvance * scale;
  });
  show(positions.length);
  content.push('ET', 'Q');
  doc.addContent(content.join('\n'));
}
