/**
 * The PDF writer's font of one document as a report uses it: the width of a text and the glyph
 * codes of a run computed to the last bit as pdfkit computes them, from the layouts of the words
 * it cuts the text into, but without its scan of the text a character at a time and its copies
 * of the glyphs of every word before them.
 */
import type * as fontkit from 'fontkit';

/** A glyph's place as the PDF writer keeps it, in units of 1/1000 of the size. */
export interface WriterPosition extends fontkit.GlyphPosition {
  advanceWidth: number;
}

/** A word as the PDF writer lays it out: glyphs and positions in its units of 1/1000 of the size. */
export interface LaidOut {
  glyphs: fontkit.Glyph[];
  positions: WriterPosition[];
  advanceWidth: number;
}

/** The parts of pdfkit's embedded font of a document that a report uses. */
export interface EmbeddedFont {
  id: string;
  /** 1000 over the face's units per em. */
  scale: number;
  /** The glyphs the document uses, numbered in the order they were first used. */
  subset: { includeGlyph(glyph: number): number };
  /** Width and characters of each glyph of the subset, by its number there. */
  widths: (number | undefined)[];
  unicode: (number[] | undefined)[];
  ref(): unknown;
  layoutRun(text: string): LaidOut;
  layoutCached(text: string): LaidOut;
}

/** Calls `visit` with each word of the text as the writer cuts it: after each space or tab. */
function eachWord(text: string, visit: (word: string) => void): void {
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x20 || code === 0x09) {
      visit(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < text.length) visit(text.slice(start));
}

/**
 * The width at `size` of a text whose words advance so far, as the writer's `widthOfString` gives
 * it: scaled to the size, then by its horizontal scaling of 100 % (which can change the last bit).
 */
function widthAt(size: number, advance: number): number {
  return (advance * (size / 1000) * 100) / 100;
}

/** The width of a text at `size` as the writer measures it: the advances of its words added in order, then scaled. */
export function widthOf(font: EmbeddedFont, size: number, text: string): number {
  let advance = 0;
  eachWord(text, (word) => {
    advance += font.layoutCached(word).advanceWidth;
  });
  return widthAt(size, advance);
}

/** Glyph numbers as the writer writes them in a run, four hex digits each, by number. */
const hexOf: string[] = [];

/**
 * The run's glyphs as the writer's `encode` gives them (four hex digits each, the glyphs added to
 * the subset) and their positions, with the run's width at `size` as `widthOf` gives it.
 */
export function encodeRun(font: EmbeddedFont, size: number, text: string): { encoded: string[]; positions: WriterPosition[]; width: number } {
  const encoded: string[] = [];
  const positions: WriterPosition[] = [];
  let advance = 0;
  eachWord(text, (word) => {
    const laidOut = font.layoutCached(word);
    for (let i = 0; i < laidOut.glyphs.length; i++) {
      const glyph = laidOut.glyphs[i]!;
      const id = font.subset.includeGlyph(glyph.id);
      encoded.push((hexOf[id] ??= `0000${id.toString(16)}`.slice(-4)));
      font.widths[id] ??= glyph.advanceWidth * font.scale;
      font.unicode[id] ??= glyph.codePoints;
      positions.push(laidOut.positions[i]!);
    }
    advance += laidOut.advanceWidth;
  });
  return { encoded, positions, width: widthAt(size, advance) };
}
