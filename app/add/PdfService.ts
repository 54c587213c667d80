import { MY_CONSTANT } from '../config/constants';
import type { FileSystemPort } from '../platform/files';
import type { ImagesPort } from '../platform/images';
import type { ResourcePort } from '../platform/resources';
import type { PictureEntry, Story } from '../Services/Story';
import { base64ToBytes } from '../utils/base64';
import { jpegFrame } from '../utils/jpegFrame';
import type { TemplateNumber } from './pdfLayout';
import type { ImageSet, ReportTexts } from './pdfTemplates';
import type { RenderedReport } from './renderReport';
import type { FontSource, ReportImage, ReportWriter } from './reportWriter';
import { hasStaticMap, staticMapUrl } from './staticMap';

export const ICON_STRIP = 'images/imagePdf/iconTemplate.jpg';
export const MAP_PLACEHOLDER = 'images/imagePdf/map.jpg';
/** The sub-folder of the picture folder that holds the reports; emptied at every start. */
export const PDF_FOLDER = 'PDF';

export interface PdfServiceDeps {
  files: FileSystemPort;
  resources: ResourcePort;
  images: ImagesPort;
  /** The storage root, or the empty text for the app's own (tutorial) pictures. */
  getFullPathApp: (demo: boolean) => string;
  isConnectionAvailable: () => boolean;
  staticMapsKey: string;
  fonts: FontSource;
  log?: Pick<Console, 'debug' | 'warn' | 'error'>;
}

/** A picture's JPEG file with its frame header; undefined when it is not a complete JPEG file. */
function asJpeg(data: Uint8Array, alias: string): ReportImage | undefined {
  const frame = jpegFrame(data);
  return frame && { ...frame, jpeg: data, alias };
}

const isJpegData = (data: Uint8Array) => data[0] === 0xff && data[1] === 0xd8;

/** A picture of the story that cannot be read, or is no complete picture: the report stops. */
export class BrokenPicture extends Error {}

/** Marks a step's failure as handled for a report stopped before it asks for the step's result. */
function started<T>(step: Promise<T>): Promise<T> {
  step.catch(() => undefined);
  return step;
}

/**
 * The on-device report: the pictures it needs, the drawing by a template (its code loaded on
 * first use), the file in the picture folder's "PDF" folder.
 */
export class PdfService {
  private readonly deps: PdfServiceDeps;
  private readonly log: Pick<Console, 'debug' | 'warn' | 'error'>;

  constructor(deps: PdfServiceDeps) {
    this.deps = deps;
    this.log = deps.log ?? console;
  }

  /**
   * Starts loading every image of the report at once; each can be drawn as soon as it is read. A
   * picture of the story that cannot be read fails with `BrokenPicture`; a missing icon strip or
   * map never stops the report.
   */
  loadImageSet(story: Story): ImageSet {
    return {
      icon: this.resource(ICON_STRIP, 'icon'),
      map: this.mapImage(story),
      pictures: story.urlDescMini.map((entry, position) => started(this.picture(entry, position))),
    };
  }

  /** Starts loading the PDF writer's code (once a run), so that it is ready when the drawing starts. */
  loadWriter(): Promise<typeof import('./renderReport')> {
    return import('./renderReport');
  }

  /**
   * The PDF writer of the story's report, with the fonts its texts need: made ready while the
   * pictures are read.
   */
  prepareWriter(story: Story, template: TemplateNumber, texts: ReportTexts): Promise<ReportWriter> {
    return started(this.loadWriter().then(({ writerFor }) => writerFor(story, template, texts, this.deps.fonts)));
  }

  /** Draws the report with the writer once it is ready, each picture as it arrives. */
  async render(writer: Promise<ReportWriter>, story: Story, template: TemplateNumber, images: ImageSet, texts: ReportTexts): Promise<RenderedReport> {
    const { drawReport } = await this.loadWriter();
    return drawReport(await writer, story, template, images, texts);
  }

  /** Opens the reports' folder, creating it when it is missing, and gives its address. */
  openPdfFolder(): Promise<string> {
    return started(
      (async () => {
        const root = this.deps.getFullPathApp(false);
        if (!root) throw new Error('the storage root is not known in this run');
        const folder = `${root}${MY_CONSTANT.MAIN_FOLDER}/${PDF_FOLDER}`;
        await this.deps.files.openFolder(folder);
        return folder;
      })(),
    );
  }

  /**
   * Writes the report as `name`.pdf into the reports' folder (opened by `folder`, which may have
   * been started while the report was drawn), replacing a file of that name, and gives the file's address.
   */
  async savePdfOnFs(parts: readonly Uint8Array[], name: string, folder = this.openPdfFolder()): Promise<string> {
    this.log.debug('savePdfOnFs');
    return this.deps.files.writeBytes(`${await folder}/${name}.pdf`, parts);
  }

  /** The static map of the story's place when it can be had, else the placeholder. */
  private async mapImage(story: Story): Promise<ReportImage | undefined> {
    if (this.deps.isConnectionAvailable() && hasStaticMap(story.location)) {
      const map = await this.resource(staticMapUrl(story.location, this.deps.staticMapsKey), 'map');
      if (map) return map;
    }
    return this.resource(MAP_PLACEHOLDER, 'map');
  }

  private async resource(url: string, alias: string): Promise<ReportImage | undefined> {
    try {
      const image = asJpeg(await this.deps.resources.bytes(url), alias);
      if (!image) this.log.warn(`${url} is not a JPEG picture`);
      return image;
    } catch (error) {
      this.log.warn(`${url} could not be read`, error);
      return undefined;
    }
  }

  /** A picture's bytes as stored; only a picture that is not JPEG is encoded. */
  private async picture(entry: PictureEntry, position: number): Promise<ReportImage> {
    const location = this.deps.getFullPathApp(entry.demo) + entry.url;
    const alias = `picture${position}`;
    let image: ReportImage | undefined;
    try {
      const data = entry.demo ? await this.deps.resources.bytes(location) : await this.deps.files.readBytes(location);
      image = isJpegData(data) ? asJpeg(data, alias) : await this.encoded(location, alias);
    } catch (error) {
      this.log.error(`the picture ${location} could not be read`, error);
      throw new BrokenPicture(`the picture ${location} could not be read`);
    }
    if (!image) {
      this.log.error(`the picture ${location} is broken`);
      throw new BrokenPicture(`the picture ${location} is broken`);
    }
    return image;
  }

  private async encoded(location: string, alias: string): Promise<ReportImage | undefined> {
    const { images, files } = this.deps;
    const image = await images.load(await files.displayUrl(location));
    return asJpeg(base64ToBytes(await images.encodeJpeg(image, image.width, image.height)), alias);
  }
}
