import { MY_CONSTANT } from '../config/constants';
import type { FileSystemPort } from '../platform/files';
import type { ImagesPort } from '../platform/images';
import type { ResourcePort } from '../platform/resources';
import type { WorkerChannel, WorkersPort } from '../platform/workers';
import { copyStory, type PictureEntry, type Story } from '../Services/Story';
import { base64ToBytes } from '../utils/base64';
import { fontsNeeded, readFonts, type FontFile, type FontSource } from './fontChoice';
import type { TemplateNumber } from './pdfLayout';
import { reportTextsOf, type ImageSet, type ReportTexts } from './pdfTemplates';
import { BrokenPicture, buffersOf, type FromDrawing, type ImageSlot, type ToDrawing } from './reportChannel';
import { isJpegData, jpegImage, pictureAlias, readJpegFile, type ReportImage } from './reportImage';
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
  /** The reports are drawn on a thread of their own. */
  workers: WorkersPort;
  log?: Pick<Console, 'debug' | 'warn' | 'error'>;
}

/** Marks a step's failure as handled for a report stopped before it asks for the step's result. */
function started<T>(step: Promise<T>): Promise<T> {
  step.catch(() => undefined);
  return step;
}

/** A report written into the reports' folder. */
export interface PreparedReport {
  /** The file's address. */
  location: string;
  pages: number;
  /** In bytes. */
  size: number;
}

/**
 * A picture of the story on its way: its image, which fails with `BrokenPicture` when the picture
 * cannot be read or is no picture; `whole`, settled once its file has been read to its end, which
 * fails with `BrokenPicture` when the file is cut off.
 */
interface PictureRead {
  image: Promise<ReportImage>;
  whole: Promise<void>;
}

/** A report on the drawing thread, until its answer. */
interface Run {
  answered(message: Exclude<FromDrawing, { kind: 'failed' }>): void;
  failed(error: Error): void;
}

/**
 * The on-device report: the pictures it needs, the drawing by a template on a thread of its own
 * (its code loaded on first use), the file in the picture folder's "PDF" folder.
 */

export class PdfService {
  private readonly deps: PdfServiceDeps;
  private readonly log: Pick<Console, 'debug' | 'warn' | 'error'>;
  private drawing: WorkerChannel<ToDrawing, FromDrawing> | undefined;
  private readonly runs = new Map<number, Run>();
  private lastRun = 0;

  constructor(deps: PdfServiceDeps) {
    this.deps = deps;
    this.log = deps.log ?? console;
  }

  /**
   * Starts loading every image of the report at once; each can be drawn as soon as it is read. A
   * picture of the story that cannot be read, or is cut off, fails with `BrokenPicture`; a missing
   * icon strip or map never stops the report.
   */
  loadImageSet(story: Story): ImageSet {
    return {
      icon: this.resource(ICON_STRIP, 'icon'),
      map: this.mapImage(story),
      pictures: this.readPictures(story).map(({ image, whole }) => started(Promise.all([image, whole]).then(([read]) => read))),
    };
  }

  /** Starts the drawing thread, whose code loads once a run, so that it is ready when the drawing starts. */
  startDrawing(): void {
    try {
      this.drawingThread();
    } catch (error) {
      // Told when the report is drawn.
      this.log.warn('the drawing thread could not start', error);
    }
  }

