import { jsPDF } from 'jspdf';
import { bytesToBase64 } from '../utils/base64';
import { EMBEDDED, fontFor, type FontFile, type FontStyle } from './fontChoice';
import { sizeOf, type JpegFile, type ReportImage } from './reportImage';

/** A part of a finished document: bytes of its text, or a picture's file as it came. */
export type ReportPart = JpegFile;

/**
 * What `addImage` is given in place of a picture's file: jsPDF looks at its first bytes to tell the
 * type, and hands it to `processJPEG`, which takes the picture by its alias instead.
 */
const JPEG_START = new Uint8Array([0xff, 0xd8]);

const COLOUR_SPACES: Record<number, string> = { 1: 'DeviceGray', 3: 'DeviceRGB', 4: 'DeviceCMYK' };

/**
 * A JPEG file inside jsPDF's document: jsPDF writes a stream's data as one line, taking its length
 * and calling `toString()`, and counts the lines' lengths to place the objects; given this, it
 * counts the file's bytes and hands this to the output, which puts the file itself (bytes or a
 * Blob) in its place, so that the picture is never turned into text and back, nor read.
 */
class EmbeddedFile {
  readonly length: number;
  readonly file: JpegFile;

  constructor(file: JpegFile) {
    this.file = file;
    this.length = sizeOf(file);
  }

  toString(): string {
    return this as unknown as string;
  }
}

/** The parts of jsPDF used to take the document's lines as they are written and to drop its text hooks. */
interface OutputHooks {
  internal: { events: { getTopics(): Record<string, unknown> } };
  __private__: {
    setCustomOutputDestination(lines: (string | EmbeddedFile)[]): void;
    resetCustomOutputDestination(): void;
  };
  processJPEG(data: Uint8Array, index: number, alias: string): unknown;
}

const ascii = new TextEncoder();

/**
 * Text whose characters are bytes, as jsPDF writes a document. Most of it is ASCII, whose UTF-8
 * is those bytes: the browser's encoder makes it at once.
 */
function bytesOf(text: string): Uint8Array {
  if (/^[\x00-\x7f]*$/.test(text)) return ascii.encode(text);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

/**
 * The document's lines, joined by line feeds as jsPDF joins them, in parts: each run of text
 * lines one part, each picture's file a part of its own.
 */
function joinLines(lines: (string | EmbeddedFile)[]): ReportPart[] {
  const parts: ReportPart[] = [];
  let text: string[] = [];
  const endText = () => {
    parts.push(bytesOf(text.join('')));
    text = [];
  };
  lines.forEach((line, index) => {
    if (index > 0) text.push('\n');
    if (typeof line === 'string') {
      text.push(line);
      return;
    }
    endText();
    parts.push(line.file);
  });
  endText();
  return parts;
}

/**
 * An A4 document in millimetres, drawn by the report templates: texts at their baselines,
 * split to a width at jsPDF's line height of 1.15, lines of 0.1 mm, JPEG pictures.
 */
export class ReportWriter {
  private readonly doc: jsPDF;
  private readonly loaded: ReadonlySet<FontFile>;
  /** The pictures drawn, by alias. */
  private readonly images = new Map<string, ReportImage>();
  private style: FontStyle = 'normal';

  constructor(fonts: ReadonlyMap<FontFile, Uint8Array> = new Map()) {
    // Deflating saves nothing on JPEG pictures (jsPDF leaves them as they are) and some 13 KB of
    // the text of a 30-picture report, for a tenth of its drawing time; of an embedded font it
    // saves two thirds.
    this.doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: fonts.size > 0 });
    for (const [file, bytes] of fonts) {
      this.doc.addFileToVFS(file, bytesToBase64(bytes));
      this.doc.addFont(file, EMBEDDED[file].family, EMBEDDED[file].style);
    }
    this.loaded = new Set(fonts.keys());
    if (fonts.size === 0) {
      // Drawn in Helvetica alone, every text is WinAnsi: no Arabic letter to shape, no
      // right-to-left run to reorder, no Identity-H font to escape for. jsPDF's hooks for these
      // would go over every character of every text for nothing.
      const topics = (this.doc as unknown as OutputHooks).internal.events.getTopics();
      delete topics.preProcessText;
      delete topics.postProcessText;
    }
    // jsPDF's own reading of a JPEG file makes a text of it; its image record keeps the file instead.
    (this.doc as unknown as OutputHooks).processJPEG = (_start, index, alias) => {
      const image = this.images.get(alias);
      if (!image) throw new Error(`no image ${alias} was drawn`);
      const { width, height, components } = image;
      return { data: new EmbeddedFile(image.jpeg), width, height, colorSpace: COLOUR_SPACES[components], bitsPerComponent: 8, filter: 'DCTDecode', index, alias };
    };
  }

  setFont(style: FontStyle, size: number): void {
    this.style = style;
    this.doc.setFontSize(size);
  }

  /** One text at (x, y), not wrapped. */
  text(text: string, x: number, y: number): void {
    this.doc.text(text, x, y, this.useFontFor(text));
  }

  /** Splits the text to `width` and draws at most `maxLines` of its lines; gives the number drawn. */
  wrapped(text: string, width: number, x: number, y: number, maxLines = Infinity): number {
    const options = this.useFontFor(text);
    const lines = (this.doc.splitTextToSize(text, width) as string[]).slice(0, maxLines);
    this.doc.text(lines, x, y, options);
    return lines.length;
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.doc.setLineWidth(0.1);
    this.doc.setDrawColor(0, 0, 0);
    this.doc.line(x1, y1, x2, y2);
  }

  /** A picture whose file holds a complete JPEG of the size its frame header gives. */
  image(image: ReportImage, x: number, y: number, w: number, h: number): void {
    this.images.set(image.alias, image);
    this.doc.addImage(JPEG_START, 'JPEG', x, y, w, h, image.alias, 'NONE');
  }

  /** Draws on an earlier page, then goes on with the page of the moment. */
  onPage(page: number, draw: () => void): void {
    const current = this.doc.getCurrentPageInfo().pageNumber;
    this.doc.setPage(page);
    try {
      draw();
    } finally {
      this.doc.setPage(current);
    }
  }

  addPage(): void {
    this.doc.addPage('a4', 'portrait');
  }

  pageCount(): number {
    return this.doc.getNumberOfPages();
  }

  /** The finished document's bytes, in parts. */
  output(): ReportPart[] {
    const lines: (string | EmbeddedFile)[] = [];
    const { __private__: internals } = this.doc as unknown as OutputHooks;
    internals.setCustomOutputDestination(lines);
    try {
      this.doc.output();
    } finally {
      internals.resetCustomOutputDestination();
      this.doc.setPage(this.doc.getCurrentPageInfo().pageNumber);
    }
    return joinLines(lines);
  }

  /**
   * Sets the font the text is drawn in. Bold asked of a font without a bold face (the Japanese
   * one) is drawn filled and outlined, a thin stroke thickening the strokes.
   */
  private useFontFor(text: string): { renderingMode?: 'fillThenStroke' } {
    const choice = fontFor(text, this.style);
    if (choice.file && !this.loaded.has(choice.file)) {
      // Not prepared: drawn in Helvetica rather than not at all.
      this.doc.setFont('helvetica', this.style);
      return {};
    }
    this.doc.setFont(choice.family, choice.style);
    if (this.style !== 'bold' || choice.style === 'bold') return {};
    this.doc.setLineWidth(this.doc.getFontSize() * 0.01);
    this.doc.setDrawColor(0, 0, 0);
    return { renderingMode: 'fillThenStroke' };
  }
}
