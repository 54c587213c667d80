import { MY_CONSTANT, PICTURE } from '../config/constants';
import { t } from '../config/i18n';
import type { CameraPort, PictureRequest } from '../platform/camera';
import type { FileContent, FileSystemPort } from '../platform/files';
import type { ImagesPort, LoadedImage, ThumbnailDrawing } from '../platform/images';
import type { KeyValueStore } from '../platform/ports';
import { fileNameOf, type PictureEntry, type Story } from '../Services/Story';
import { limited } from '../utils/inTurns';
import type { UtilityService } from '../utils/utilityService';
import { picturesNotSavedText } from '../config/ownTexts';

/** What one visit of a screen that adds pictures shares with `PhotoService`. */
export interface PictureScreen {
  /** The story this visit edits. A screen that replaces its story object sets the new one here. */
  story: Story;
  /** Raised by one for every picture or thumbnail name made during this visit. */
  imageCount: number;
  /** Pictures of the last camera or gallery request whose thumbnail is not written yet. */
  nbItemDoneForRefresh: number;
  /** Shows the story's picture list afresh. */
  refresh: () => void;
  /** The number of pictures of the last gallery choice that shows its progress, if it does. */
  batchSize?: number;
}

/** A fresh context for one visit of a screen: `imageCount` starts at 0 each time. */
export function pictureScreen(story: Story, refresh: () => void): PictureScreen {
  return { story, imageCount: 0, nbItemDoneForRefresh: 0, refresh };
}

export interface PhotoServiceDeps {
  files: FileSystemPort;
  camera: CameraPort;
  images: ImagesPort;
  /** The session store, which holds the storage root under `applicationPath`. */
  session: KeyValueStore;
  utilityService: Pick<UtilityService, 'popUpIt' | 'showSpinner' | 'hideSpinner'>;
  now?: () => number;
  log?: Pick<Console, 'debug' | 'warn' | 'error'>;
}

const CAMERA_REQUEST: PictureRequest = {
  quality: 80,
  targetWidth: PICTURE.PICTURE_CAMERA_WIDTH,
  targetHeight: PICTURE.PICTURE_CAMERA_HEIGHT,
};

/**
 * Pictures decoded for their thumbnails at the same time: enough to keep every decoder busy while
 * the page takes up finished ones, few enough that a large choice does not hold every decoded
 * picture (a phone decodes each into about 4 MB).
 */
const PICTURES_AT_ONCE = 10;

/** Thumbnails are half the picture's size. */
const THUMBNAIL_COMPRESSION = 2;

/** A picture's size and its thumbnail's content. */
interface Thumbnail {
  image: LoadedImage;
  thumbnail: FileContent;
}

/** A picture's place in line for its entry: `wait` settles once every earlier one is appended or has failed. */
interface AppendTurn {
  wait: Promise<void>;
  done: () => void;
}

/**
 * The places in line of the pictures of one request, so that their entries follow the order in
 * which the files were delivered even when their moves end in another order.
 */
function appendTurns(count: number): AppendTurn[] {
  let previous = Promise.resolve();
  return Array.from({ length: count }, () => {
    let done!: () => void;
    const own = new Promise<void>((resolve) => (done = resolve));
    const turn = { wait: previous, done };
    previous = previous.then(() => own);
    return turn;
  });
}

/** ".Mivra/name.jpg" of a file's full location. */
function lastTwoSegments(location: string): string {
  return location.split('/').slice(-2).join('/');
}

/** The largest `id` above 0 in a picture list, else 0. */
export function arrayMax(list: PictureEntry[]): number {
  return list.reduce((max, entry) => (typeof entry.id === 'number' && entry.id > max ? entry.id : max), 0);
}

/**
 * The picture files of the stories: a full-size picture and a half-size thumbnail per entry, in
 * the flat picture folder under the storage root. Every operation works for one screen visit.
 */
