import * as fontkit from 'fontkit';
import type PDFDocument from 'pdfkit';
import { FONT_FILES, fontFor, type FontName } from './fonts.js';
import { firstLines, wrapText, type Line, type Measure } from './textLayout.js';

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
 * Words shaped kept per face and thread. Shaping a word (substitutions, kerning) takes about
 * 0.1 ms and reports of a team repeat most of their words; a word kept takes about 1 KB.
 */
export const SHAPED_WORDS_KEPT = 4000;

/** A shaped text as kept: its glyphs (which the face keeps anyway) and their positions, four numbers each. */
interface Shape {
  run: fontkit.GlyphRun;
  positions: Float64Array;
}

function shapeOf(run: fontkit.GlyphRun): Shape {
  const positions = new Float64Array(run.positions.length * 4);
  run.positions.forEach((position, i) => positions.set([position.xAdvance, position.yAdvance, position.xOffset, position.yOffset], i * 4));
  // Only what a run shows is kept: not the shaper's notes on each glyph.
  const { glyphs, script, language, direction } = run;
  return { run: Object.assign(Object.create(Object.getPrototypeOf(run) as object) as fontkit.GlyphRun, { glyphs, script, language, direction, features: {} }), positions };
}

/** A run of the shape with positions of its own: the PDF writer scales the positions it is given in place. */
function runOf({ run, positions }: Shape): fontkit.GlyphRun {
  const own = Object.create(run) as fontkit.GlyphRun;
  own.glyphs = [...run.glyphs];
  own.positions = run.glyphs.map((_, i) => ({
    xAdvance: positions[i * 4]!,
    yAdvance: positions[i * 4 + 1]!,
    xOffset: positions[i * 4 + 2]!,
    yOffset: positions[i * 4 + 3]!,
  })) as fontkit.GlyphPosition[];
  return own;
}

/**
 * The face, its shaping of a text (with the default features) kept for later documents: the
 * most recently used `kept` texts.
 */
export function keepingShapes(face: fontkit.Font, kept = SHAPED_WORDS_KEPT): fontkit.Font {
  const shapes = new Map<string, Shape>();
  const layout = face.layout.bind(face) as (text: string, ...options: unknown[]) => fontkit.GlyphRun;
  const shape = (text: string, ...options: unknown[]): fontkit.GlyphRun => {
    if (options.some((option) => option !== undefined)) return layout(text, ...options);
    let found = shapes.get(text);
    if (found) {
      shapes.delete(text);
    } else {
      found = shapeOf(layout(text));
      if (shapes.size >= kept) shapes.delete(shapes.keys().next().value!);
    }
    shapes.set(text, found);
    return runOf(found);
  };
  face.layout = shape as fontkit.Font['layout'];
  return face;
}

/** The fonts parsed once per thread, each keeping its shaped words; each document then only subsets them. */
export function parsedFaces(): Faces {
  faces ??= Object.fromEntries(
    (Object.keys(FONT_FILES) as FontName[]).map((name) => [name, keepingShapes(fontkit.create(FONT_FILES[name]) as fontkit.Font)]),
  ) as Faces;
  return faces;
}

export function registerFonts(doc: Doc): void {
  const parsed = parsedFaces();
  // pdfkit takes a parsed font where its types only name files and bytes.
  for (const name of Object.keys(parsed) as FontName[]) doc.registerFont(name, parsed[name] as unknown as Buffer);
}

export function lineHeight(style: TextStyle): number {
  return style.size * LINE_SPACING;
}

/** Text set in the report's fonts, each run in the font of its script. */
export function pdfText(doc: Doc) {
  const widths = new Map<string, number>();
  function measurer(style: TextStyle): Measure {
    return (script, text) => {
      const font = fontFor(script, style.bold ?? false);
      const key = `${font}\u0000${style.size}\u0000${text}`;
      let width = widths.get(key);
      if (width === undefined) {
        width = doc.font(font).fontSize(style.size).widthOfString(text);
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
          doc.font(font).fontSize(style.size).text(run.text, cursor, baseline, { lineBreak: false, baseline: 'alphabetic' });
          cursor += measurer(style)(run.script, run.text);
        }
      });
    },
  };
}

export type PdfText = ReturnType<typeof pdfText>;
