import type { Story } from '../Services/Story';
import type { FontFile } from './fontChoice';
import type { TemplateNumber } from './pdfLayout';
import type { ReportTexts } from './pdfTemplates';
import type { ReportImage } from './reportImage';

/*
 * What the page's thread and the reports' drawing thread say to each other. The page reads the
 * pictures and hands each over as it arrives (bytes are given over, a browser store's Blob passed
 * on, never copied, as soon as its frame header has been read); the drawing thread draws it at
 * once, and gives the report only once every picture's file is known to be whole. Where the
 * drawing thread reaches the file store, it writes the file itself where the page tells it; else
 * it gives the document back.
 */

/** Where an image goes: the header's icon strip or map, or the picture entry at a position. */
export type ImageSlot = 'icon' | 'map' | number;

export type ToDrawing =
  /**
   * Opens a report: its writer is made with the fonts its texts need. With `save`, the thread
   * writes the file where a `save` message says.
   */
  | { kind: 'report'; id: number; story: Story; template: TemplateNumber; texts: ReportTexts; fonts: [FontFile, Uint8Array][]; save: boolean }
  /** An image of an opened report; none for an icon strip or map left out, or for a picture that cannot be read. */
  | { kind: 'image'; id: number; slot: ImageSlot; image: ReportImage | undefined }
  /**
   * Whether the file of the picture entry at `position` is whole, told once it has been read to its
   * end (its image may have come before): the report is given only when every one is.
   */
  | { kind: 'checked'; id: number; position: number; whole: boolean }
  /** Where the file of an opened report is written, its folder open; none when it cannot be (the report is given up). */
  | { kind: 'save'; id: number; location: string | undefined };

export type FromDrawing =
  /** The document of a report that the page writes. */
  | { kind: 'drawn'; id: number; parts: Uint8Array[]; size: number; pages: number }
  /** The report is written, at `location`. */
  | { kind: 'saved'; id: number; location: string; size: number; pages: number }
  /** `broken`: a picture of the story could not be read. */
  | { kind: 'failed'; id: number; broken: boolean; message: string };

/** A picture of the story that cannot be read, or is no complete picture: the report stops. */
export class BrokenPicture extends Error {}

/** The buffers under some bytes, each once: what a message gives over rather than copies. */
export function buffersOf(views: readonly Uint8Array[]): ArrayBuffer[] {
  return [...new Set(views.map((view) => view.buffer as ArrayBuffer))];
}
