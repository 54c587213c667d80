import PDFDocument from 'pdfkit';
import { groupByCategory } from './groups.js';
import { lineHeight, pdfText, registerFonts, type Doc, type PdfText, type TextStyle } from './pdfText.js';

/** The three layouts: 1 a picture per row with its description beside it, 2 one large picture per row, 3 two columns. */
export type LayoutNumber = 1 | 2 | 3;

/** A picture as the report shows it; a picture named twice is one object, embedded once. */
export interface ReportImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ReportPicture<I = ReportImage> {
  image: I;
  desc: string;
  category: string;
}

export interface Margins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Everything a report shows, lengths in PDF points; `I`, its pictures (or where to find them). */
export interface ReportInput<I = ReportImage> {
  layout: LayoutNumber;
  pageSize: readonly [number, number];
  margins: Margins;
  title: string;
  date: string;
  address: string;
  tags: string[];
  description: string;
  categories: string[];
  pictures: ReportPicture<I>[];
  logo?: I;
  map?: I;
  generatedAt: Date;
  /** Rendering stops with TooManyPagesError when the report would need more pages. */
  maxPages: number;
}

export class TooManyPagesError extends Error {
  constructor(readonly maxPages: number) {
    super(`the report would have more than ${maxPages} pages`);
  }
}

export const PRODUCT_LINE = 'Mivra · photo reports made simple · www.mivra.app';

/** Room between the page margins and the content. */
const PADDING = 28;
/** The footer stands in the bottom margin; it gets at least this much room. */
const MIN_FOOTER_BAND = 30;
const MIN_CONTENT = 200;

const STYLE = {
  title: { size: 18, bold: true },
  generated: { size: 8, color: '#6b7785' },
  info: { size: 10 },
  tags: { size: 10, color: '#2f6fd6' },
  description: { size: 10 },
  heading: { size: 12, bold: true },
  picture: { size: 9.5 },
  footer: { size: 8, color: '#6b7785' },
} satisfies Record<string, TextStyle>;

const RULE_COLOR = '#9aa7b4';

interface Frame {
  pageWidth: number;
  pageHeight: number;
  left: number;
  width: number;
  top: number;
  bottom: number;
  footerBand: number;
}

function frameOf(pageSize: readonly [number, number], margins: Margins): Frame {
  const [pageWidth, pageHeight] = pageSize;
  const footerBand = Math.max(margins.bottom, MIN_FOOTER_BAND);
  const left = margins.left + PADDING;
  const top = margins.top + PADDING;
  return {
    pageWidth,
    pageHeight,
    left,
    width: pageWidth - margins.right - PADDING - left,
    top,
    bottom: pageHeight - footerBand - 8,
    footerBand,
  };
}

/** False when the margins leave too little of the page for a report. */
export function contentFits(pageSize: readonly [number, number], margins: Margins): boolean {
  const frame = frameOf(pageSize, margins);
  return frame.width >= MIN_CONTENT && frame.bottom - frame.top >= MIN_CONTENT;
}

/** The picture scaled into the box, keeping its proportions. */
export function fit(image: { width: number; height: number }, maxWidth: number, maxHeight: number) {
  const ratio = image.width / image.height;
  return ratio * maxHeight <= maxWidth
    ? { width: ratio * maxHeight, height: maxHeight }
    : { width: maxWidth, height: maxWidth / ratio };
}

/** A piece of a page that is drawn as a whole, never split across two pages. */
interface Block {
  height: number;
  draw(top: number): void;
}

class Pages {
  y: number;
  private count = 1;
  constructor(
    private readonly doc: Doc,
    private readonly frame: Frame,
    private readonly maxPages: number,
  ) {
    this.y = frame.top;
  }

  get room(): number {
    return this.frame.bottom - this.frame.top;
  }

  /** Opens a new page unless the height still fits on this one. */
  ensure(height: number): void {
    if (this.y + height > this.frame.bottom && this.y > this.frame.top) {
      if (++this.count > this.maxPages) throw new TooManyPagesError(this.maxPages);
      this.doc.addPage({ size: [this.frame.pageWidth, this.frame.pageHeight], margin: 0 });
      this.y = this.frame.top;
    }
  }

  place(block: Block): void {
    this.ensure(block.height);
    block.draw(this.y);
    this.y += block.height;
  }
}

function rule(doc: Doc, frame: Frame, y: number): void {
  doc.moveTo(frame.left, y).lineTo(frame.left + frame.width, y).lineWidth(0.5).strokeColor(RULE_COLOR).stroke();
}

type Draw = (picture: ReportImage, x: number, y: number, size: { width: number; height: number }) => void;

