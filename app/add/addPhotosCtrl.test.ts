/*
 * Drives the photo editor's controller over in-memory fakes and checks what reaches the store, the
 * picture folder, the overlay and the navigation. `setup` puts a story under edit, creates the
 * controller and enters it; a test then calls the controller as the screen would and reads the
 * outcome from the fakes. Saving, cancelling and deleting are judged mainly by which files remain,
 * because a picture owns two of them and the stored record must go on naming files that exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { newStory, type PictureEntry, type Story } from '../Services/Story';
import { addPhotosCtrl, matchCategory } from './addPhotosCtrl';
import { editingServices, FOLDER, ROOT } from './editingFixture';


/**
 * The names follow from the id, so later checks can spell them out: `picture(1)` owns
 * `1600000000001_0.jpg` and `mini1600000000001_1.jpg`. Passing `persist` as false makes an entry
 * that counts as not yet stored.
 */
function picture(id: number, persist = true): PictureEntry {
  return { id, url: `.Mivra/${1600000000000 + id}_0.jpg`, mini: `.Mivra/mini${1600000000000 + id}_1.jpg`, version: 0, desc: '', persist, demo: false, category: 'No category' };
}

/** A store holding `stored` (if any) as the story under edit, with every picture's files on disk. */
function setup(stored?: Story) {
  const platform = fakePlatform();
  const story = stored ?? newStory();
  const services = editingServices(platform, story, stored);
  const routes: string[] = [];
  let backs = 0;
  // The view only records: routes go into an array and steps back into a counter, so a test can
  // tell leaving for the detail view from stepping back in the history.
  const ctrl = addPhotosCtrl(services, { go: (route) => routes.push(route), back: () => (backs += 1), closeOptions: () => undefined });
  // `enter` registers the back key handler, so the controller is in the state of a shown screen
  // before a test touches it.
  ctrl.enter();
  const addFiles = (entries: PictureEntry[]) => {
    for (const entry of entries) {
      platform.files.files.set(ROOT + entry.url, '1280x720');
      platform.files.files.set(ROOT + entry.mini, '640x360');
    }
  };
  addFiles(story.urlDescMini);
  // `backs` is handed out as a function because a destructured number would stay at 0, while
  // `routes` is the same array the view pushes to.
  return { platform, services, ctrl, routes, backs: () => backs, addFiles };
}

/**
 * The `localid` comes after the spread so that it replaces the one of a new story. Any value but
 * the empty string makes `back` open the detail view instead of stepping back.
 */