export class PhotoService {
  private readonly files: FileSystemPort;
  private readonly camera: CameraPort;
  private readonly images: ImagesPort;
  private readonly session: KeyValueStore;
  private readonly utility: PhotoServiceDeps['utilityService'];
  private readonly now: () => number;
  private readonly log: Pick<Console, 'debug' | 'warn' | 'error'>;
  private lastStamp = 0;
  /** The camera and gallery requests whose pictures are still being saved. */
  private readonly requests = new Set<Promise<void>>();
  private readonly decoding = limited(PICTURES_AT_ONCE);
  /** Thumbnails drawn ahead of their JPEG, by their entry's picture, until its row takes them or the JPEG is written. */
  private readonly drawings = new Map<string, Promise<ThumbnailDrawing | undefined>>();
  private rootKnown!: (root: string) => void;
  /** Settles once the start-up steps know the storage root of this run. */
  private readonly root = new Promise<string>((resolve) => (this.rootKnown = resolve));
  readonly arrayMax = arrayMax;

  constructor(deps: PhotoServiceDeps) {
    this.files = deps.files;
    this.camera = deps.camera;
    this.images = deps.images;
    this.session = deps.session;
    this.utility = deps.utilityService;
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? console;
  }

  /** A screen that adds pictures has opened: what makes their thumbnails gets ready. */
  prepare(): void {
    this.images.prepare(THUMBNAIL_COMPRESSION);
  }

  /** Keeps the storage root of this run in the session store, where every screen reads it. */
  rememberStorageRoot(root: string): void {
    this.session.setItem('applicationPath', root);
    this.rootKnown(root);
  }

  /**
   * The storage root as soon as it is known: at a launch the first screen is drawn before the
   * start-up steps have asked the file system for it.
   */
  storageRoot(): Promise<string> {
    const known = this.session.getItem('applicationPath');
    return known ? Promise.resolve(known) : this.root;
  }

  /** The storage root, or the empty text for the app's own (tutorial) pictures. */
  getFullPathApp(demo: boolean): string {
    return demo ? '' : (this.session.getItem('applicationPath') ?? '');
  }

  /** What an `<img>` can show for a picture's full location; empty when there is nothing to show. */
  async displayUrl(fullLocation: string): Promise<string> {
    try {
      return await this.files.displayUrl(fullLocation);
    } catch (error) {
      this.log.warn(`no picture at ${fullLocation}`, error);
      return '';
    }
  }

  async takePhoto(screen: PictureScreen): Promise<void> {
    this.log.debug('takePhoto');
    if (this.photosLeft(screen) < 1) return;
    screen.nbItemDoneForRefresh = 1;
    let file: string;
    try {
      file = await this.camera.takePhoto(CAMERA_REQUEST);
    } catch (error) {
      this.log.debug('no picture from the camera', error);
      return;
    }
    await this.saveRequest(screen, [file]);
  }

  async storeMultiplePhoto(screen: PictureScreen): Promise<void> {
    this.log.debug('storeMultiplePhoto');
    const left = this.photosLeft(screen);
    if (left < 1) return;
    let delivered: string[];
    try {
      delivered = await this.camera.chooseFromGallery({ ...CAMERA_REQUEST, limit: left });
    } catch (error) {
      this.log.debug('no pictures from the gallery', error);
      return;
    }
    // Some phones' pickers ignore the limit; the story never goes beyond it.
    const files = delivered.slice(0, left);
    if (files.length === 0) return;
    screen.nbItemDoneForRefresh = files.length;
    screen.batchSize = files.length > 2 ? files.length : undefined;
    this.showProgress(screen);
    await this.saveRequest(screen, files);
  }

  /**
   * Takes one delivered file through the saving steps. True when it arrived with its thumbnail;
   * a failure at any step ends this picture's part of the request, so the request still ends.
   */
  async pictureChooseOk(screen: PictureScreen, fileUri: string, turn?: AppendTurn): Promise<boolean> {
    this.log.debug('pictureChooseOk');
    try {
      if (!(await this.files.exists(fileUri))) throw new Error(`no file at ${fileUri}`);
      await this.savePictures(screen, fileUri, turn);
      return true;
    } catch (error) {
      this.log.error('a picture could not be saved', error);
      turn?.done();
      this.pictureDone(screen);
      return false;
    }
  }