/** pdfkit's opened picture, which `image` takes in place of bytes; its types leave this out. */
type OpenedImage = Buffer;
interface OpensImages {
  openImage(bytes: Uint8Array): OpenedImage;
}

/** Draws pictures, decoding and embedding each one once however often it is shown. */
function imageDrawer(doc: Doc): Draw {
  const opened = new Map<ReportImage, OpenedImage>();
  return (picture, x, y, size) => {
    let source = opened.get(picture);
    if (source === undefined) {
      source = (doc as unknown as OpensImages).openImage(picture.bytes);
      opened.set(picture, source);
    }
    doc.image(source, x, y, size);
  };
}

/** Lines of a picture's description that leave the block small enough for one page. */
function maxLinesFor(room: number, style: TextStyle): number {
  return Math.max(1, Math.floor(room / lineHeight(style)));
}

function formatGenerated(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** mivra_header: the team's logo, the title, date, address, tags and map, then the description. */
function drawHeader(doc: Doc, image: Draw, text: PdfText, frame: Frame, pages: Pages, input: ReportInput): void {
  const generated = text.lines(formatGenerated(input.generatedAt), frame.width, STYLE.generated);
  text.draw(generated, frame.left + frame.width, pages.y, STYLE.generated, 'right');
  if (input.logo) {
    const logo = fit(input.logo, 170, 56);
    image(input.logo, frame.left, pages.y, logo);
    pages.y += logo.height + 14;
  } else {
    pages.y += text.height(generated, STYLE.generated) + 8;
  }

  const title = text.lines(input.title || `Mivra, ${input.date}`, frame.width, STYLE.title, 3);
  text.draw(title, frame.left, pages.y, STYLE.title);
  pages.y += text.height(title, STYLE.title) + 4;
  rule(doc, frame, pages.y);
  pages.y += 10;

  const mapGap = 16;
  const infoWidth = input.map ? frame.width * 0.52 : frame.width;
  let infoY = pages.y;
  const info: [string, TextStyle, number][] = [
    [input.date, STYLE.info, 1],
    [input.address, STYLE.info, 4],
    [input.tags.map((tag) => `#${tag}`).join('  '), STYLE.tags, 3],
  ];
  for (const [value, style, maxLines] of info) {
    if (value === '') continue;
    const lines = text.lines(value, infoWidth, style, maxLines);
    text.draw(lines, frame.left, infoY, style);
    infoY += text.height(lines, style) + 4;
  }
  let mapBottom = pages.y;
  if (input.map) {
    const size = fit(input.map, frame.width - infoWidth - mapGap, 170);
    image(input.map, frame.left + frame.width - size.width, pages.y, size);
    mapBottom += size.height;
  }
  pages.y = Math.max(infoY, mapBottom) + 12;

  if (input.description !== '') {
    // Line by line, so that a long description runs on to the next page.
    for (const line of text.lines(input.description, frame.width, STYLE.description)) {
      pages.place({ height: lineHeight(STYLE.description), draw: (top) => text.draw([line], frame.left, top, STYLE.description) });
    }
    pages.y += 8;
  }
  rule(doc, frame, pages.y);
  pages.y += 14;
}

function headingBlock(doc: Doc, text: PdfText, frame: Frame, category: string): Block {
  const lines = text.lines(category, frame.width, STYLE.heading, 2);
  const height = text.height(lines, STYLE.heading) + 14;
  return {
    height,
    draw(top) {
      text.draw(lines, frame.left, top, STYLE.heading);
      rule(doc, frame, top + height - 8);
    },
  };
}

/** The rows of one category's pictures in the chosen layout. */
function pictureRows(image: Draw, text: PdfText, frame: Frame, room: number, layout: LayoutNumber, pictures: ReportPicture[]): Block[] {
  const style = STYLE.picture;
  const gap = 14;
  if (layout === 1) {
    const pictureWidth = frame.width * 0.48;
    const textX = frame.left + pictureWidth + 16;
    const textWidth = frame.width - pictureWidth - 16;
    return pictures.map((picture) => {
      const size = fit(picture.image, pictureWidth, 210);
      const lines = text.lines(picture.desc, textWidth, style, maxLinesFor(room - gap, style));
      return {
        height: Math.max(size.height, text.height(lines, style)) + gap,
        draw(top) {
          image(picture.image, frame.left + (pictureWidth - size.width) / 2, top, size);
          text.draw(lines, textX, top, style);
        },
      };
    });
  }
  if (layout === 2) {
    return pictures.map((picture) => {
      const size = fit(picture.image, frame.width, 340);
      const lines = text.lines(picture.desc, frame.width, style, maxLinesFor(room - size.height - 6 - gap, style));
      return {
        height: size.height + 6 + text.height(lines, style) + gap + 4,
        draw(top) {
          image(picture.image, frame.left + (frame.width - size.width) / 2, top, size);
          text.draw(lines, frame.left, top + size.height + 6, style);
        },
      };
    });
  }
  const cellWidth = (frame.width - 16) / 2;
  const cells = pictures.map((picture) => {
    const size = fit(picture.image, cellWidth, 170);
    const lines = text.lines(picture.desc, cellWidth, style, maxLinesFor(room - size.height - 6 - gap, style));
    return { picture, size, lines, height: size.height + 6 + text.height(lines, style) };
  });
  const rows: Block[] = [];
  for (let i = 0; i < cells.length; i += 2) {
    const pair = cells.slice(i, i + 2);
    rows.push({
      height: Math.max(...pair.map((cell) => cell.height)) + gap,
      draw(top) {
        pair.forEach((cell, column) => {
          const x = frame.left + column * (cellWidth + 16);
          image(cell.picture.image, x + (cellWidth - cell.size.width) / 2, top, cell.size);
          text.draw(cell.lines, x, top + cell.size.height + 6, style);
        });
      },
    });
  }
  return rows;
}

/** mivra_footer: the product line and the page number on every page. */
function drawFooters(doc: Doc, text: PdfText, frame: Frame): void {
  const { start, count } = doc.bufferedPageRange();
  const top = frame.pageHeight - frame.footerBand + (frame.footerBand - lineHeight(STYLE.footer)) / 2;
  const product = text.lines(PRODUCT_LINE, frame.width * 0.8, STYLE.footer, 1);
  for (let page = start; page < start + count; page++) {
    doc.switchToPage(page);
    text.draw(product, frame.left, top, STYLE.footer);
    text.draw(text.lines(`${page - start + 1} / ${count}`, frame.width, STYLE.footer), frame.left + frame.width, top, STYLE.footer, 'right');
  }
}

/**
 * The document's bytes gathered into one buffer of about the size it will have (its pictures
 * and some room), or into `into` when it is as large, grown when needed: a report of tens of
 * megabytes is then held once, not as chunks and again as their copy.
 */
function collect(doc: Doc, expectedBytes: number, into: Uint8Array | undefined): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let buffer = into && into.length >= expectedBytes ? into : new Uint8Array(expectedBytes);
    let length = 0;
    doc.on('data', (chunk: Buffer) => {
      if (length + chunk.length > buffer.length) {
        const grown = new Uint8Array(Math.max(Math.ceil(buffer.length * 1.5), length + chunk.length));
        grown.set(buffer.subarray(0, length));
        buffer = grown;
      }
      buffer.set(chunk, length);
      length += chunk.length;
    });
    doc.on('end', () => resolve(buffer.subarray(0, length)));
    doc.on('error', reject);
  });
}

