import type { Story } from '../Services/Story';
import type { TemplateNumber } from './pdfLayout';
import { PDF_TEMPLATES, type ImageSet, type ReportTexts } from './pdfTemplates';
import { sizeOf } from './reportImage';
import type { ReportPart, ReportWriter } from './reportWriter';

export interface RenderedReport {
  /** The document's bytes in the parts it is put together from, the pictures' files among them. */
  parts: ReportPart[];
  /** Its size in bytes. */
  size: number;
  pages: number;
}

/*
 * The story's report in one of the three templates. This module, jsPDF with it, is loaded only
 * by the drawing thread, when a report is first prepared.
 */

/**
 * Draws the report, each picture as soon as it is read, and puts the document together. Fails
 * when a picture cannot be read, whether a category draws it or not.
 */
export async function drawReport(writer: ReportWriter, story: Story, template: TemplateNumber, images: ImageSet, texts: ReportTexts): Promise<RenderedReport> {
  await PDF_TEMPLATES[template]({ writer, story, images, texts });
  await Promise.all(images.pictures);
  const parts = writer.output();
  return { parts, size: parts.reduce((total, part) => total + sizeOf(part), 0), pages: writer.pageCount() };
}
