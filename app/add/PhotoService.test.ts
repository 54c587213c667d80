/*
 * Runs the real `PhotoService` and the real utility service over a fake platform, so that camera
 * answers, stored files, alerts and the spinner can be read back as plain data. Each test builds
 * its own service, story and screen through `setup`, then starts an operation and compares the
 * story's picture list with the files in the picture folder. The fakes can hold encodes or writes
 * open; a test then starts a request without awaiting it, calls `settle`, looks at the half-done
 * state and releases the work. Fake files are texts: "1280x720" stands for a picture of that size
 * and "thumb:640x360" for its thumbnail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileContent } from '../platform/files';
import { fakePlatform } from '../platform/fakes';
import type { FakeDrawing } from '../platform/fakes/images';
import { newStory, type PictureEntry, type Story } from '../Services/Story';
import { createUtilityService } from '../utils/utilityService';
import { arrayMax, PhotoService, pictureScreen } from './PhotoService';

const ROOT = 'file:///data/';
/**
 * The root ends in a slash and the folder does not, because the service joins root and folder name
 * directly and adds the slash before a file name itself. An entry's `url` starts at the folder
 * name, so `ROOT + entry.url` is a full location.
 */
const FOLDER = 'file:///data/.Mivra';
/**
 * The clock stands still, which makes the names predictable: the service raises its stamp by one
 * whenever the clock has not moved on, so the first picture gets `NOW` and its thumbnail, when
 * nothing else is named between, `NOW + 1`.
 */
const NOW = 1_700_000_000_000;
/**
 * The failure tests reach the service's warn and error branches on purpose; without this log they
 * would write to the console.
 */
const quiet = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The session root and the folder must both be set before a picture is saved, since the service
 * looks both up again for each file and throws if either is missing. The default story is made
 * anew per call, so tests do not share a picture list.
 */
function setup(story: Story = newStory()) {
  const platform = fakePlatform();
  platform.session.setItem('applicationPath', ROOT);
  platform.files.folders.add(FOLDER);
  // Built on the same overlay that is handed back to the test, so alerts and spinner texts pass
  // through the real utility service before they are checked.
  const utilityService = createUtilityService(platform.overlay, platform.network, platform.backButton);
  const service = new PhotoService({ ...platform, utilityService, now: () => NOW, log: quiet });
  const refresh = vi.fn();
  const screen = pictureScreen(story, refresh);
  const { files, camera, images, overlay } = platform;
  return { platform, files, camera, images, overlay, service, screen, refresh };
}

/**
 * An already stored entry. Its stem lies well below `NOW`, so files made during a test cannot
 * collide with it. Tutorial names count from one while ids count from zero: id 0 gives
 * "demo-story1_0.jpg".
 */
function saved(id: number, demo = false): PictureEntry {
  const stem = 1600000000000 + id;
  return {
    id,
    url: demo ? `images/imagesDemo/demo-story${id + 1}_0.jpg` : `.Mivra/${stem}_0.jpg`,
    mini: demo ? `images/imagesDemo/mini-demo-story${id + 1}_0.jpg` : `.Mivra/mini${stem}_1.jpg`,
    version: 0,
    desc: '',
    persist: true,
    demo,
    category: 'Summary',
  };
}

function storyWith(entries: PictureEntry[]): Story {
  return { ...newStory(), urlDescMini: entries };
}

/**
 * Puts both files of each entry on the fake disk. Tests that only look at the list skip this,
 * because adding a picture never reads the files of the entries already there.
 */
function withFiles(files: Map<string, FileContent>, entries: PictureEntry[]): void {
  for (const entry of entries) {
    files.set(`${ROOT}${entry.url}`, '1280x720');
    files.set(`${ROOT}${entry.mini}`, 'thumb:640x360');
  }
}