const storedWith = (entries: PictureEntry[]): Story => ({ ...newStory(), localid: 0, fav: false, urlDescMini: entries });
const ids = (entries: PictureEntry[]) => entries.map((entry) => entry.id);
/**
 * A zero timeout runs only after the pending promise callbacks, which lets work finish that the
 * controller starts without handing back a promise, such as the back key's cancel.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('category matching', () => {
  // The list holds both 'Summary' and 'summary ', which are equal once trimmed and lower-cased, so
  // the second case proves that the first in order wins. 'Roof ' matches nothing and keeps its
  // trailing space.
  it.each([
    ['a listed category typed trimmed and in another case', ' details ', { category: 'Details', isNew: false }],
    ['the first of two matches', 'summary', { category: 'Summary', isNew: false }],
    ['a new word, kept untrimmed', 'Roof ', { category: 'Roof ', isNew: true }],
    ['white space only', '   ', undefined],
  ])('%s', (_case, typed, expected) => {
    expect(matchCategory(['Summary', 'Details', 'summary '], typed)).toEqual(expected);
  });

  // The chooser works in three steps: `setCategory` remembers the picture, `typeCategory` fills
  // the input and `saveCategory` applies it to the remembered one. ' details ' takes the spelling
  // 'Details' and adds nothing to the list; 'Roof ' is appended.
  it('gives the remembered picture the category and appends only a new one', () => {
    const { ctrl } = setup(storedWith([picture(1), picture(2)]));
    ctrl.Story.categories = ['Summary', 'Details'];
    ctrl.setCategory(ctrl.listPhotos()[0]);
    ctrl.typeCategory(' details ');
    ctrl.saveCategory();
    ctrl.setCategory(ctrl.listPhotos()[1]);
    ctrl.typeCategory('Roof ');
    ctrl.saveCategory();
    expect(ctrl.listPhotos().map((entry) => entry.category)).toEqual(['Details', 'Roof ']);
    expect(ctrl.Story.categories).toEqual(['Summary', 'Details', 'Roof ']);
    expect(ctrl.state.chooserShown).toBe(false);
    expect(ctrl.state.inputCategory).toBe('');

    // Deleting a category only shortens the story's list. A picture holds its category as text of
    // its own, so the shift of 'Details' from position 1 to 0 does not change the first picture.
    ctrl.deleteCat(0);
    expect(ctrl.Story.categories).toEqual(['Details', 'Roof ']);
    expect(ctrl.listPhotos()[0].category).toBe('Details');
  });
});

describe('ordering the pictures', () => {
  // A move swaps two entries and does not shift those between: making the fourth the cover gives
  // 4, 2, 3, 1 and not 4, 1, 2, 3. At either end of the list the move leaves the order as it was.
  it.each([
    ['cover of the first', 'setFavorisPicture', 0, [1, 2, 3, 4]],
    ['cover of the fourth', 'setFavorisPicture', 3, [4, 2, 3, 1]],
    ['up of the first', 'dropUpPicture', 0, [1, 2, 3, 4]],
    ['up of the third', 'dropUpPicture', 2, [1, 3, 2, 4]],
    ['down of the last', 'dropDownPicture', 3, [1, 2, 3, 4]],
    ['down of the first', 'dropDownPicture', 0, [2, 1, 3, 4]],
  ] as const)('%s', (_case, operation, position, expected) => {
    const { ctrl } = setup(storedWith([picture(1), picture(2), picture(3), picture(4)]));
    // `as const` on the table keeps the operation names as literal types, which is what lets them
    // index the controller here.
    ctrl[operation](position);
    expect(ids(ctrl.listPhotos())).toEqual(expected);
  });
});

describe('saving and cancelling', () => {
  it('stores nothing and steps back when an untouched story is saved, new or stored', async () => {
    for (const stored of [undefined, storedWith([picture(1)])]) {
      const { platform, ctrl, backs, routes } = setup(stored);
      // A copy is taken because the fake's map changes in place; comparing the map with itself
      // would pass whatever the save had written.
      const before = new Map(platform.store.data);
      await ctrl.save();
      expect(platform.store.data).toEqual(before);
      expect([backs(), routes]).toEqual([1, []]);
      expect(platform.analytics.records).toEqual([]);
    }
  });

  it('stores a changed new story with its pictures kept, sends the event and opens the detail view', async () => {
    const { platform, ctrl, routes, services } = setup();
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    // The text is set after the picture is taken, on the entry in the list, and has to arrive in
    // the stored record. The save also turns `persist` to true, which the check below reads from
    // the JSON.
    ctrl.listPhotos()[0].desc = 'the roof';
    await ctrl.save();
    const stored = JSON.parse(platform.store.getItem('Story0') ?? 'null') as Story;
    expect(stored.urlDescMini.map((entry) => [entry.desc, entry.persist])).toEqual([['the roof', true]]);
    expect(services.StoryService.currentStory.localid).toBe(0);
    expect(platform.analytics.records).toEqual([{ kind: 'event', category: 'Create', action: 'a report has been created', label: '/addPhotos', value: 0 }]);
    expect(routes).toEqual(['/detailView']);
    expect(platform.overlay.loading).toBeUndefined();
  });

  it('stores a story saved while its pictures are written once they are, naming only the written ones', async () => {
    const { platform, ctrl, routes } = setup();
    platform.camera.next = ['1280x720', '1280x720'];
    platform.files.holdWrites = true;
    // Not awaited, since it cannot end while the writes are held. The `settle` after it gives the
    // new entries time to appear in the list.
    void ctrl.storeMultiplePhoto();
    await settle();
    const failing = ctrl.listPhotos()[0].url;
    // `save` waits for `picturesSaved` before it looks for changes, so at this point it is pending
    // and the store must still be empty.
    const saving = ctrl.save();
    await settle();
    expect(platform.store.getItem('Story0')).toBeNull();
    // Ends the held writes and fails just one step, the move of the first picture's large file.
    // That picture has to drop out whole, its small file included, while the second is kept.
    platform.files.endWrites((operation, location) => operation === 'move' && location === ROOT + failing);
    await saving;
    const stored = JSON.parse(platform.store.getItem('Story0') ?? 'null') as Story;
    // `slice(7)` cuts the leading `.Mivra/` so that the names compare with those in the folder.
    // Equality in both directions means no stored name lacks its file and no file is left without
    // an entry.
    expect(stored.urlDescMini.flatMap((entry) => [entry.url, entry.mini].map((name) => name.slice(7))).sort()).toEqual(platform.files.namesIn(FOLDER));
    expect(stored.urlDescMini).toHaveLength(1);
    expect(routes).toEqual(['/detailView']);
  });

  it('tells once and stays when the store refuses the save; the entry still names its files', async () => {
    const { platform, ctrl, routes } = setup(storedWith([picture(1)]));
    ctrl.listPhotos()[0].desc = 'changed';
    platform.store.full = true;
    await ctrl.save();
    await settle();
    expect(routes).toEqual([]);
    expect(platform.overlay.alerts).toHaveLength(1);
    // On a refusal `save` returns before its own `hideSpinner`, so the spinner has to be closed
    // already within the story's save; otherwise it would cover the screen the user stays on.
    expect(platform.overlay.loading).toBeUndefined();
    expect(platform.files.namesIn(FOLDER)).toEqual(['1600000000001_0.jpg', 'mini1600000000001_1.jpg']);
  });

  it('asks before cancelling a new story with two pictures and, on Ok, deletes both pairs and steps back', async () => {
    const { platform, ctrl, backs } = setup();
    platform.camera.next = ['1280x720', '540x720'];
    await ctrl.storeMultiplePhoto();
    expect(platform.files.namesIn(FOLDER)).toHaveLength(4);

    // Answer 0 declines and answer 1 is Ok. The first `back` therefore returns right after the
    // question with both pictures still listed, and the second deletes the four files.
    platform.overlay.answer = 0;
    await ctrl.back();
    expect(ctrl.listPhotos()).toHaveLength(2);
    platform.overlay.answer = 1;
    await ctrl.back();
    expect(platform.overlay.alerts.map((alert) => alert.title)).toEqual(['Caution', 'Caution']);
    expect(platform.files.namesIn(FOLDER)).toEqual([]);
    expect(ctrl.listPhotos()).toEqual([]);
    expect(backs()).toBe(1);
  });

  // Three stored pictures and one taken make eight files; cancelling must leave the six that the
  // stored record names. The story has a `localid`, hence the detail view and no step back.
  it('cancelling an edit of a stored story deletes exactly the added picture and opens the detail view', async () => {
    const { platform, ctrl, routes } = setup(storedWith([picture(1), picture(2), picture(3)]));
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    platform.overlay.answer = 1;
    await ctrl.back();
    expect(ids(ctrl.listPhotos())).toEqual([1, 2, 3]);
    expect(platform.files.namesIn(FOLDER)).toHaveLength(6);
    expect(routes).toEqual(['/detailView']);
  });

  // The stored record goes on naming a deleted picture until the story is saved, so removing its
  // files earlier would leave that record pointing at nothing if the edit were cancelled.
  it('keeps a deleted saved picture’s files until the save, and for good when the edit is cancelled', async () => {
    const { platform, ctrl } = setup(storedWith([picture(1), picture(2)]));
    platform.overlay.answer = 1;
    await ctrl.deletePicture(0);
    expect(ids(ctrl.listPhotos())).toEqual([2]);
    expect(platform.files.namesIn(FOLDER)).toHaveLength(4);
    await ctrl.back();
    expect(platform.files.namesIn(FOLDER)).toHaveLength(4);

    const second = setup(storedWith([picture(1), picture(2)]));
    second.platform.overlay.answer = 1;
    await second.ctrl.deletePicture(0);
    await second.ctrl.save();
    // The files of the deleted picture may go after `save` has resolved, so the folder is read
    // only after the pending work has run.
    await settle();
    expect(second.platform.files.namesIn(FOLDER)).toEqual(['1600000000002_0.jpg', 'mini1600000000002_1.jpg']);
  });

  it('removes the files of a cancelled edit only once the stored records are read, keeping those they name', async () => {
    const platform = fakePlatform();
    platform.store.setItem('Story0', JSON.stringify(storedWith([picture(1)])));
    platform.store.setItem('tabId', '[0]');
    platform.store.holdRecords();
    // Both entries carry `persist` false, so the flag cannot tell them apart. Only the record
    // `Story0`, which names picture 1, can save its files, and picture 5 is named nowhere.
    const edited: Story = { ...newStory(), urlDescMini: [picture(1, false), picture(5, false)] };
    const services = editingServices(platform, edited);
    services.StoryService.setCurrentStory(newStory());
    for (const entry of edited.urlDescMini) {
      platform.files.files.set(ROOT + entry.url, '1280x720');
      platform.files.files.set(ROOT + entry.mini, '640x360');
    }

    const cancelled = services.StoryEditService.cancelEdit(edited);
    await settle();
    // The records are still being read, so nothing may be deleted yet: all four files are there.
    // Once they are read, only the pair of picture 5 goes.
    expect(platform.files.namesIn(FOLDER)).toHaveLength(4);
    platform.store.readRecords();
    await cancelled;
    expect(platform.files.namesIn(FOLDER)).toEqual(['1600000000001_0.jpg', 'mini1600000000001_1.jpg']);
  });

  // No stored record names a picture just taken, so there is nothing to wait for: its two files go
  // with the deletion, without a save. It was added at the end, hence position 1.
  it('deletes an unsaved picture’s files at once', async () => {
    const { platform, ctrl } = setup(storedWith([picture(1)]));
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    platform.overlay.answer = 1;
    await ctrl.deletePicture(1);
    expect(platform.files.namesIn(FOLDER)).toEqual(['1600000000001_0.jpg', 'mini1600000000001_1.jpg']);
  });

  it('stores the story before the draw screen opens on the entry itself', async () => {
    const { platform, ctrl, routes, services } = setup();
    ctrl.Story.title = 'new';
    ctrl.listPhotos().push(picture(1, false));
    await ctrl.goToDrawPhoto(ctrl.listPhotos()[0]);
    expect(platform.store.getItem('Story0')).not.toBeNull();
    // `toBe` asks for the very same object. The controller hands over the raw entry and not its
    // reactive wrapper, so what the draw screen changes is changed in the story under edit.
    expect(services.DrawService.photoDraw).toBe(services.StoryService.editedStory.urlDescMini[0]);
    expect(services.DrawService.photoDraw.persist).toBe(true);
    expect(routes).toEqual(['/drawPhoto']);
    expect(platform.overlay.loading).toBeUndefined();
  });

  it('the phone’s back key cancels while the screen shows, and not after', async () => {
    const { platform, ctrl, backs } = setup();
    platform.backButton.press();
    await settle();
    expect(backs()).toBe(1);
    // `leave` releases the handler taken in `enter`. Without that, a key press on a later screen
    // would still cancel this edit, and the count would reach 2.
    ctrl.leave();
    platform.backButton.press();
    await settle();
    expect(backs()).toBe(1);
  });
});

describe('the language adjustment', () => {
  // Only the part before the hyphen decides, so 'nl-BE' counts as 'nl'. A missing tag is thrown as
  // an error inside the controller and ends in the alert, with the buttons left at their normal
  // size.
  it.each([
    ['nl-BE', true, 0],
    ['fr-FR', false, 0],
    [undefined, false, 1],
  ])('%s', async (tag, small, alerts) => {
    const { ctrl, platform } = setup();
    platform.language.preferredLanguage = async () => tag;
    await ctrl.checkLanguage();
    expect(ctrl.state.smallAddButtons).toBe(small);
    expect(platform.overlay.alerts.map((alert) => alert.message)).toEqual(alerts ? ['Error getting language'] : []);
  });
});
