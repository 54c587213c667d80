import { reactive } from 'vue';
import { MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import type { Box, DrawingSurface, Point } from '../platform/drawing';
import type { Services } from '../Services';
import { fileNameOf, type PictureEntry } from '../Services/Story';
import { baseLocationOf, drawnName } from './drawnVersions';
import { picturesNotSavedText } from '../config/ownTexts';

export const DRAW_COLORS = ['white', 'yellow', 'orange', 'red', 'green', 'blue', 'black'] as const;
export const DRAW_WEIGHTS = [6, 10, 14, 18, 22, 26] as const;
export type DrawColor = (typeof DRAW_COLORS)[number];

const DEMO_FOLDER = 'images/imagesDemo';
/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;

/** From displayed points to picture pixels: where the surface shows and how much it is scaled. */
export interface ScaleFactors {
  left: number;
  top: number;
  x: number;
  y: number;
}

export function scaleFactors(picture: { width: number; height: number }, shown: Box): ScaleFactors | undefined {
  if (shown.width <= 0 || shown.height <= 0) return undefined;
  return { left: shown.left, top: shown.top, x: picture.width / shown.width, y: picture.height / shown.height };
}

/** The picture pixel under a point of the page. */
export function toPicture(point: Point, factors: ScaleFactors): Point {
  return { x: (point.x - factors.left) * factors.x, y: (point.y - factors.top) * factors.y };
}

/**
 * The drawing area inside its view: in portrait the full width and centred vertically, in
 * landscape the full height with equal margins left and right; never larger than the view.
 */
export function fitArea(view: { width: number; height: number }, picture: { width: number; height: number }) {
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, left: (view.width - width) / 2, top: (view.height - height) / 2 };
}

export interface TouchPoint extends Point {
  /** Stable for one finger (or one pointer) from its start to its end. */
  id: string;
}

type Paint =
  | { stroke: number; kind: 'disc'; at: Point; color: DrawColor; weight: number }
  | { stroke: number; kind: 'segment'; from: Point; to: Point; color: DrawColor; weight: number };

export interface DrawPhotoView {
  go(route: string): void;
}

/**
 * The draw screen over the picture entry of `DrawService` itself: fingers, a mouse or a pen draw
 * into the picture's pixels; a stroke can be taken back, the revert returns to the picture as
 * taken, and a save writes a new version of the picture and its thumbnail.
 */
