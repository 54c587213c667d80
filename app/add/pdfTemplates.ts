import type { Story } from '../Services/Story';
import { categoriesDrawn, pictureBox, shortenedDescription, type TemplateNumber } from './pdfLayout';
import type { ReportImage } from './reportImage';
import type { ReportWriter } from './reportWriter';

/**
 * The pictures a template draws, each while it is still being read, so that the pages are drawn
 * as the pictures arrive: the icon strip and the map (each left out only when even the app's own
 * file could not be read), and one per picture entry, which fails when that picture cannot be read.
 */
export interface ImageSet {
  icon: Promise<ReportImage | undefined>;
  map: Promise<ReportImage | undefined>;
  /** In `urlDescMini` order. */
  pictures: Promise<ReportImage>[];
}

/** The report's own texts, in the language of the moment. */
export interface ReportTexts {
  footer: string;
  /** "generated on" and the date and time of the report. */
  generatedOn: string;
}

export interface TemplateInput {
  writer: ReportWriter;
  story: Story;
  images: ImageSet;
  texts: ReportTexts;
}

function footer({ writer, texts }: TemplateInput): void {
  writer.setFont('normal', 8);
  writer.text(texts.footer, 10, 290);
}

function newPageAfterFooter(input: TemplateInput): void {
  footer(input);
  input.writer.addPage();
}

/** A category that opens a page: the footer of the page before, then its rule at `top` and its name below. */
function newPageWithHeading(input: TemplateInput, name: string, top: number): void {
  footer(input);
  input.writer.setFont('bold', 10);
  input.writer.addPage();
  input.writer.line(10, top, 200, top);
  input.writer.text(name, 10, top + 5);
}

/**
 * Draws the header block of the first page, but for its two pictures (`headerPictures`), and
 * gives its bottom B, between 51 and 63.
 */
function header({ writer, story, texts }: TemplateInput, titleSize: number): number {
  writer.setFont('bold', titleSize);
  writer.text(story.title === '' ? `Mivra, ${story.date}` : story.title, 10, 18);
  writer.line(10, 23, 200, 23);
  writer.setFont('normal', 8);
  writer.wrapped(story.location.address, 95, 17, 30);
  writer.wrapped(story.date, 95, 17, 36);
  writer.wrapped(story.tag.map((tag) => `${tag} `).join(''), 95, 17, 42);
  const lines = writer.wrapped(story.description, 95, 17, 48, 5);
  const bottom = 48 + 3 * lines;
  writer.line(10, bottom, 200, bottom);
  writer.setFont('italic', 8);
  writer.text(texts.generatedOn, 115, 18);
  writer.setFont('normal', 8);
  return bottom;
}

/**
 * The header's icon strip and map, drawn on the first page once the story's pictures are drawn:
 * the map may come from the network, and no picture waits for it. Nothing else is drawn where
 * they go.
 */
async function headerPictures({ writer, images }: TemplateInput, bottom: number): Promise<void> {
  const [icon, map] = await Promise.all([images.icon, images.map]);
  writer.onPage(1, () => {
    if (icon) writer.image(icon, 10, 26, 5, 25);
    if (map) writer.image(map, 115, 23, 85, bottom - 23);
  });
}

function description(input: TemplateInput, position: number, template: TemplateNumber): string {
  return shortenedDescription(input.story.urlDescMini[position].desc ?? '', template);
}

/** One picture per row in the left column, its description to its right, headings on the right. */
export async function pdfTemplate1(input: TemplateInput): Promise<void> {
  const { writer, images } = input;
  const bottom = header(input, 20);
  let slots = 7;
  let y = bottom - 65;
  for (const [index, category] of categoriesDrawn(input.story).entries()) {
    y = y + 67;
    if (slots < 2) {
      newPageAfterFooter(input);
      slots = 9;
      y = 5;
    }
    writer.setFont('bold', 10);
    if (index > 0) writer.line(10, y, 200, y);
    writer.text(category.name, 120, y + 5);
    writer.setFont('normal', 8);
    y = y + 2 - 69;
    for (const { position } of category.pictures) {
      y = y + 69;
      if (slots < 2) {
        newPageAfterFooter(input);
        slots = 9;
        y = 5;
      }
      const picture = await images.pictures[position];
      const { w, h } = pictureBox(1, picture.width, picture.height);
      writer.image(picture, 10 + (105 - w) / 2, y, w, h);
      writer.wrapped(description(input, position, 1), 80, 120, y + 10);
      slots = slots - 2;
    }
  }
  await headerPictures(input, bottom);
  footer(input);
}