  async savePictures(screen: PictureScreen, file: string, turn?: AppendTurn): Promise<void> {
    this.log.debug('savePictures');
    const name = this.newName('', screen);
    const folder = await this.resolvePictureFolder();
    const location = `${folder}/${name}`;
    // The picture is written while it decodes and while its row and thumbnail are made: the file
    // system shows and reads a file being written. `successPhoto` waits for the write.
    const moved = this.files.move(file, location);
    // A choice that shows its progress over the screen shows its rows once their thumbnails are
    // written: drawing each row twice meanwhile would only hold the page back.
    const { loaded, drawing, made } = this.thumbnailOf(location, THUMBNAIL_COMPRESSION, screen.batchSize === undefined);
    // A failure is met where it is awaited, not as an unhandled rejection meanwhile.
    moved.catch(() => undefined);
    made.catch(() => undefined);
    // The row is drawn once its thumbnail is being made, not before: drawing it holds the page.
    await loaded.catch(() => undefined);
    await turn?.wait;
    await this.successPhoto(screen, location, turn, made, moved, drawing);
  }

  /**
   * Enters the picture and makes its thumbnail. The picture counts as saved once its own write
   * (`moved`, when it is under way) and its thumbnail's have ended; an entry whose picture could not
   * be written leaves the list. Its row shows `drawing`, the thumbnail drawn ahead, until then.
   */
  async successPhoto(
    screen: PictureScreen,
    movedFile: string,
    turn?: AppendTurn,
    made?: Promise<Thumbnail>,
    moved?: Promise<unknown>,
    drawing?: Promise<ThumbnailDrawing | undefined>,
  ): Promise<void> {
    this.log.debug('successPhoto');
    const list = screen.story.urlDescMini;
    const entry: PictureEntry = {
      id: arrayMax(list) + 1,
      url: lastTwoSegments(movedFile),
      mini: '',
      version: 0,
      desc: '',
      persist: false,
      demo: false,
      category: t('noCategory'),
    };
    if (drawing) this.drawings.set(entry.url, drawing);
    list.push(entry);
    turn?.done();
    const thumbnail = this.resizedataURL(screen, entry, this.getFullPathApp(entry.demo) + entry.url, THUMBNAIL_COMPRESSION, made).finally(() => this.dropDrawing(entry));
    try {
      await moved;
    } catch (error) {
      await thumbnail.catch(() => undefined);
      await this.dropUnwrittenEntry(screen, entry);
      throw error;
    }
    await thumbnail;
    this.pictureDone(screen);
  }

  /**
   * The thumbnail of a picture being added, drawn before its JPEG is written, for its row to show
   * meanwhile (it may come to nothing); given once, and only while the JPEG is being made: none
   * is coming otherwise.
   */
  thumbnailDrawing(entry: PictureEntry): Promise<ThumbnailDrawing | undefined> | undefined {
    const drawing = this.drawings.get(entry.url);
    this.drawings.delete(entry.url);
    return drawing;
  }

  /** A drawing that no row took is let go of once its JPEG is written or has failed. */
  private dropDrawing(entry: PictureEntry): void {
    void this.thumbnailDrawing(entry)?.then((unused) => unused?.close());
  }

  /** `made` is the thumbnail of `fullLocation` when its making has already begun. */
  async resizedataURL(screen: PictureScreen, entry: PictureEntry, fullLocation: string, compression: number, made?: Promise<Thumbnail>): Promise<void> {
    this.log.debug('resizedataURL');
    // The folder is looked up while the thumbnail is made.
    const folder = this.resolvePictureFolder();
    folder.catch(() => undefined);
    const { image, thumbnail } = await (made ?? this.thumbnailOf(fullLocation, compression).made);
    const listed = this.listedEntry(screen, entry);
    if (!listed) return this.dropDeletedEntry(entry);
    listed.ratio = image.height / image.width;
    await this.backupThumbnail(screen, entry, thumbnail, folder);
  }

