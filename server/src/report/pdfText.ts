import * as fontkit from 'fontkit';
import type PDFDocument from 'pdfkit';
import { FONT_FILES, fontFor, type FontName } from './fonts.js';
import { plainShaping } from './plainShaping.js';
import { firstLines, wrapText, type Line, type Measure } from './textLayout.js';
import { writeRun, type RunWriter } from './textRun.js';

export type Doc = InstanceType<typeof PDFDocument>;

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

const LINE_SPACING = 1.3;
/** Where the baseline of a line sits below its top, as a share of the font size. */
const ASCENT = 0.95;

type Faces = Record<FontName, fontkit.Font>;
let faces: Faces | undefined;

/**
 * Words laid out kept per face and thread (at most this many, at least half of them), and widths
 * measured kept per thread. Laying out a word (substitutions, kerning) takes about 0.1 ms and
 * reports of a team repeat most of their words; a word kept takes about 1 KB.
 */
export const SHAPED_WORDS_KEPT = 4000;
const WIDTHS_KEPT = 2 * SHAPED_WORDS_KEPT;

/** A word as the PDF writer lays it out: glyphs and positions in its units of 1/1000 of the size. */
interface LaidOut {
  glyphs: fontkit.Glyph[];
  positions: fontkit.GlyphPosition[];
  advanceWidth: number;
}

/** The PDF writer's font of one document, whose layouts of a word it otherwise keeps for that document only. */
interface EmbeddedFont {
  layoutRun(text: string): LaidOut;
  layoutCached(text: string): LaidOut;
}

/**
 * A map of at most `kept` entries that keeps at least the `kept / 2` used last: entries go into
 * the current half, and when it is full the older half is dropped. A lookup changes nothing
 * unless it finds its entry in the older half, which keeps lookups as cheap as a map's.
 */
export function recentlyUsed<V>(kept: number) {
  const half = Math.max(1, Math.floor(kept / 2));
  let current = new Map<string, V>();
  let older = new Map<string, V>();
  function set(key: string, value: V): void {
    if (current.size >= half) {
      older = current;
      current = new Map();
    }
    current.set(key, value);
  }
  return {
    get(key: string): V | undefined {
      const found = current.get(key);
      if (found !== undefined) return found;
      const old = older.get(key);
      if (old !== undefined) set(key, old);
      return old;
    },
    set,
  };
}

type Kept = ReturnType<typeof recentlyUsed<LaidOut>>;
const laidOut = new Map<FontName, Kept>();
const widths = recentlyUsed<number>(WIDTHS_KEPT);
/** The document fonts that already use the kept layouts. */
const sharing = new WeakSet<object>();

/**
 * Lets a document's font use the layouts kept for its face, and keep its new ones there. The
 * writer never changes a layout once made, so documents can share them as its pages share them.
 */
function shareLayouts(font: EmbeddedFont, kept: Kept): void {
  font.layoutCached = (text) => {
    let found = kept.get(text);
    if (found === undefined) {
      const { glyphs, positions, advanceWidth } = font.layoutRun(text);
      found = { glyphs, positions, advanceWidth };
      kept.set(text, found);
    }
    return found;
  };
  sharing.add(font);
}

/** The face, laying out plain words itself and the others as fontkit does. */
function withPlainShaping(face: fontkit.Font): fontkit.Font {
  const plain = plainShaping(face);
  const layout = face.layout.bind(face) as (text: string, ...options: unknown[]) => fontkit.GlyphRun;
  face.layout = ((text: string, ...options: unknown[]) =>
    (options.every((option) => option === undefined) && plain(text)) || layout(text, ...options)) as fontkit.Font['layout'];
  return face;
}

/** The fonts parsed once per thread; each document then only subsets them. */
export function parsedFaces(): Faces {
  faces ??= Object.fromEntries(
    (Object.keys(FONT_FILES) as FontName[]).map((name) => [name, withPlainShaping(fontkit.create(FONT_FILES[name]) as fontkit.Font)]),
  ) as Faces;
  return faces;
}

export function registerFonts(doc: Doc): void {
  const parsed = parsedFaces();
  // pdfkit takes a parsed font where its types only name files and bytes.
  for (const name of Object.keys(parsed) as FontName[]) doc.registerFont(name, parsed[name] as unknown as Buffer);
}

/** Selects the font and size for the next text, its layouts shared with the other documents of the thread. */
function useFont(doc: Doc, name: FontName, size: number): Doc {
  doc.font(name).fontSize(size);
  const font = (doc as unknown as { _font: EmbeddedFont })._font;
  if (!sharing.has(font)) {
    let kept = laidOut.get(name);
    if (!kept) laidOut.set(name, (kept = recentlyUsed(SHAPED_WORDS_KEPT)));
    shareLayouts(font, kept);
  }
  return doc;
}

export function lineHeight(style: TextStyle): number {
  return style.size * LINE_SPACING;
}

/** Text set in the report's fonts, each run in the font of its script. */
export function pdfText(doc: Doc) {
  function measurer(style: TextStyle): Measure {
    return (script, text) => {
      const font = fontFor(script, style.bold ?? false);
      const key = `${font}\u0000${style.size}\u0000${text}`;
      let width = widths.get(key);
      if (width === undefined) {
        width = useFont(doc, font, style.size).widthOfString(text);
        widths.set(key, width);
      }
      return width;
    };
  }

  return {
    /** The text broken into lines of the width, at most `maxLines` of them (the last then ends in "…"). */
    lines(text: string, width: number, style: TextStyle, maxLines = Infinity): Line[] {
      const measure = measurer(style);
      return firstLines(wrapText(text, width, measure), maxLines, measure, width);
    },

    height(lines: Line[], style: TextStyle): number {
      return lines.length * lineHeight(style);
    },

    /** Draws lines downwards from `top`, aligned left at x, or right against x when asked. */
    draw(lines: Line[], x: number, top: number, style: TextStyle, align: 'left' | 'right' = 'left'): void {
      doc.fillColor(style.color ?? '#1d2733');
      lines.forEach((line, index) => {
        let cursor = align === 'right' ? x - line.width : x;
        const baseline = top + index * lineHeight(style) + style.size * ASCENT;
        for (const run of line.runs) {
          const font = fontFor(run.script, style.bold ?? false);
          writeRun(useFont(doc, font, style.size) as unknown as RunWriter, run.text, style.size, cursor, baseline);
          cursor += measurer(style)(run.script, run.text);
        }
      });
    },
  };
}

export type PdfText = ReturnType<typeof pdfText>;
