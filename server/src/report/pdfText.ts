import * as fontkit from 'fontkit';
import type PDFDocument from 'pdfkit';
import { FONT_FILES, fontFor, type FontName } from './fonts.js';
import { plainShaping } from './plainShaping.js';
import { firstLines, wrapText, type Line, type Measure } from './textLayout.js';
import { writeRun, type RunWriter } from './textRun.js';
import { widthOf, type EmbeddedFont, type LaidOut } from './writerFont.js';

export type Doc = InstanceType<typeof PDFDocument>;

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

const LINE_SPACING = 1.3;
/** Where the baseline of a line sits below its top, as a share of the font size. */
const ASCENT = 0.95;

/**
 * Words laid out kept per face and thread (at most this many, at least half of them). Laying out
 * a word takes several microseconds and reports of a team repeat most of their words; a word
 * kept takes under 1 KB.
 */
export const SHAPED_WORDS_KEPT = 4000;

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

/** A font parsed once per thread, its quick layout of plain words, and the words it has laid out. */
interface Face {
  font: fontkit.Font;
  plain: (text: string) => LaidOut | undefined;
  words: ReturnType<typeof recentlyUsed<LaidOut>>;
}

let faces: Record<FontName, Face> | undefined;

/** The fonts parsed once per thread; each document then only subsets them. */
export function parsedFaces(): Record<FontName, Face> {
  faces ??= Object.fromEntries(
    (Object.keys(FONT_FILES) as FontName[]).map((name) => {
      const font = fontkit.create(FONT_FILES[name]) as fontkit.Font;
      return [name, { font, plain: plainShaping(font, 1000 / font.unitsPerEm), words: recentlyUsed<LaidOut>(SHAPED_WORDS_KEPT) }];
    }),
  ) as Record<FontName, Face>;
  return faces;
}

export function registerFonts(doc: Doc): void {
  const parsed = parsedFaces();
  // pdfkit takes a parsed font where its types only name files and bytes.
  for (const name of Object.keys(parsed) as FontName[]) doc.registerFont(name, parsed[name].font as unknown as Buffer);
}

/** The word as the writer's font lays it out: a plain word by the face's quick layout, any other by fontkit's. */
function layoutOf(face: Face, font: EmbeddedFont, text: string): LaidOut {
  const plain = face.plain(text);
  if (plain !== undefined) return plain;
  const { glyphs, positions, advanceWidth } = font.layoutRun(text);
  return { glyphs, positions, advanceWidth };
}

/**
 * The document's font of that name, using the layouts kept for its face and keeping its new ones
 * there. The writer never changes a layout once made, so documents can share them as its pages
 * share them.
 */
function openFont(doc: Doc, name: FontName): EmbeddedFont {
  const face = parsedFaces()[name];
  const font = (doc.font(name) as unknown as { _font: EmbeddedFont })._font;
  font.layoutCached = (text) => {
    let found = face.words.get(text);
    if (found === undefined) {
      found = layoutOf(face, font, text);
      face.words.set(text, found);
    }
    return found;
  };
  return font;
}

export function lineHeight(style: TextStyle): number {
  return style.size * LINE_SPACING;
}

/** Text set in the report's fonts, each run in the font of its script. */
export function pdfText(doc: Doc) {
  const fonts = new Map<FontName, EmbeddedFont>();
  function fontOf(name: FontName): EmbeddedFont {
    let font = fonts.get(name);
    if (font === undefined) fonts.set(name, (font = openFont(doc, name)));
    return font;
  }

  function measurer(style: TextStyle): Measure {
    return (script, text) => widthOf(fontOf(fontFor(script, style.bold ?? false)), style.size, text);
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
          const font = fontOf(fontFor(run.script, style.bold ?? false));
          cursor += writeRun(doc as unknown as RunWriter, font, run.text, style.size, cursor, baseline);
        }
      });
    },
  };
}

export type PdfText = ReturnType<typeof pdfText>;
