import type { Story } from '../Services/Story';
import type { TemplateNumber } from './pdfLayout';
import { PDF_TEMPLATES, reportTextsOf, type ImageSet, type ReportTexts } from './pdfTemplates';
import { ReportWriter, type FontSource } from './reportWriter';

export interface RenderedReport {
  /** The document's bytes. */
  data: Uint8Array;
  pages: number;
}

/**
 * Draws the story's report in one of the three templates. This module, jsPDF with it, is loaded
 * only when a report is prepared.
 */
export async function renderReport(
  story: Story,
  template: TemplateNumber,
  images: ImageSet,
  texts: ReportTexts,
  fonts: FontSource,
): Promise<RenderedReport> {
  const writer = await ReportWriter.forTexts(reportTextsOf(story, texts, template), fonts);
  PDF_TEMPLATES[template]({ writer, story, images, texts });
  return { data: writer.output(), pages: writer.pageCount() };
}
