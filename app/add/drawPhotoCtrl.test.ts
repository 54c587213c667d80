/*
 * Drives the draw screen controller over a fake platform and checks three things: how page points
 * become picture pixels, what undo keeps, and which files and entry fields a save, revert or close
 * leaves behind. Most tests go through `open`, which stores a story, hands its entry to
 * `DrawService` and attaches a fake surface. The controller changes that same entry object in
 * place, so the tests read results from it, from the surface's `painted` steps and from the names
 * in the picture folder. Tests that need a second visit to the screen build another controller
 * over the same services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakeSurface } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory, type PictureEntry } from '../Services/Story';
import { baseNameOf, drawnName } from './drawnVersions';
import { drawPhotoCtrl, fitArea, scaleFactors, toPicture } from './drawPhotoCtrl';

/**
 * An entry's `url` is relative to this root: `ROOT` plus ".Mivra/1700000000000_3.jpg" lands inside
 * `FOLDER`.
 */
const ROOT = 'file:///data/';
const FOLDER = 'file:///data/.Mivra';

/**
 * Picture and thumbnail differ in both stem and counter, so a version name derived from the wrong
 * one of the two would show in the expectations.
 */
const taken = (): PictureEntry => ({ id: 1, url: '.Mivra/1700000000000_3.jpg', mini: '.Mivra/mini1700000000001_4.jpg', version: 0, desc: '', persist: true, demo: false, category: 'No category', ratio: 0.5625, filename: 'abc.jpg' });
const tutorial = (): PictureEntry => ({ id: 2, url: 'images/imagesDemo/demo-story3_0.jpg', mini: 'images/imagesDemo/mini-demo-story3_0.jpg', version: 0, desc: '', persist: true, demo: true, category: 'Summary', ratio: 0.63 });

/** The draw screen opened on `entry` of a stored story, with the picture's files on disk. */
async function open(entry: PictureEntry) {
  const platform = fakePlatform();
  platform.session.setItem('applicationPath', ROOT);
  platform.files.folders.add(FOLDER);
  if (!entry.demo) {
    // The fake takes a file's text as its size in pixels, so this picture loads as 1280 by 720.
    platform.files.files.set(ROOT + entry.url, '1280x720');
    platform.files.files.set(ROOT + entry.mini, '640x360');
  }
  const services = createServices(platform);
  const story = { ...newStory(), urlDescMini: [entry] };
  services.HomeService.saveStory(story);
  services.StoryService.editedStory = story;
  // Must come before `drawPhotoCtrl`, which reads `photoDraw` once when it is built. It is the
  // same object as in the story, so a save on the screen also changes the story under edit.
  services.DrawService.photoDraw = entry;
  const routes: string[] = [];
  const ctrl = drawPhotoCtrl(services, { go: (route) => routes.push(route) });
  ctrl.enter();
  const surface = platform.drawing.surface();
  // a tutorial picture is one of the app's own resources
  if (entry.demo) vi.spyOn(services.PhotoService, 'displayUrl').mockResolvedValue('fake-src:1280x720');
  // Loading the picture and taking the scale factors happen in here; until they are done,
  // `touchStart` and `touchMove` ignore their points.
  await ctrl.attach(surface);
  return { platform, services, ctrl, surface, routes, story };
}

/** A stroke of one finger from (x, y), in page points, moved by (dx, dy). */
function stroke(ctrl: Awaited<ReturnType<typeof open>>['ctrl'], id: string, x: number, y: number, dx = 10, dy = 0) {
  // Paints one disc where the finger lands, then one segment to the moved point; both carry the
  // same stroke number, so one undo removes them together.
  ctrl.touchStart([{ id, x, y }]);
  ctrl.touchMove([{ id, x: x + dx, y: y + dy }]);
  ctrl.touchEnd([id]);
}

/**
 * The second check of `kind` is for the type checker: the filter's result is still typed as either
 * kind of step.
 */
