import type { ThreadFiles } from '../platform/workers';
import { BrokenPicture, buffersOf, type FromDrawing, type ImageSlot, type ToDrawing } from './reportChannel';
import type { ImageSet } from './pdfTemplates';
import type { ReportImage } from './reportImage';
import { drawReport } from './renderReport';
import { ReportWriter, type ReportPart } from './reportWriter';

/** Something still on its way from the page's thread: an image, the place of the file. */
interface Arriving<T> {
  value: Promise<T>;
  arrive(value: T): void;
}

function arriving<T>(): Arriving<T> {
  let arrive: (value: T) => void = () => undefined;
  const value = new Promise<T>((resolve) => (arrive = resolve));
  return { value, arrive };
}

/** An opened report: its images as they arrive, whether each picture's file is whole, and where its file goes. */
interface OpenReport {
  images: Map<ImageSlot, Arriving<ReportImage | undefined>>;
  wholes: Arriving<boolean>[];
  location: Arriving<string | undefined>;
}

/** A picture entry's image, failing with `BrokenPicture` when it came as none. */
async function picture(arrival: Arriving<ReportImage | undefined>, position: number): Promise<ReportImage> {
  const image = await arrival.value;
  if (!image) throw new BrokenPicture(`the picture of entry ${position} could not be read`);
  return image;
}

async function bytesOf(parts: readonly ReportPart[]): Promise<Uint8Array[]> {
  return Promise.all(parts.map(async (part) => (part instanceof Blob ? new Uint8Array(await part.arrayBuffer()) : part)));
}

/**
 * The drawing thread's side of the reports: takes the page thread's messages, draws each report
 * as its images arrive, and answers with the file written into the store it reaches (`files`), or
 * with the document, or with the failure.
 */
export function reportDrawingSide(answer: (message: FromDrawing, transfer: ArrayBuffer[]) => void, files?: ThreadFiles): (message: ToDrawing) => void {
  const open = new Map<number, OpenReport>();

  async function draw({ id, story, template, texts, fonts, save }: Extract<ToDrawing, { kind: 'report' }>, { images, wholes, location }: OpenReport) {
    const pictures = story.urlDescMini.map((_, position) => picture(images.get(position)!, position));
    // A report stopped by an earlier picture leaves the failure of a later one handled.
    for (const entry of pictures) entry.catch(() => undefined);
    const set: ImageSet = { icon: images.get('icon')!.value, map: images.get('map')!.value, pictures };
    try {
      const { parts, size, pages } = await drawReport(new ReportWriter(new Map(fonts)), story, template, set, texts);
      const cut = (await Promise.all(wholes.map(({ value }) => value))).indexOf(false);
      if (cut >= 0) throw new BrokenPicture(`the picture of entry ${cut} is cut off`);
      if (save) {
        const at = await location.value;
        if (at === undefined) throw new Error('the report has nowhere to be written');
        if (!files) throw new Error('this thread does not reach the file store');
        answer({ kind: 'saved', id, location: await files.write(at, parts), size, pages }, []);
      } else {
        const bytes = await bytesOf(parts);
        answer({ kind: 'drawn', id, parts: bytes, size, pages }, buffersOf(bytes));
      }
    } catch (error) {
      answer({ kind: 'failed', id, broken: error instanceof BrokenPicture, message: String(error) }, []);
    } finally {
      open.delete(id);
    }
  }

  return (message) => {
    if (message.kind === 'image') {
      open.get(message.id)?.images.get(message.slot)?.arrive(message.image);
      return;
    }
    if (message.kind === 'checked') {
      open.get(message.id)?.wholes[message.position]?.arrive(message.whole);
      return;
    }
    if (message.kind === 'save') {
      open.get(message.id)?.location.arrive(message.location);
      return;
    }
    // The store is opened while the report is drawn, ready for its file.
    if (message.save) files?.open();
    const slots: ImageSlot[] = ['icon', 'map', ...message.story.urlDescMini.map((_, position) => position)];
    const report: OpenReport = {
      images: new Map(slots.map((slot) => [slot, arriving<ReportImage | undefined>()])),
      wholes: message.story.urlDescMini.map(() => arriving<boolean>()),
      location: arriving(),
    };
    open.set(message.id, report);
    void draw(message, report);
  };
}