  /**
   * A picture loaded and its thumbnail encoded, `compression` times smaller, a few pictures at a
   * time: `loaded` settles as the encoding begins, `drawing` once the thumbnail is drawn (when it is
   * asked for `drawnAhead` and the images port draws it ahead), `made` once it is encoded.
   */
  private thumbnailOf(fullLocation: string, compression: number, drawnAhead = false): { loaded: Promise<unknown>; drawing: Promise<ThumbnailDrawing | undefined>; made: Promise<Thumbnail> } {
    let begun!: (image: LoadedImage) => void;
    let failed!: (error: unknown) => void;
    let drawn!: (drawing: Promise<ThumbnailDrawing | undefined>) => void;
    const loaded = new Promise<LoadedImage>((resolve, reject) => ((begun = resolve), (failed = reject)));
    const drawing = new Promise<ThumbnailDrawing | undefined>((resolve) => (drawn = resolve));
    const made = this.decoding(async () => {
      const image = await this.loadPicture(fullLocation).catch((error: unknown) => {
        failed(error);
        drawn(Promise.resolve(undefined));
        throw error;
      });
      const [width, height] = [Math.floor(image.width / compression), Math.floor(image.height / compression)];
      const thumbnail = this.images.encodeJpegFile(image, width, height);
      drawn(drawnAhead ? this.images.thumbnailDrawing(image, width, height).catch(() => undefined) : Promise.resolve(undefined));
      begun(image);
      return { image, thumbnail: await thumbnail };
    });
    return { loaded, drawing, made };
  }

  /**
   * `folder` is the look-up of the picture folder when it has already begun. The entry names its
   * thumbnail as soon as the write begins, so that its row shows it; should the write fail, the
   * entry names none again.
   */
  async backupThumbnail(screen: PictureScreen, entry: PictureEntry, thumbnail: FileContent, folder = this.resolvePictureFolder()): Promise<void> {
    this.log.debug('backupThumbnail');
    const name = this.newName('mini', screen);
    const location = `${await folder}/${name}`;
    if (!this.listedEntry(screen, entry)) return this.dropDeletedEntry(entry);
    const written = this.files.writeFile(location, thumbnail);
    const mini = lastTwoSegments(location);
    const listed = this.listedEntry(screen, entry);
    if (listed) listed.mini = mini;
    try {
      await written;
    } catch (error) {
      const named = this.listedEntry(screen, entry);
      if (named?.mini === mini) named.mini = '';
      throw error;
    }
  }

  /**
   * Deletes a picture file and then its thumbnail, always in the picture folder. An empty name
   * deletes nothing; a picture that cannot be removed keeps its thumbnail. Failures are logged.
   */
  async deleteFile(_folder: string, pictureName: string, thumbnailName: string): Promise<void> {
    this.log.debug('deleteFile');
    if (!pictureName || !thumbnailName) return;
    try {
      const folder = await this.resolvePictureFolder();
      await this.files.removeFile(`${folder}/${pictureName}`);
      await this.files.removeFile(`${folder}/${thumbnailName}`);
    } catch (error) {
      this.log.warn('deleteFile failed', error);
    }
  }

  /** Removes files of the picture folder by name, each on its own; failures are only logged. */
  async removePictureFiles(names: string[]): Promise<void> {
    this.log.debug('removePictureFiles');
    let folder: string;
    try {
      folder = await this.resolvePictureFolder();
    } catch (error) {
      this.log.warn('no picture folder to remove files from', error);
      return;
    }
    for (const name of names) {
      await this.files.removeFile(`${folder}/${name}`).catch((error) => this.log.warn(`${name} could not be removed`, error));
    }
  }

  /**
   * Removes every entry not saved yet, with its files, keeping the order of the others. Files
   * named in `kept` (what a stored record names) stay on disk.
   */
  async deletePicturesTemp(story: Story, kept: ReadonlySet<string> = new Set()): Promise<void> {
    this.log.debug('deletePicturesTemp');
    const list = story.urlDescMini;
    const unsaved = list.filter((entry) => !entry.persist);
    list.splice(0, list.length, ...list.filter((entry) => entry.persist));
    await Promise.all(
      unsaved
        .filter((entry) => !kept.has(entry.url) && !kept.has(entry.mini))
        .map((entry) => this.deleteFile(MY_CONSTANT.MAIN_FOLDER, fileNameOf(entry.url), fileNameOf(entry.mini))),
    );
  }

  private async loadPicture(fullLocation: string): Promise<LoadedImage> {
    return this.images.load(await this.files.pictureSource(fullLocation));
  }