const discs = (surface: FakeSurface) => surface.painted.filter((step) => step.kind === 'disc').map((step) => step.kind === 'disc' && step.center);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('drawn version names', () => {
  it.each([
    ['a picture as taken', '1700000000000_3.jpg', '1700000000000_3.jpg', '1700000000000_3_2.jpeg'],
    ['one of its drawn versions', '1700000000000_3_1.jpeg', '1700000000000_3.jpg', '1700000000000_3_2.jpeg'],
    ['a tutorial picture', 'demo-story3_0.jpg', 'demo-story3_0.jpg', 'demo-story3_0_2.jpeg'],
    ['a version drawn by an earlier release', '1700000000000_1.jpeg', '1700000000000_0.jpg', '1700000000000_0_2.jpeg'],
  ])('%s', (_case, name, base, second) => {
    // The last number before ".jpeg" is the version: "1700000000000_3_1.jpeg" gives back
    // "1700000000000_3". If what remains has no underscore, as with "1700000000000_1.jpeg", the
    // base gets "_0".
    expect([baseNameOf(name), drawnName(name, 2)]).toEqual([base, second]);
  });
});

describe('touches on the picture', () => {
  it('maps page points to picture pixels by where the surface shows', () => {
    // Both factors are 4 (1280 / 320 and 720 / 180), so 160 across becomes 640, and 90 below the
    // top edge becomes 360.
    const factors = scaleFactors({ width: 1280, height: 720 }, { left: 0, top: 312.3, width: 320, height: 180 });
    expect(factors && toPicture({ x: 160, y: 402.3 }, factors)).toEqual({ x: 640, y: 360 });
    // A surface not laid out yet has no size; dividing by it would give infinite factors, so there
    // are none.
    expect(scaleFactors({ width: 1280, height: 720 }, { left: 0, top: 0, width: 0, height: 0 })).toBeUndefined();
  });

  it.each([
    ['portrait', { width: 390, height: 794 }, { width: 390, height: 219.375, left: 0, top: 287.3125 }],
    ['landscape', { width: 844, height: 340 }, { width: 604.4444444444445, height: 340, left: 119.77777777777777, top: 0 }],
  ])('lays the area out in %s', (_case, viewSize, expected) => {
    // The smaller ratio wins. Portrait: 390 / 1280 is below 794 / 720, so the width fills and (794
    // - 219.375) / 2 is left above. Landscape: 340 / 720 is the smaller, so the height fills.
    expect(fitArea(viewSize, { width: 1280, height: 720 })).toEqual(expected);
  });

  it('takes the factors again when the layout changes, so strokes land under the finger', async () => {
    const { ctrl, surface } = await open(taken());
    surface.displayed = { left: 0, top: 100, width: 640, height: 360 };
    surface.layoutChanged();
    ctrl.touchStart([{ id: 'a', x: 320, y: 280 }]);
    // The surface now shows at half size, 100 down the page: 320 * 2 = 640 and (280 - 100) * 2 =
    // 360.
    expect(discs(surface)).toEqual([{ x: 640, y: 360 }]);
    // The area comes from the size of the view, not from the displayed box, so moving the box
    // leaves it as it was.
    expect(ctrl.state.area).toEqual({ width: 390, height: 219.375, left: 0, top: 287.3125 });
  });

  it('two fingers draw two lines; lifting one does not end the other', async () => {
    const { ctrl, surface } = await open(taken());
    // Shown at its own size in the page's corner, the picture has factors of 1, and page points
    // equal picture pixels.
    surface.displayed = { left: 0, top: 0, width: 1280, height: 720 };
    surface.layoutChanged();
    ctrl.touchStart([{ id: 'a', x: 10, y: 10 }, { id: 'b', x: 100, y: 100 }]);
    ctrl.touchMove([{ id: 'a', x: 20, y: 10 }, { id: 'b', x: 110, y: 100 }]);
    ctrl.touchEnd(['a']);
    ctrl.touchMove([{ id: 'a', x: 30, y: 10 }, { id: 'b', x: 120, y: 100 }]);
    const segments = surface.painted.filter((step) => step.kind === 'segment');
    // The lifted finger's id is forgotten, so its move to 30 paints nothing, while the other line
    // goes on from 110, where its last segment ended.
    expect(segments.map((step) => step.kind === 'segment' && [step.from.x, step.to.x])).toEqual([[10, 20], [100, 110], [110, 120]]);
    expect(surface.painted.every((step) => step.color === 'black' && (step.kind === 'disc' ? step.diameter : step.width) === 10)).toBe(true);
  });
});

