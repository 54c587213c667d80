/**
 * A run of text drawn at a baseline, written into the page as pdfkit's `text` writes it with
 * the options a report uses (left aligned, no spacing, filled), in one piece of content rather
 * than a line at a time and without measuring the run again, as its `text` does for wrapping
 * and for its cursor, which a report that places every line itself does not use.
 */
import { encodeRun, type EmbeddedFont, type WriterPosition } from './writerFont.js';

/** The parts of pdfkit's document that a run is written with. */
export interface RunWriter {
  page: { height: number; fonts: Record<string, unknown> };
  addContent(data: Uint8Array): unknown;
}

/** pdfkit's form of a number in content: at most six decimals. */
function number(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A run's content: its glyphs in pieces of hex between the kerning adjustments, shown together. */
class RunContent {
  private readonly pieces: string[] = [];
  private last = 0;

  constructor(
    readonly lines: string[],
    private readonly encoded: string[],
    private readonly positions: WriterPosition[],
  ) {}

  /** Ends the piece before the glyph `end`, with the kerning after its last glyph. */
  piece(end: number): void {
    if (this.last < end) {
      const position = this.positions[end - 1]!;
      this.pieces.push(`<${this.encoded.slice(this.last, end).join('')}> ${number(-(position.xAdvance - position.advanceWidth))}`);
    }
    this.last = end;
  }

  /** Shows the pieces up to the glyph `end`. */
  show(end: number): void {
    this.piece(end);
    if (this.pieces.length > 0) {
      this.lines.push(`[${this.pieces.join(' ')}] TJ`);
      this.pieces.length = 0;
    }
  }
}

/**
 * Writes the text in the font at `size`, its baseline at (x, baseline) from the page's top left,
 * and gives its width as `widthOf` measures it.
 */
export function writeRun(doc: RunWriter, font: EmbeddedFont, text: string, size: number, x: number, baseline: number): number {
  if (text === '') return 0;
  const { height } = doc.page;
  const y = height - baseline;
  doc.page.fonts[font.id] ??= font.ref();
  const { encoded, positions, width } = encodeRun(font, size, text);
  const scale = size / 1000;
  const content = new RunContent(['q', `1 0 0 -1 0 ${number(height)} cm`, 'BT', `1 0 0 1 ${number(x)} ${number(y)} Tm`, `/${font.id} ${number(size)} Tf`], encoded, positions);
  // A glyph moved off its line gets a place of its own.
  let moved = false;
  for (let i = 0; i < positions.length; i++) {
    const position = positions[i]!;
    if (position.xOffset || position.yOffset) {
      content.show(i);
      content.lines.push(`1 0 0 1 ${number(x + position.xOffset * scale)} ${number(y + position.yOffset * scale)} Tm`);
      content.show(i + 1);
      moved = true;
    } else {
      if (moved) {
        content.lines.push(`1 0 0 1 ${number(x)} ${number(y)} Tm`);
        moved = false;
      }
      if (position.xAdvance - position.advanceWidth !== 0) content.piece(i + 1);
    }
    x += position.xAdvance * scale;
  }
  content.show(positions.length);
  content.lines.push('ET', 'Q');
  // As bytes, which the writer takes as they are: a text it would copy into bytes a character at a time.
  doc.addContent(Buffer.from(`${content.lines.join('\n')}\n`, 'latin1'));
  return width;
}