/** One large picture per row, centred, its description below; two pictures a page. */
export async function pdfTemplate2(input: TemplateInput): Promise<void> {
  const { writer, images } = input;
  const bottom = header(input, 16);
  let slots = 2;
  let page = 1;
  let y = bottom - 90;
  for (const [index, category] of categoriesDrawn(input.story).entries()) {
    writer.setFont('bold', 10);
    if (slots < 1) {
      newPageWithHeading(input, category.name, 10);
      page = page + 1;
      y = 10;
      slots = 2;
    }
    if (page > 1 && slots === 1) {
      y = y + 90;
      writer.line(10, y, 200, y);
      writer.text(category.name, 10, y + 5);
    }
    if (page === 1) {
      y = y + 90;
      if (index > 0) writer.line(10, y, 200, y);
      writer.text(category.name, 10, y + 5);
    }
    writer.setFont('normal', 8);
    y = y - 90 + 10;
    for (const { position } of category.pictures) {
      y = y + 90;
      if (page > 1 && slots === 1) y = y + 10;
      if (slots < 1) {
        newPageAfterFooter(input);
        page = page + 1;
        slots = 2;
        y = 30;
      }
      const picture = await images.pictures[position];
      const { w, h } = pictureBox(2, picture.width, picture.height);
      writer.image(picture, 10 + (200 - w) / 2, y, w, h);
      y = y + 8;
      writer.wrapped(description(input, position, 2), 150, 30, y + h);
      y = y + 20;
      slots = slots - 1;
    }
  }
  await headerPictures(input, bottom);
  footer(input);
}

/** Two columns of small pictures, each description below its picture; six places on page 1, eight after. */
export async function pdfTemplate3(input: TemplateInput): Promise<void> {
  const { writer, images } = input;
  const bottom = header(input, 16);
  let slots = 6;
  let page = 1;
  let column: 'left' | 'right' = 'left';
  let y = bottom - 50;
  for (const [index, category] of categoriesDrawn(input.story).entries()) {
    // The previous category ended in the left column: the right place of that row stays empty.
    if (column === 'right') {
      y = y + 20;
      slots = slots - 1;
    }
    column = 'left';
    writer.setFont('bold', 10);
    if (page > 1 && slots > 1) {
      y = y + 50;
      writer.line(10, y, 200, y);
      writer.text(category.name, 10, y + 5);
    }
    if (slots < 1) {
      newPageWithHeading(input, category.name, 2);
      page = page + 1;
      y = 2;
      slots = 8;
    }
    if (page === 1) {
      y = y + 50;
      if (index > 0) writer.line(10, y, 200, y);
      writer.text(category.name, 10, y + 5);
    }
    writer.setFont('normal', 8);
    y = y - 50 + 7;
    for (const { position } of category.pictures) {
      if (slots < 1) {
        slots = 8;
        newPageAfterFooter(input);
        page = page + 1;
        y = 2 - 50;
      }
      const picture = await images.pictures[position];
      const { w, h } = pictureBox(3, picture.width, picture.height);
      if (column === 'left') {
        y = y + h;
        writer.image(picture, (105 - w) / 2, y, w, h);
        writer.wrapped(description(input, position, 3), 90, 10, y + h + 4);
        column = 'right';
      } else {
        writer.image(picture, 115, y, w, h);
        writer.wrapped(description(input, position, 3), 80, 115, y + h + 4);
        column = 'left';
        y = y + 20;
      }
      slots = slots - 1;
    }
  }
  await headerPictures(input, bottom);
  footer(input);
}

export const PDF_TEMPLATES: Record<TemplateNumber, (input: TemplateInput) => Promise<void>> = {
  1: pdfTemplate1,
  2: pdfTemplate2,
  3: pdfTemplate3,
};

/** Every text a template may draw for the story, for choosing the fonts it needs before drawing. */
export function reportTextsOf(story: Story, texts: ReportTexts, template: TemplateNumber): string[] {
  return [
    story.title,
    story.location.address,
    story.date,
    story.tag.map((tag) => `${tag} `).join(''),
    story.description,
    ...story.categories,
    ...story.urlDescMini.map((entry) => shortenedDescription(entry.desc ?? '', template)),
    texts.footer,
    texts.generatedOn,
  ];
}