/** Room for the text, fonts and structure of a report beside its pictures. */
const ROOM_BESIDE_PICTURES = 512 * 1024;

/**
 * The report as PDF bytes, in an ArrayBuffer of their own (which may be longer): `into`'s, when
 * given and large enough. Writing into memory used already spares the system making it anew
 * for each report, about a millisecond for one of 30 pictures.
 */
export async function renderReport(input: ReportInput, into?: Uint8Array): Promise<Uint8Array> {
  const frame = frameOf(input.pageSize, input.margins);
  const doc: Doc = new PDFDocument({
    size: [frame.pageWidth, frame.pageHeight],
    margin: 0,
    bufferPages: true,
    info: { Title: input.title || `Mivra, ${input.date}`, Creator: 'Mivra report server', Producer: 'Mivra' },
  });
  const images = new Set([input.logo, input.map, ...input.pictures.map((picture) => picture.image)]);
  const pictureBytes = [...images].reduce((sum, image) => sum + (image?.bytes.length ?? 0), 0);
  const done = collect(doc, pictureBytes + ROOM_BESIDE_PICTURES, into);
  registerFonts(doc);
  const text = pdfText(doc);
  const pages = new Pages(doc, frame, input.maxPages);
  const image = imageDrawer(doc);

  drawHeader(doc, image, text, frame, pages, input);
  groupByCategory(input.categories, input.pictures).forEach((group, index) => {
    if (index > 0) pages.y += 6;
    const heading = headingBlock(doc, text, frame, group.category);
    const rows = pictureRows(image, text, frame, pages.room - heading.height, input.layout, group.pictures);
    // A heading never stands alone at the bottom of a page.
    pages.ensure(heading.height + (rows[0]?.height ?? 0));
    pages.place(heading);
    for (const row of rows) pages.place(row);
  });
  drawFooters(doc, text, frame);
  doc.end();
  return done;
}