  private photosLeft(screen: PictureScreen): number {
    const left = MY_CONSTANT.MAX_PHOTOS - screen.story.urlDescMini.length;
    if (left < 1) void this.utility.popUpIt(t('errorText'), t('tooMuchPhotos'));
    return left;
  }

  /**
   * Settles once every picture delivered so far is saved or has failed: a save or a cancel of the
   * story waits for it, so that the story names only files that were written, and none is left.
   */
  async picturesSaved(): Promise<void> {
    while (this.requests.size > 0) await Promise.all([...this.requests]);
  }

  /** Saves the files of one request and tells the user which of them failed, if any. */
  private saveRequest(screen: PictureScreen, files: string[]): Promise<void> {
    const request = this.saveFiles(screen, files).finally(() => this.requests.delete(request));
    this.requests.add(request);
    return request;
  }

  private async saveFiles(screen: PictureScreen, files: string[]): Promise<void> {
    const turns = appendTurns(files.length);
    const arrived = await Promise.all(files.map((file, index) => this.pictureChooseOk(screen, file, turns[index])));
    const failed = arrived.flatMap((ok, index) => (ok ? [] : [index + 1]));
    if (failed.length > 0) void this.utility.popUpIt(t('errorText'), picturesNotSavedText(failed, files.length));
  }

  /**
   * "milliseconds_imageCount.jpg" (with a prefix for thumbnails). The milliseconds never repeat
   * within a run, so that no two pictures share a name stem, which drawn versions are named by.
   */
  private newName(prefix: string, screen: PictureScreen): string {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    const name = `${prefix}${this.lastStamp}_${screen.imageCount}.jpg`;
    screen.imageCount += 1;
    return name;
  }

  /** The picture folder, read afresh from the session store; it must exist. */
  private async resolvePictureFolder(): Promise<string> {
    const root = this.getFullPathApp(false);
    if (!root) throw new Error('the storage root is not known in this run');
    const folder = root + MY_CONSTANT.MAIN_FOLDER;
    if (!(await this.files.exists(folder))) throw new Error(`no picture folder at ${folder}`);
    return folder;
  }

  /** The list's entry for a picture wherever it stands now (found by its file, which is unique). */
  private listedEntry(screen: PictureScreen, entry: PictureEntry): PictureEntry | undefined {
    return screen.story.urlDescMini.find((listed) => listed.url === entry.url);
  }

  /**
   * The entry was deleted while its thumbnail was being made: its deletion found no thumbnail
   * name and removed nothing, so its picture file is removed here, and no thumbnail is written.
   */
  private async dropDeletedEntry(entry: PictureEntry): Promise<void> {
    const folder = this.getFullPathApp(false) + MY_CONSTANT.MAIN_FOLDER;
    await this.files.removeFile(`${folder}/${fileNameOf(entry.url)}`).catch(() => undefined);
  }

  /** The picture of a listed entry could not be written: the entry leaves the list, with its thumbnail. */
  private async dropUnwrittenEntry(screen: PictureScreen, entry: PictureEntry): Promise<void> {
    const list = screen.story.urlDescMini;
    const position = list.findIndex((listed) => listed.url === entry.url);
    if (position < 0) return;
    const [dropped] = list.splice(position, 1);
    const folder = this.getFullPathApp(false) + MY_CONSTANT.MAIN_FOLDER;
    if (dropped.mini) await this.files.removeFile(`${folder}/${fileNameOf(dropped.mini)}`).catch(() => undefined);
  }

  private pictureDone(screen: PictureScreen): void {
    screen.nbItemDoneForRefresh -= 1;
    if (screen.nbItemDoneForRefresh > 0) {
      this.showProgress(screen);
      return;
    }
    screen.batchSize = undefined;
    screen.refresh();
    this.utility.hideSpinner();
  }

  /** "Saving the photos 3 / 10" over a choice of more than two pictures: how many have arrived. */
  private showProgress(screen: PictureScreen): void {
    if (screen.batchSize === undefined) return;
    this.utility.showSpinner(`${t('pictureSaving')} ${screen.batchSize - screen.nbItemDoneForRefresh} / ${screen.batchSize}`);
  }
}
