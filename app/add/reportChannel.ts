import type { Story } from '../Services/Story';
import type { FontFile } from './fontChoice';
import type { TemplateNumber } from './pdfLayout';
import type { ReportTexts } from './pdfTemplates';
import type { RenderedReport } from './renderReport';
import type { ReportImage } from './reportWriter';

/*
 * What the page's thread and the reports' drawing thread say to each other. The page's thread
 * reads the pictures and hands each over as it arrives; the drawing thread draws it at once and
 * gives the finished document back. Bytes are given over, never copied.
 */

/** Where an image goes: the header's icon strip or map, or the picture entry at a position. */
export type ImageSlot = 'icon' | 'map' | number;

export type ToDrawing =
  /** Opens a report: its writer is made with the fonts its texts need. */
  | { kind: 'report'; id: number; story: Story; template: TemplateNumber; texts: ReportTexts; fonts: [FontFile, Uint8Array][] }
  /** An image of an opened report; none for an icon strip or map left out, or for a picture that cannot be read. */
  | { kind: 'image'; id: number; slot: ImageSlot; image: ReportImage | undefined };

export type FromDrawing =
  | { kind: 'drawn'; id: number; report: RenderedReport }
  /** `broken`: a picture of the story could not be read. */
  | { kind: 'failed'; id: number; broken: boolean; message: string };

/** A picture of the story that cannot be read, or is no complete picture: the report stops. */
export class BrokenPicture extends Error {}

/** The buffers under some bytes, each once: what a message gives over rather than copies. */
export function buffersOf(views: readonly Uint8Array[]): ArrayBuffer[] {
  return [...new Set(views.map((view) => view.buffer as ArrayBuffer))];
}
