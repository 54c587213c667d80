import { BrokenPicture, buffersOf, type FromDrawing, type ImageSlot, type ToDrawing } from './reportChannel';
import type { ImageSet } from './pdfTemplates';
import { drawReport } from './renderReport';
import { ReportWriter, type ReportImage } from './reportWriter';

/** An image still on its way from the page's thread. */
interface Arriving {
  image: Promise<ReportImage | undefined>;
  arrive(image: ReportImage | undefined): void;
}

function arriving(): Arriving {
  let arrive: (image: ReportImage | undefined) => void = () => undefined;
  const image = new Promise<ReportImage | undefined>((resolve) => (arrive = resolve));
  return { image, arrive };
}

/** A picture entry's image, failing with `BrokenPicture` when it came as none. */
async function picture(arrival: Arriving, position: number): Promise<ReportImage> {
  const image = await arrival.image;
  if (!image) throw new BrokenPicture(`the picture of entry ${position} could not be read`);
  return image;
}

/**
 * The drawing thread's side of the reports: takes the page thread's messages, draws each report
 * as its images arrive, and answers with the document or the failure.
 */
export function reportDrawingSide(answer: (message: FromDrawing, transfer: ArrayBuffer[]) => void): (message: ToDrawing) => void {
  const open = new Map<number, Map<ImageSlot, Arriving>>();

  async function draw({ id, story, template, texts, fonts }: Extract<ToDrawing, { kind: 'report' }>, arrivals: Map<ImageSlot, Arriving>) {
    const pictures = story.urlDescMini.map((_, position) => picture(arrivals.get(position)!, position));
    // A report stopped by an earlier picture leaves the failure of a later one handled.
    for (const entry of pictures) entry.catch(() => undefined);
    const images: ImageSet = { icon: arrivals.get('icon')!.image, map: arrivals.get('map')!.image, pictures };
    try {
      const report = await drawReport(new ReportWriter(new Map(fonts)), story, template, images, texts);
      answer({ kind: 'drawn', id, report }, buffersOf(report.parts));
    } catch (error) {
      answer({ kind: 'failed', id, broken: error instanceof BrokenPicture, message: String(error) }, []);
    } finally {
      open.delete(id);
    }
  }

  return (message) => {
    if (message.kind === 'image') {
      open.get(message.id)?.get(message.slot)?.arrive(message.image);
      return;
    }
    const slots: ImageSlot[] = ['icon', 'map', ...message.story.urlDescMini.map((_, position) => position)];
    const arrivals = new Map(slots.map((slot) => [slot, arriving()]));
    open.set(message.id, arrivals);
    void draw(message, arrivals);
  };
}