export function drawPhotoCtrl(services: Services, view: DrawPhotoView) {
  const { platform, DrawService, PhotoService, StoryService, StoryEditService, utilityService } = services;
  const photoDraw: PictureEntry = DrawService.photoDraw;
  // What the entry named on opening: the last saved drawing, to which a close returns.
  const opened = { url: photoDraw.url, mini: photoDraw.mini, demo: photoDraw.demo, version: photoDraw.version };
  const state = reactive({
    strokeColor: 'black' as DrawColor,
    drawWeight: 10 as number,
    showOptionColor: false,
    showOptionSize: false,
    area: { width: 0, height: 0, left: 0, top: 0 },
    strokes: 0,
    saving: false,
  });
  let surface: DrawingSurface | undefined;
  let picture: { width: number; height: number } | undefined;
  let factors: ScaleFactors | undefined;
  const ongoingTouches = new Map<string, { stroke: number; at: Point }>();
  let paints: Paint[] = [];
  let nextStroke = 0;
  let releaseBackButton: (() => void) | undefined;
  let stopLayout: (() => void) | undefined;

  function enter(): void {
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, closedrawPhoto);
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
    stopLayout?.();
    stopLayout = undefined;
  }

  /** Lays the area out in its view, then takes the factors from where the surface really shows. */
  function layout(): void {
    if (!surface || !picture) return;
    state.area = fitArea(surface.viewSize(), picture);
    factors = scaleFactors(picture, surface.box());
  }

  async function initCanvasDraw(): Promise<void> {
    if (!surface) return;
    ongoingTouches.clear();
    paints = [];
    state.strokes = 0;
    try {
      const src = await PhotoService.displayUrl(PhotoService.getFullPathApp(photoDraw.demo) + photoDraw.url);
      picture = await surface.load(src);
    } catch (error) {
      console.warn('the picture to draw on did not load', error);
      picture = undefined;
      return;
    }
    layout();
  }

  /** The page hands its canvas over once it is in the document. */
  async function attach(drawing: DrawingSurface): Promise<void> {
    surface = drawing;
    stopLayout = drawing.onLayout(layout);
    await initCanvasDraw();
  }

  function paint(step: Paint): void {
    paints.push(step);
    if (step.kind === 'disc') surface?.disc(step.at, step.weight, step.color);
    else surface?.segment(step.from, step.to, step.weight, step.color);
  }

  function touchStart(points: TouchPoint[]): void {
    if (!factors) return;
    for (const point of points) {
      const at = toPicture(point, factors);
      const stroke = nextStroke++;
      ongoingTouches.set(point.id, { stroke, at });
      state.strokes += 1;
      paint({ stroke, kind: 'disc', at, color: state.strokeColor, weight: state.drawWeight });
    }
  }

  function touchMove(points: TouchPoint[]): void {
    if (!factors) return;
    for (const point of points) {
      const ongoing = ongoingTouches.get(point.id);
      if (!ongoing) continue;
      const to = toPicture(point, factors);
      paint({ stroke: ongoing.stroke, kind: 'segment', from: ongoing.at, to, color: state.strokeColor, weight: state.drawWeight });
      ongoing.at = to;
    }
  }

  /** An end, a cancel or a finger leaving the area: the finger's line ends there. */
  function touchEnd(ids: string[]): void {
    for (const id of ids) ongoingTouches.delete(id);
  }

  /** Takes back the last stroke begun since the screen opened (or since the revert). */
  function undo(): void {
    const last = paints.at(-1);
    if (!last || !surface) return;
    const stroke = Math.max(...paints.map((step) => step.stroke));
    for (const [id, ongoing] of ongoingTouches) if (ongoing.stroke === stroke) ongoingTouches.delete(id);
    const kept = paints.filter((step) => step.stroke !== stroke);
    paints = [];
    surface.reset();
    for (const step of kept) paint(step);
    state.strokes -= 1;
  }

  function hidePanels(): void {
    state.showOptionColor = false;
    state.showOptionSize = false;
  }

  function openOptionColor(): void {
    state.showOptionColor = true;
    state.showOptionSize = false;
  }

  function openOptionHeight(): void {
    state.showOptionSize = true;
    state.showOptionColor = false;
  }

  function changeColorDraw(color: DrawColor): void {
    state.strokeColor = color;
    state.showOptionColor = false;
  }

  function changeHeightDraw(weight: number): void {
    state.drawWeight = weight;
    state.showOptionSize = false;
  }

  /** Back to the picture as taken, whatever its name; unsaved strokes are dropped. */
  async function previous(): Promise<void> {
    console.debug('previous');
    hidePanels();
    if (photoDraw.version > 0) {
      const folder = MY_CONSTANT.MAIN_FOLDER;
      const base = baseLocationOf(photoDraw.url, folder, DEMO_FOLDER);
      const baseMini = baseLocationOf(photoDraw.mini, folder, DEMO_FOLDER);
      // A picture drawn by an earlier release may have lost its base's name: it then stays as it is.
      const found = base.demo || (await platform.files.exists(PhotoService.getFullPathApp(false) + base.location));
      if (found) {
        photoDraw.url = base.location;
        photoDraw.mini = baseMini.location;
        photoDraw.demo = base.demo;
      }
    }
    await initCanvasDraw();
  }

  /** The first free version from `version`: a name in use by another picture is never written over. */
  async function freeVersion(folder: string, version: number): Promise<number> {
    let candidate = version;
    const taken = (name: string) => platform.files.exists(`${folder}/${drawnName(name, candidate)}`);
    while ((await taken(fileNameOf(opened.url))) || (await taken(fileNameOf(opened.mini)))) candidate += 1;
    return candidate;
  }

  /**
   * Writes the drawing as a new version with its thumbnail. The entry names the new files only
   * once both are written; on a failure it keeps naming files that exist, and the user is told.
   */
  async function savePictureModify(): Promise<void> {
    console.debug('savePictureModify');
    hidePanels();
    if (!surface || !picture || state.saving) return;
    state.saving = true;
    const root = PhotoService.getFullPathApp(false);
    const folder = root + MY_CONSTANT.MAIN_FOLDER;
    const written: string[] = [];
    try {
      const jpeg = await surface.encodeJpeg();
      const version = await freeVersion(folder, photoDraw.version + 1);
      const pictureName = drawnName(fileNameOf(opened.url), version);
      const thumbnailName = drawnName(fileNameOf(opened.mini), version);
      written.push(await platform.files.writeFile(`${folder}/${pictureName}`, jpeg));
      const drawn = await platform.images.load(await platform.files.displayUrl(written[0]));
      const thumbnail = await platform.images.encodeJpegFile(drawn, Math.floor(drawn.width / 2), Math.floor(drawn.height / 2));
      written.push(await platform.files.writeFile(`${folder}/${thumbnailName}`, thumbnail));

      photoDraw.version = version;
      photoDraw.url = `${MY_CONSTANT.MAIN_FOLDER}/${pictureName}`;
      photoDraw.mini = `${MY_CONSTANT.MAIN_FOLDER}/${thumbnailName}`;
      photoDraw.demo = false;
      delete photoDraw.filename;
      // The last saved drawing goes once no stored story names it; the base pair always stays.
      if (opened.version > 0 && !opened.demo) {
        await StoryEditService.letGoOfNames([fileNameOf(opened.url), fileNameOf(opened.mini)], StoryService.editedStory);
      }
      view.go('/addPhotos');
    } catch (error) {
      console.error('the drawing could not be saved', error);
      for (const location of written) await platform.files.removeFile(location).catch(() => undefined);
      void utilityService.popUpIt(t('errorText'), picturesNotSavedText([1], 1));
    } finally {
      state.saving = false;
    }
  }

  function closedrawPhoto(): void {
    console.debug('closedrawPhoto');
    hidePanels();
    photoDraw.url = opened.url;
    photoDraw.mini = opened.mini;
    photoDraw.demo = opened.demo;
    view.go('/addPhotos');
  }

  return {
    state,
    enter,
    leave,
    attach,
    layout,
    touchStart,
    touchMove,
    touchEnd,
    undo,
    openOptionColor,
    openOptionHeight,
    changeColorDraw,
    changeHeightDraw,
    previous,
    savePictureModify,
    closedrawPhoto,
  };
}

export type DrawPhotoCtrl = ReturnType<typeof drawPhotoCtrl>;
