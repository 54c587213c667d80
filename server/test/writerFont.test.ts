/*
 * Holds the report's own text measuring and encoding to exactly what PDFKit's embedded fonts give.
 * Each test opens two documents with the same fonts: one goes through the report's functions, the
 * other is the untouched reference. They stay separate because encoding a run adds its glyphs to
 * the font it is called on.
 */
import PDFDocument from 'pdfkit';
import { describe, expect, it } from 'vitest';
import type { FontName } from '../src/report/fonts.js';
import { pdfText, registerFonts, type Doc } from '../src/report/pdfText.js';
import { encodeRun, widthOf, type EmbeddedFont, type LaidOut } from '../src/report/writerFont.js';
import { TEXTS } from './reportTexts.js';

const RUNS = [
  ...TEXTS,
  '',
  ' ',
  '  two spaces before, three after   ',
  'tabs\tbetween\t\twords\t',
  'no\u00a0break\u00a0spaces and a\u2009thin one',
  'Ελληνικά, עברית, العربية, हिन्दी, ภาษาไทย, 한국어',
];
const NAMES: FontName[] = ['latin', 'latinBold', 'japanese'];

/**
 * Selecting the font also makes it the document's current one, which `widthOfString` measures with
 * later. The cast reaches `_font`, which PDFKit's types do not declare.
 */
function documentFont(doc: Doc, name: FontName): EmbeddedFont {
  return (doc.font(name) as unknown as { _font: EmbeddedFont })._font;
}

function newDocument(): Doc {
  const doc: Doc = new PDFDocument({ size: [595, 842], margin: 0 });
  registerFonts(doc);
  return doc;
}

/**
 * Reduces a layout to plain values, so glyphs of two font instances can be compared. A ligature of
 * f and i becomes its glyph id, then 102 and 105.
 */
const asPlain = ({ glyphs, positions, advanceWidth }: LaidOut) => ({
  glyphs: glyphs.map((glyph) => [glyph.id, ...glyph.codePoints]),
  positions: positions.map((position) => ({ ...position })),
  advanceWidth,
});

describe("the PDF writer's measures, taken without its own text layout", () => {
  it.each(NAMES)('gives the widths and glyph codes of the writer to the last bit, in %s', (name) => {
    const doc = newDocument();
    const font = documentFont(doc, name);
    const writer = documentFont(newDocument(), name);
    for (const text of RUNS) {
      for (const size of [8, 9.5, 18]) {
        const width = doc.fontSize(size).widthOfString(text);
        expect(widthOf(font, size, text), `${size} ${text}`).toBe(width);
        expect(encodeRun(font, size, text).width, `${size} ${text}`).toBe(width);
      }
      const { encoded, positions } = encodeRun(font, 10, text);
      expect([encoded, positions], text).toEqual((writer as unknown as { encode(text: string): unknown }).encode(text));
    }
    // Compared after all runs, since both tables grow with each newly encoded glyph.
    expect({ widths: font.widths, unicode: font.unicode }).toEqual({ widths: writer.widths, unicode: writer.unicode });
  });

  it.each(NAMES)('lays out and keeps each word as the writer lays it out, in %s', (name) => {
    const doc = newDocument();
    // Measuring opens the report's fonts with the layouts kept between documents.
    pdfText(doc).lines('a', 100, { size: 10, bold: name === 'latinBold' });
    pdfText(doc).lines('写', 100, { size: 10 });
    const kept = documentFont(doc, name);
    const writer = documentFont(newDocument(), name);
    // Each piece takes at most one trailing blank: `between\t\twords` gives `between\t`, `\t`,
    // `words` and a final empty match.
    const words = [...new Set(RUNS.flatMap((text) => text.match(/[^ \t]*[ \t]?/g)!))];
    for (const word of words) expect(asPlain(kept.layoutCached(word)), word).toEqual(asPlain(writer.layoutRun(word)));
  });
});