describe('undo', () => {
  it('takes back the last stroke only, as often as there are strokes, and nothing before a revert', async () => {
    const { ctrl, surface } = await open(taken());
    surface.displayed = { left: 0, top: 0, width: 1280, height: 720 };
    surface.layoutChanged();
    stroke(ctrl, 'a', 10, 10);
    ctrl.changeColorDraw('red');
    stroke(ctrl, 'b', 50, 50);
    ctrl.undo();
    // Undo resets the surface and repaints the steps it keeps, each in the colour stored with it.
    expect(discs(surface)).toEqual([{ x: 10, y: 10 }]);
    ctrl.undo();
    // With no steps left this returns early, so the stroke count can't fall below zero.
    ctrl.undo();
    expect(surface.painted).toEqual([]);

    stroke(ctrl, 'c', 70, 70);
    // The entry is still at version 0, so its names stay; the picture is just loaded again and the
    // list of steps emptied.
    await ctrl.previous();
    expect(surface.painted).toEqual([]);
    stroke(ctrl, 'd', 90, 90);
    ctrl.undo();
    ctrl.undo();
    expect([surface.painted, ctrl.state.strokes]).toEqual([[], 0]);
  });
});

describe('saving a drawing', () => {
  it('first drawing of a taken picture: version 1 files, no file deleted, filename removed, back to the editor', async () => {
    const { ctrl, platform, routes, services } = await open(taken());
    await ctrl.savePictureModify();
    const entry = services.DrawService.photoDraw;
    expect(entry).toMatchObject({ version: 1, url: '.Mivra/1700000000000_3_1.jpeg', mini: '.Mivra/mini1700000000001_4_1.jpeg', demo: false, ratio: 0.5625 });
    expect(entry.filename).toBeUndefined();
    // The thumbnail is made from the picture file just written, at half its width and height:
    // 1280x720 gives 640x360.
    expect(platform.files.files.get(`${FOLDER}/mini1700000000001_4_1.jpeg`)).toBe('thumb:640x360');
    expect(platform.files.namesIn(FOLDER)).toEqual(['1700000000000_3.jpg', '1700000000000_3_1.jpeg', 'mini1700000000001_4.jpg', 'mini1700000000001_4_1.jpeg']);
    expect(routes).toEqual(['/addPhotos']);
  });

  it('a second drawing lets the first go once the story is saved; the taken files stay', async () => {
    const first = await open(taken());
    await first.ctrl.savePictureModify();
    const { platform, services } = first;
    // Stores the story naming version 1, so those files are in use when the second save tries to
    // let them go.
    services.HomeService.saveStory(first.story);
    // A new controller is needed: each one remembers the names, and the version to let go, from
    // the moment it was built.
    const second = drawPhotoCtrl(services, { go: () => undefined });
    await second.attach(platform.drawing.surface());
    await second.savePictureModify();
    expect(services.DrawService.photoDraw.version).toBe(2);
    // still named by the stored story until the editor saves it
    expect(platform.files.namesIn(FOLDER)).toContain('1700000000000_3_1.jpeg');
    await services.StoryEditService.saveStory(first.story);
    // Gives removals still pending after the save a turn to finish before the folder is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.files.namesIn(FOLDER)).toEqual(['1700000000000_3.jpg', '1700000000000_3_2.jpeg', 'mini1700000000001_4.jpg', 'mini1700000000001_4_2.jpeg']);
  });

  it('a tutorial picture moves into the picture folder; its revert points at the resources again', async () => {
    const { ctrl, platform, services } = await open(tutorial());
    await ctrl.savePictureModify();
    const entry = services.DrawService.photoDraw;
    expect(entry).toMatchObject({ version: 1, url: '.Mivra/demo-story3_0_1.jpeg', mini: '.Mivra/mini-demo-story3_0_1.jpeg', demo: false });
    expect(platform.files.namesIn(FOLDER)).toEqual(['demo-story3_0_1.jpeg', 'mini-demo-story3_0_1.jpeg']);

    const again = drawPhotoCtrl(services, { go: () => undefined });
    await again.attach(platform.drawing.surface());
    await again.previous();
    // A revert changes the names and `demo` but not `version`, so the next save counts on from 1
    // instead of reusing that number.
    expect(entry).toMatchObject({ demo: true, url: 'images/imagesDemo/demo-story3_0.jpg', mini: 'images/imagesDemo/mini-demo-story3_0.jpg', version: 1 });
  });

  it('never writes over another picture’s drawing of the same name', async () => {
    const { ctrl, platform, services } = await open(tutorial());
    platform.files.files.set(`${FOLDER}/demo-story3_0_1.jpeg`, 'another story');
    await ctrl.savePictureModify();
    // Picture and thumbnail share one version number, so a name taken by either moves both on to
    // the next.
    expect(services.DrawService.photoDraw.url).toBe('.Mivra/demo-story3_0_2.jpeg');
    expect(platform.files.files.get(`${FOLDER}/demo-story3_0_1.jpeg`)).toBe('another story');
  });

  it('revert then close: the entry names the last saved drawing again', async () => {
    const first = await open(taken());
    await first.ctrl.savePictureModify();
    const screen = drawPhotoCtrl(first.services, { go: () => undefined });
    await screen.attach(first.platform.drawing.surface());
    await screen.previous();
    expect(first.services.DrawService.photoDraw.url).toBe('.Mivra/1700000000000_3.jpg');
    screen.closedrawPhoto();
    // Close puts back the names held since the screen was built; `version` was never changed by
    // the revert.
    expect(first.services.DrawService.photoDraw).toMatchObject({ url: '.Mivra/1700000000000_3_1.jpeg', mini: '.Mivra/mini1700000000001_4_1.jpeg', demo: false, version: 1 });
  });

  it('revert then save: the new version is drawn on the taken picture', async () => {
    const first = await open(taken());
    await first.ctrl.savePictureModify();
    const surface = first.platform.drawing.surface();
    const screen = drawPhotoCtrl(first.services, { go: () => undefined });
    await screen.attach(surface);
    await screen.previous();
    // The surface holds the taken file's content again, not that of version 1.
    expect(surface.picture?.src).toBe('fake-src:1280x720');
    await screen.savePictureModify();
    expect(first.services.DrawService.photoDraw).toMatchObject({ version: 2, url: '.Mivra/1700000000000_3_2.jpeg' });
  });

  it('a write that fails tells the user once and leaves the entry naming files that exist', async () => {
    const { ctrl, platform, services, routes } = await open(taken());
    // The picture is written first and succeeds; the thumbnail's write then fails, which leaves
    // one new file to remove.
    platform.files.failWhen = (operation, location) => operation === 'writeFile' && location.includes('mini');
    await ctrl.savePictureModify();
    // The entry is changed only after both writes, so even `filename` is still there.
    expect(services.DrawService.photoDraw).toMatchObject({ version: 0, url: '.Mivra/1700000000000_3.jpg', filename: 'abc.jpg' });
    expect(platform.files.namesIn(FOLDER)).toEqual(['1700000000000_3.jpg', 'mini1700000000001_4.jpg']);
    expect(platform.overlay.alerts).toHaveLength(1);
    expect(routes).toEqual([]);
  });
});