  /**
   * Draws the report on the drawing thread, each image handed over as soon as it is read, and
   * writes it as `name`.pdf into the reports' folder, replacing a file of that name. Where the
   * thread reaches the file store, it writes the file itself, the pictures' files passed on as the
   * store gave them; else the page writes the document it gets back. Fails with `BrokenPicture`
   * when a picture of the story cannot be read; nothing is written then.
   */
  prepareReport(story: Story, template: TemplateNumber, texts: ReportTexts, name: string): Promise<PreparedReport> {
    const drawing = this.drawingThread();
    const id = (this.lastRun += 1);
    const save = this.deps.workers.drawingReachesFiles;
    const prepared = new Promise<PreparedReport>((resolve, reject) =>
      this.runs.set(id, {
        failed: reject,
        answered: (message) => {
          if (message.kind === 'saved') resolve({ location: message.location, pages: message.pages, size: message.size });
          else this.savePdfOnFs(message.parts, name, folder).then((location) => resolve({ location, pages: message.pages, size: message.size }), reject);
        },
      }),
    );
    const fail = (error: unknown) => this.settle(id, (run) => run.failed(error instanceof Error ? error : new Error(String(error))));
    const open = (fonts: [FontFile, Uint8Array][]) =>
      drawing.post({ kind: 'report', id, story: copyStory(story), template, texts, fonts, save }, buffersOf(fonts.map(([, bytes]) => bytes)));
    // The report is opened first (at once when it needs no font), so that the drawing starts while the images are read.
    const drawn = reportTextsOf(story, texts, template);
    const opened = fontsNeeded(drawn).length === 0 ? Promise.resolve(open([])) : readFonts(drawn, this.deps.fonts).then((fonts) => open([...fonts]));
    opened.catch(fail);
    const folder = this.openPdfFolder();
    // After the report's opening, each image as it arrives; a picture that cannot be read as none.
    const handOver = (slot: ImageSlot, image: Promise<ReportImage | undefined>) =>
      opened
        .then(() => image.catch(() => undefined))
        .then((arrived) => drawing.post({ kind: 'image', id, slot, image: arrived }, arrived?.jpeg instanceof Uint8Array ? buffersOf([arrived.jpeg]) : []))
        .catch(() => undefined);
    void handOver('icon', this.resource(ICON_STRIP, 'icon'));
    void handOver('map', this.mapImage(story));
    // A picture goes over as soon as its image is known; whether its file is whole is told apart, once it is read to its end.
    this.readPictures(story).forEach(({ image, whole }, position) => {
      void handOver(position, image);
      void opened
        .then(() => whole.then(() => true, () => false))
        .then((complete) => drawing.post({ kind: 'checked', id, position, whole: complete }, []))
        .catch(() => undefined);
    });
    if (save) {
      void opened.then(() =>
        folder.then(
          (at) => drawing.post({ kind: 'save', id, location: `${at}/${name}.pdf` }, []),
          (error: unknown) => {
            fail(error);
            drawing.post({ kind: 'save', id, location: undefined }, []);
          },
        ),
      );
    }
    return prepared;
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

  private drawingThread(): WorkerChannel<ToDrawing, FromDrawing> {
    if (this.drawing) return this.drawing;
    const drawing = this.deps.workers.reportDrawing();
    drawing.listen(
      (message) => this.settle(message.id, (run) => (message.kind === 'failed' ? run.failed(message.broken ? new BrokenPicture(message.message) : new Error(message.message)) : run.answered(message))),
      (error) => {
        // The thread is gone: its reports fail, and the next report starts a new one.
        this.drawing = undefined;
        for (const id of [...this.runs.keys()]) this.settle(id, (run) => run.failed(error));
      },
    );
    this.drawing = drawing;
    return drawing;
  }

  private settle(id: number, settle: (run: Run) => void): void {
    const run = this.runs.get(id);
    if (!run) return;
    this.runs.delete(id);
    settle(run);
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
      const image = jpegImage(await this.deps.resources.bytes(url), alias);
      if (!image) this.log.warn(`${url} is not a JPEG picture`);
      return image;
    } catch (error) {
      this.log.warn(`${url} could not be read`, error);
      return undefined;
    }
  }

  private location(entry: PictureEntry): string {
    return this.deps.getFullPathApp(entry.demo) + entry.url;
  }

  /** Starts reading every picture of the story: those of the file store together, the app's own ones each by itself. */
  private readPictures(story: Story): PictureRead[] {
    const stored = story.urlDescMini.flatMap((entry, position) => (entry.demo ? [] : [position]));
    const read = this.deps.files.readContents(stored.map((position) => this.location(story.urlDescMini[position])));
    return story.urlDescMini.map((entry, position) =>
      this.picture(entry, position, entry.demo ? this.deps.resources.bytes(this.location(entry)) : read.then((contents) => contents[stored.indexOf(position)])),
    );
  }

  /**
   * A picture's file as stored (`read`, none when there is no file), embedded as it is; only a
   * picture that is not JPEG is encoded. A Blob (a browser's store) is read once, its image given
   * as soon as its frame header has come, and whether it is whole once it has been read to its end.
   */
  private picture(entry: PictureEntry, position: number, read: Promise<Uint8Array | Blob | undefined>): PictureRead {
    const location = this.location(entry);
    const alias = pictureAlias(position);
    const fail = (what: string, error?: unknown): never => {
      this.log.error(`the picture ${location} ${what}`, error);
      throw new BrokenPicture(`the picture ${location} ${what}`);
    };
    const file = read.then(
      (content) => (content instanceof Blob ? { content, ...readJpegFile(content) } : { content: content ?? fail('could not be read') }),
      (error: unknown) => fail('could not be read', error),
    );
    const image = file.then(async (opened) => {
      let found: ReportImage | undefined;
      try {
        if ('start' in opened) {
          const { startsAsJpeg, frame } = await opened.start;
          found = startsAsJpeg ? frame && { ...frame, jpeg: opened.content, alias } : await this.encoded(location, alias);
        } else {
          found = isJpegData(opened.content) ? jpegImage(opened.content, alias) : await this.encoded(location, alias);
        }
      } catch (error) {
        return fail('could not be read', error);
      }
      return found ?? fail('is broken');
    });
    const whole = file.then(async (opened) => {
      // Bytes were looked at whole with the image; a file whose start could not be read is told by the image.
      if (!('start' in opened) || !(await opened.start.catch(() => undefined))?.startsAsJpeg) return;
      let complete: boolean;
      try {
        complete = await opened.whole;
      } catch (error) {
        return fail('could not be read', error);
      }
      if (!complete) fail('is cut off');
    });
    return { image: started(image), whole: started(whole) };
  }

  private async encoded(location: string, alias: string): Promise<ReportImage | undefined> {
    const { images, files } = this.deps;
    const image = await images.load(await files.displayUrl(location));
    return jpegImage(base64ToBytes(await images.encodeJpeg(image, image.width, image.height)), alias);
  }
}