/**
 * A timer callback runs after the queued promise callbacks, and those they queue in turn, have
 * finished. A request therefore gets as far as it can before the test looks at it, and stops at
 * the held encode or write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhotoService adding pictures', () => {
  it('moves a camera picture into the folder, enters it and writes its half-size thumbnail', async () => {
    const { service, screen, camera, files, refresh, platform } = setup();
    camera.next = ['1280x720'];
    await service.takePhoto(screen);

    expect(camera.requests).toEqual([{ quality: 80, targetWidth: 1280, targetHeight: 720 }]);
    // Id 1 is the highest id of an empty list, 0, plus one. The ratio is height over width: 720 /
    // 1280 = 0.5625.
    expect(screen.story.urlDescMini).toEqual([
      {
        id: 1,
        url: `.Mivra/${NOW}_0.jpg`,
        mini: `.Mivra/mini${NOW + 1}_1.jpg`,
        version: 0,
        desc: '',
        persist: false,
        demo: false,
        category: 'No category',
        ratio: 0.5625,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked apart. `ratio` comes last
    // because it is added to the entry after it was entered, once the picture has been loaded.
    expect(Object.keys(screen.story.urlDescMini[0])).toEqual([
      'id', 'url', 'mini', 'version', 'desc', 'persist', 'demo', 'category', 'ratio',
    ]);
    expect(files.namesIn(FOLDER)).toEqual([`${NOW}_0.jpg`, `mini${NOW + 1}_1.jpg`]);
    expect(files.files.get(`${FOLDER}/mini${NOW + 1}_1.jpg`)).toBe('thumb:640x360');
    // The camera's temporary file is gone: it was moved, not copied.
    expect(files.namesIn('file:///cache')).toEqual([]);
    // Two names were made, one for the picture and one for the thumbnail, and each raises the
    // count.
    expect(screen.imageCount).toBe(2);
    expect(refresh).toHaveBeenCalled();
    expect(platform.overlay.loading).toBeUndefined();
  });

  it('gives pictures made in the same millisecond names with distinct stems', async () => {
    const { service, screen, camera, files } = setup();
    camera.next = ['1280x720', '1280x720', '1280x720'];
    await service.storeMultiplePhoto(screen);
    // Cutting at the underscore removes the image count, which would differ anyway. What is left
    // must differ by the stamp alone: three pictures and three thumbnails use `NOW` to `NOW + 5`
    // although the clock never moves.
    const stems = files.namesIn(FOLDER).map((name) => name.split('_')[0]);
    expect(stems).toHaveLength(6);
    expect(new Set(stems).size).toBe(6);
    expect(screen.imageCount).toBe(6);
  });

  // Both thumbnail sides are halved and rounded down on their own: 641x481 gives 320.5 and 240.5,
  // hence 320x240. The ratio still comes from the full picture, 481 / 641, not from the rounded
  // thumbnail.
  it.each([
    ['landscape', '1280x720', 0.5625, 'thumb:640x360'],
    ['portrait', '540x720', 720 / 540, 'thumb:270x360'],
    ['odd width, rounded down', '641x481', 481 / 641, 'thumb:320x240'],
  ])('%s picture: ratio and thumbnail size', async (_kind, picture, ratio, thumbnail) => {
    const { service, screen, camera, files } = setup();
    camera.next = [picture];
    await service.takePhoto(screen);
    const [entry] = screen.story.urlDescMini;
    expect(entry.ratio).toBeCloseTo(ratio, 10);
    expect(files.files.get(`${ROOT}${entry.mini}`)).toBe(thumbnail);
  });

  // The search for the highest id starts at 0, so an empty list and a list holding only id 0 both
  // lead to 1. Ids are not reserved: once the highest is deleted, its number is given out again.
  it.each([
    ['an empty story', [], 1],
    ['the tutorial story (ids 0 to 6)', [0, 1, 2, 3, 4, 5, 6], 7],
    ['a list whose only id is 0', [0], 1],
    ['a list after its highest id was deleted', [1, 2], 3],
  ])('the next id in %s', async (_case, ids, next) => {
    // The id is checked twice, from the exported function and through a whole request, so that the
    // two cannot drift apart.
    expect(arrayMax(ids.map((id) => saved(id))) + 1).toBe(next);
    const { service, screen, camera } = setup(storyWith(ids.map((id) => saved(id))));
    camera.next = ['1280x720'];
    await service.takePhoto(screen);
    expect(screen.story.urlDescMini.at(-1)?.id).toBe(next);
  });

  it('gives a new picture the "No category" text without extending the story\'s categories', async () => {
    const { service, screen, camera } = setup({ ...newStory(), categories: ['Summary', 'Details'] });
    camera.next = ['1280x720'];
    await service.takePhoto(screen);
    expect(screen.story.urlDescMini[0].category).toBe('No category');
    expect(screen.story.categories).toEqual(['Summary', 'Details']);
  });

  // The room left is 30 - 30 = 0, and the check comes before the camera or picker is opened. Each
  // of the two calls raises its own alert.
  it('shows the limit alert at 30 pictures and asks neither camera nor gallery', async () => {
    const full = storyWith(Array.from({ length: 30 }, (_, index) => saved(index + 1)));
    const { service, screen, camera, overlay } = setup(full);
    camera.next = ['1280x720'];
    await service.takePhoto(screen);
    await service.storeMultiplePhoto(screen);
    expect(camera.requests).toEqual([]);
    // The apostrophe is expected as an HTML entity, exactly as the text reaches the overlay.
    expect(overlay.alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['Error', 'You&#39;ve reached the limit of photos'],
      ['Error', 'You&#39;ve reached the limit of photos'],
    ]);
    expect(screen.story.urlDescMini).toHaveLength(30);
  });

  // The room left, 30 - 28 = 2, is used twice: as the limit passed to the picker and to cut the
  // delivered list. The fake hands over three files regardless, so the second use is what keeps
  // the story at 30.
  it('with 28 pictures lets the gallery choose 2 and keeps no more, even from a picker that ignores the limit', async () => {
    const { service, screen, camera } = setup(storyWith(Array.from({ length: 28 }, (_, index) => saved(index + 1))));
    camera.next = ['1280x720', '1280x720', '1280x720'];
    await service.storeMultiplePhoto(screen);
    expect(camera.requests[0]).toMatchObject({ limit: 2, quality: 80, targetWidth: 1280, targetHeight: 720 });
    expect(screen.story.urlDescMini).toHaveLength(30);
  });

  it('covers a gallery choice of three with the spinner, counting the pictures that arrived, until the last thumbnail is written', async () => {
    const { service, screen, camera, images, overlay } = setup();
    camera.next = ['1280x720', '540x720', '1280x720'];
    images.holdEncodes = true;
    const shown: string[] = [];
    // Bound before the method is replaced, so the wrapper can record the text and still let the
    // fake show its spinner.
    const showLoading = overlay.showLoading.bind(overlay);
    overlay.showLoading = (options) => {
      shown.push(options.html);
      showLoading(options);
    };
    const saving = service.storeMultiplePhoto(screen);
    await settle();
    // Entries join the list before their thumbnails are finished, so all three are there while the
    // encodes are held.
    expect(screen.story.urlDescMini).toHaveLength(3);
    expect(overlay.loading?.html).toBe('Saving the photos 0 / 3<br>');
    images.release();
    await saving;
    // There is no "3 / 3": when the last picture is done the counter reaches 0, and the service
    // refreshes the screen and hides the spinner instead. The line break at the end is not part of
    // the text `PhotoService` passes on.
    expect(shown).toEqual(['Saving the photos 0 / 3<br>', 'Saving the photos 1 / 3<br>', 'Saving the photos 2 / 3<br>']);
    expect(screen.story.urlDescMini.every((entry) => entry.mini !== '')).toBe(true);
    expect(overlay.loading).toBeUndefined();
    expect(screen.nbItemDoneForRefresh).toBe(0);
  });

  // Progress is shown from three pictures upwards, so two is the largest choice without a spinner.
  // An empty choice returns before any counter is set.
  it.each([
    ['two pictures', ['1280x720', '1280x720'], 2],
    ['no choice', [], 0],
  ])('shows no spinner for %s', async (_case, chosen, added) => {
    const { service, screen, camera, overlay } = setup();
    camera.next = chosen;
    const showLoading = vi.spyOn(overlay, 'showLoading');
    await service.storeMultiplePhoto(screen);
    expect(showLoading).not.toHaveBeenCalled();
    expect(screen.story.urlDescMini).toHaveLength(added);
  });

  // A rejection from the camera or picker counts as "nothing chosen": it is logged at debug level
  // and raises no alert, unlike a delivered picture that fails to save. The literal types from `as
  // const` let `service[operation]` compile.
  it.each([
    ['a cancelled camera', 'takePhoto'],
    ['a failing picker', 'storeMultiplePhoto'],
  ] as const)('leaves the story unchanged after %s', async (_case, operation) => {
    const { service, screen, camera, overlay } = setup();
    camera.next = new Error('cancelled');
    await service[operation](screen);
    expect(screen.story.urlDescMini).toEqual([]);
    expect(overlay.alerts).toEqual([]);
  });

  it('keeps every thumbnail and ratio on its own picture when the list is reordered meanwhile', async () => {
    const { service, screen, camera, images, files } = setup();
    camera.next = ['1280x720', '540x720', '800x600'];
    images.holdEncodes = true;
    const saving = service.storeMultiplePhoto(screen);
    await settle();
    const [first, second, third] = screen.story.urlDescMini.map((entry) => entry.url);
    // Reverses the very array the service is working on. The service must find each entry again by
    // its `url` when a thumbnail is ready; a remembered position would give the first picture's
    // ratio to the third.
    screen.story.urlDescMini.reverse();
    images.release();
    await saving;

    const byUrl = new Map(screen.story.urlDescMini.map((entry) => [entry.url, entry]));
    expect(screen.story.urlDescMini.map((entry) => entry.url)).toEqual([third, second, first]);
    expect([first, second, third].map((url) => byUrl.get(url)?.ratio)).toEqual([0.5625, 720 / 540, 0.75]);
    expect([first, second, third].map((url) => files.files.get(`${ROOT}${byUrl.get(url)?.mini}`))).toEqual([
      'thumb:640x360',
      'thumb:270x360',
      'thumb:400x300',
    ]);
  });
  // The first move waits for the third to start, so the test also needs the moves to overlap: run
  // one after another, they would wait forever. The order of entries comes from the turns, which
  // pass on once an entry is appended, not once its file is written.
  it('enters a choice in the order delivered, even when the first move ends last', async () => {
    const { service, screen, camera, files } = setup();
    camera.next = ['1280x720', '540x720', '800x600'];
    const move = files.move.bind(files);
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The file is readable at once, as the port promises of a file being written; its write ends late.
    vi.spyOn(files, 'move').mockImplementation(async (from, to) => {
      const moved = move(from, to);
      if (from.endsWith('picture1.jpg')) await firstHeld;
      if (from.endsWith('picture3.jpg')) releaseFirst();
      return moved;
    });
    await service.storeMultiplePhoto(screen);
    const entries = screen.story.urlDescMini;
    // The ratios tell the pictures apart, and the ids show that each entry was appended after the
    // one before it.
    expect(entries.map((entry) => [entry.id, entry.ratio])).toEqual([[1, 0.5625], [2, 720 / 540], [3, 0.75]]);
    // Names are made as the pictures start: the first delivered has the earliest stem.
    expect(entries.map((entry) => entry.url)).toEqual([...entries.map((entry) => entry.url)].sort());
  });
});

describe('PhotoService while the files are written', () => {
  it('shows each row with its thumbnail at once, and ends the request once both files are written', async () => {
    const { service, screen, camera, files } = setup();
    camera.next = ['1280x720', '1280x720', '1280x720'];
    files.holdWrites = true;
    let ended = false;
    // Not awaited, because the request cannot end until `endWrites` is called below; awaiting it
    // here would hang the test.
    void service.storeMultiplePhoto(screen).then(() => (ended = true));
    await settle();
    // Asked for while the request is still open, as a save or cancel of the story would do. It
    // settles when no request is left.
    const saved = service.picturesSaved();
    // An entry names its thumbnail as soon as the write begins, and the fake lets a file be read
    // while it is being written, so a row has something to show before anything has ended.
    expect(screen.story.urlDescMini.map((entry) => files.files.get(ROOT + entry.mini))).toEqual(['thumb:640x360', 'thumb:640x360', 'thumb:640x360']);
    expect([ended, screen.nbItemDoneForRefresh]).toEqual([false, 3]);
    files.endWrites();
    await saved;
    expect([ended, screen.nbItemDoneForRefresh]).toEqual([true, 0]);
  });

  // The last column is how many drawings the rows receive. A choice of three covers the screen
  // with its progress, so its thumbnails are not drawn ahead and the rows get none.
  it.each([
    ['a camera picture', 'takePhoto', 1, 1],
    ['two chosen pictures', 'storeMultiplePhoto', 2, 2],
    ['a choice that shows its progress', 'storeMultiplePhoto', 3, 0],
  ] as const)('hands the rows of %s their thumbnails drawn ahead, once each, while they are encoded', async (_case, operation, count, drawn) => {
    const { service, screen, camera, images } = setup();
    camera.next = Array.from({ length: count }, () => '1280x720');
    images.drawsAhead = true;
    images.holdEncodes = true;
    const saving = service[operation](screen);
    await settle();
    const entries = screen.story.urlDescMini;
    const given = await Promise.all(entries.map((entry) => service.thumbnailDrawing(entry)));
    expect(given.filter((drawing) => drawing !== undefined).map((drawing) => (drawing as FakeDrawing).size)).toEqual(Array.from({ length: drawn }, () => '640x360'));
    // Taking a drawing removes it from the service, so a second request for the same entry gets
    // plain `undefined` rather than a promise.
    expect(entries.map((entry) => service.thumbnailDrawing(entry))).toEqual(entries.map(() => undefined));
    images.release();
    await saving;
    // What a row took is the row's to show or close.
    expect(images.drawings.map((drawing) => drawing.closed)).toEqual(Array.from({ length: drawn }, () => false));
  });

  it('lets go of a thumbnail drawn ahead that no row took, once the stored one is written', async () => {
    const { service, screen, camera, images } = setup();
    camera.next = ['1280x720'];
    images.drawsAhead = true;
    await service.takePhoto(screen);
    // An unclaimed drawing is closed in a promise callback that `takePhoto` does not wait for, so
    // the test has to give it time to run.
    await settle();
    expect(images.drawings.map((drawing) => drawing.closed)).toEqual([true]);
    expect(service.thumbnailDrawing(screen.story.urlDescMini[0])).toBeUndefined();
  });

  // The service waits for the thumbnail to end, well or badly, before it takes the entry out. By
  // then the entry names its thumbnail file, so that file can be removed too and nothing stays
  // behind on disk.
  it('takes out an entry whose picture could not be written, with its thumbnail file, and names it', async () => {
    const { service, screen, camera, files, overlay } = setup();
    camera.next = ['1280x720', '1280x720', '1280x720'];
    files.holdWrites = true;
    void service.storeMultiplePhoto(screen);
    await settle();
    const [, second] = screen.story.urlDescMini.map((entry) => entry.url);
    // Compares with the destination of the move, whereas the `failWhen` tests further down match
    // the name of the delivered file.
    files.endWrites((operation, location) => operation === 'move' && location === ROOT + second);
    await service.picturesSaved();
    expect(screen.story.urlDescMini.map((entry) => entry.url)).not.toContain(second);
    // Seven characters are the folder name and its slash. The remaining names must equal the
    // folder's content exactly, which rules out both stray files and entries without a file.
    expect(screen.story.urlDescMini.flatMap((entry) => [entry.url, entry.mini].map((name) => name.slice(7))).sort()).toEqual(files.namesIn(FOLDER));
    // The number is the picture's place in the delivered choice, counted from one, not its id or
    // its place in the list.
    expect(overlay.alerts.map((alert) => alert.message)).toEqual([expect.stringMatching(/: 2$/)]);
  });
});

describe('PhotoService when a picture of a request fails', () => {
  it('ends the batch, keeps the pictures that arrived and names the one that failed', async () => {
    const { service, screen, camera, files, overlay, refresh } = setup();
    camera.next = ['1280x720', '1280x720', '1280x720'];
    files.failWhen = (operation, location) => operation === 'move' && location.endsWith('picture2.jpg');
    await service.storeMultiplePhoto(screen);

    expect(screen.story.urlDescMini).toHaveLength(2);
    expect(screen.story.urlDescMini.every((entry) => entry.mini !== '' && entry.ratio === 0.5625)).toBe(true);
    // A failed picture lowers the counter just as a saved one does; otherwise the count would stop
    // at 1 and the spinner would stay up.
    expect(overlay.loading).toBeUndefined();
    expect(refresh).toHaveBeenCalled();
    // The failures of a request are gathered and told in one alert after all its pictures have
    // ended.
    expect(overlay.alerts).toHaveLength(1);
    expect(overlay.alerts[0].title).toBe('Error');
    expect(overlay.alerts[0].message).toMatch(/: 2$/);
  });

  // The picture file itself was written in both cases, so the entry stays. The ratio is set after
  // loading and before the thumbnail is written: a failed write keeps 0.5625, while a picture that
  // cannot be loaded never gets one.
  it.each([
    ['its thumbnail cannot be written', 'writeFile' as const, '1280x720', 0.5625],
    ['it cannot be loaded', undefined, 'not a picture', undefined],
  ])('keeps an entry whose thumbnail failed because %s, and says so', async (_case, failing, picture, ratio) => {
    const { service, screen, camera, files, overlay } = setup();
    camera.next = [picture, '1280x720', '1280x720'];
    let first = true;
    files.failWhen = (operation) => {
      // In the second case `failing` is undefined and equals no operation, so no file operation is
      // made to fail there. The flag limits the first case to a single write.
      if (operation !== failing || !first) return false;
      first = false;
      return true;
    };
    await service.storeMultiplePhoto(screen);

    expect(screen.story.urlDescMini).toHaveLength(3);
    expect(screen.story.urlDescMini[0].mini).toBe('');
    expect(screen.story.urlDescMini[0].ratio).toBe(ratio);
    expect(overlay.loading).toBeUndefined();
    expect(overlay.alerts[0].message).toMatch(/: 1$/);
  });

  // The camera is still asked; the missing root shows when the folder is looked up, before an
  // entry is made. A request for a single picture gets a message without a number.
  it('adds nothing while the storage root is unknown, and says so', async () => {
    const { service, screen, camera, platform, overlay } = setup();
    platform.session.removeItem('applicationPath');
    camera.next = ['1280x720'];
    await service.takePhoto(screen);
    expect(screen.story.urlDescMini).toEqual([]);
    expect(overlay.alerts.map((alert) => alert.message)).toEqual(['The photo could not be saved completely.']);
  });
});

describe('PhotoService deleting files', () => {
  it('deletes the picture file and then its thumbnail', async () => {
    const { service, files } = setup();
    const entry = saved(1);
    withFiles(files.files, [entry]);
    // The folder argument does not decide where files are removed: the service looks the folder up
    // itself, so the names are passed without it.
    await service.deleteFile('.Mivra', entry.url.slice(7), entry.mini.slice(7));
    expect(files.namesIn(FOLDER)).toEqual([]);
  });

  // Either name being empty ends the call before the folder is even looked up, so a half-made
  // entry loses neither file here.
  it.each([
    ['an empty thumbnail name', 'x_0.jpg', ''],
    ['an empty picture name', '', 'minix_1.jpg'],
  ])('touches no file for %s', async (_case, picture, thumbnail) => {
    const { service, files } = setup();
    files.files.set(`${FOLDER}/x_0.jpg`, '1280x720');
    files.files.set(`${FOLDER}/minix_1.jpg`, 'thumb:640x360');
    const removeFile = vi.spyOn(files, 'removeFile');
    await service.deleteFile('.Mivra', picture, thumbnail);
    expect(removeFile).not.toHaveBeenCalled();
  });

  // Both removals share one `try`, picture first. When the first fails, the second is not reached,
  // and the failure is logged rather than thrown.
  it('keeps the thumbnail when the picture file is already missing', async () => {
    const { service, files } = setup();
    files.files.set(`${FOLDER}/minix_1.jpg`, 'thumb:640x360');
    await service.deleteFile('.Mivra', 'x_0.jpg', 'minix_1.jpg');
    expect(files.namesIn(FOLDER)).toEqual(['minix_1.jpg']);
  });

  it('cleans up exactly the unsaved pictures of a story and keeps the saved ones in order', async () => {
    const { service, screen, camera, files } = setup(storyWith([saved(1), saved(2), saved(3)]));
    withFiles(files.files, screen.story.urlDescMini);
    camera.next = ['1280x720', '1280x720'];
    await service.storeMultiplePhoto(screen);
    // Moves the last unsaved entry between the saved ones, giving saved, unsaved, saved, saved,
    // unsaved. Cutting off the end of the list would then not pass. Five entries with two files
    // each make the ten files checked next.
    screen.story.urlDescMini.splice(1, 0, screen.story.urlDescMini.pop() as PictureEntry);
    expect(files.namesIn(FOLDER)).toHaveLength(10);

    await service.deletePicturesTemp(screen.story);
    expect(screen.story.urlDescMini.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(files.namesIn(FOLDER)).toHaveLength(6);
    const named = screen.story.urlDescMini.flatMap((entry) => [entry.url, entry.mini].map((url) => url.slice(7)));
    expect(files.namesIn(FOLDER)).toEqual(named.sort());
  });

  // The removal is aimed at the picture folder, where no such file exists, and never at the app's
  // own image path. Because it fails there, the thumbnail is not tried, which leaves a single
  // call.
  it('removes nothing of the app\'s own pictures when a tutorial entry is deleted', async () => {
    const { service, files } = setup();
    const removeFile = vi.spyOn(files, 'removeFile');
    await service.deleteFile('.Mivra', 'demo-story1_0.jpg', 'mini-demo-story1_0.jpg');
    expect(removeFile.mock.calls.map(([location]) => location)).toEqual([`${FOLDER}/demo-story1_0.jpg`]);
  });

  it('removes the files of an entry deleted while its thumbnail was being made', async () => {
    const { service, screen, camera, images, files, overlay } = setup();
    camera.next = ['1280x720'];
    images.holdEncodes = true;
    const saving = service.takePhoto(screen);
    await settle();
    // Deleted as the photo editor does: the thumbnail name is still empty, so no file goes.
    const [entry] = screen.story.urlDescMini.splice(0, 1);
    // The empty `mini` makes this call return without removing anything. The picture file goes
    // later, when the finished thumbnail finds its entry no longer listed; no thumbnail is written
    // then, and the request ends as a success, without an alert.
    await service.deleteFile('.Mivra', entry.url.slice(7), entry.mini);
    images.release();
    await saving;
    expect(files.namesIn(FOLDER)).toEqual([]);
    expect(overlay.alerts).toEqual([]);
  });
});

describe('PhotoService locations', () => {
  it('gives the storage root for stored pictures and the empty text for the app\'s own', async () => {
    const { service, files } = setup();
    expect(service.getFullPathApp(false)).toBe(ROOT);
    expect(service.getFullPathApp(true)).toBe('');
    const demo = saved(0, true);
    // Tutorial addresses are relative to the app, so the empty root leaves them as they are.
    expect(await service.displayUrl(service.getFullPathApp(true) + demo.mini)).toBe('images/imagesDemo/mini-demo-story1_0.jpg');
    files.files.set(`${FOLDER}/minix_1.jpg`, 'thumb:640x360');
    expect(await service.displayUrl(`${FOLDER}/minix_1.jpg`)).toBe('fake-src:thumb:640x360');
    // A picture that cannot be found gives the empty text instead of a rejection, so a caller
    // needs no error handling of its own.
    expect(await service.displayUrl(`${FOLDER}/missing.jpg`)).toBe('');
  });
});
