/*
 * Runs the detail view controller on services built over a fake platform, and checks what reaches
 * the store, the files, the alerts and the routes. The controller tests start from setup, which
 * stores one story and makes it both the current story and the one under edit, so that nothing
 * counts as changed at first. They then call the controller as the screen would and read the
 * outcome from the fake platform and the services. Answers to a question and pictures for the
 * camera have to be set before the call that uses them. The first group tests the layout functions
 * alone, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory, storyKey, type PictureEntry, type Story } from '../Services/Story';
import { detailViewCtrl } from './detailViewCtrl';
import { playModeCtrl } from './playModeCtrl';
import { categoryGroups, getAmount, pictureHeight } from './storyLayout';

const ROOT = 'file:///data/';
const FOLDER = 'file:///data/.Mivra';

/**
 * An already saved picture: persist is true, so leaving without saving does not remove it. The
 * default ratio is height by width, 720 / 1280 = 0.5625.
 */
function picture(id: number, category: string, ratio = 0.5625): PictureEntry {
  return { id, url: `.Mivra/${id}_0.jpg`, mini: `.Mivra/mini${id}_1.jpg`, version: 0, desc: `picture ${id}`, persist: true, demo: false, category, ratio };
}

/**
 * The given fields are spread last and win over the defaults; an empty localid makes a story that
 * was not stored yet.
 */
function storyOf(pictures: PictureEntry[], fields: Partial<Story> = {}): Story {
  return { ...newStory(new Date(2026, 2, 5)), localid: '4', fav: false, urlDescMini: pictures, categories: ['No category'], ...fields };
}

/** The detail view opened from a list on a stored story whose files are on disk. */
function setup(story: Story, options: { connectionType?: string } = {}) {
  const platform = fakePlatform({ connectionType: options.connectionType ?? 'wifi' });
  platform.session.setItem('applicationPath', ROOT);
  platform.files.folders.add(FOLDER);
  // Both files of each picture exist at the start, so a test can tell afterwards which ones were
  // removed.
  for (const entry of story.urlDescMini) {
    platform.files.files.set(ROOT + entry.url, '1280x720');
    platform.files.files.set(ROOT + entry.mini, 'thumb:640x360');
  }
  platform.store.setItem(storyKey(story.localid), JSON.stringify(story));
  platform.store.setItem('tabId', JSON.stringify([story.localid]));
  // The test that saves a story without an id expects it to be stored under this number.
  platform.store.setItem('sequence', '5');
  const services = createServices(platform);
  // The controller compares these two stories as JSON, so they have to be equal before it is
  // created; otherwise it would open as modified.
  services.StoryService.setCurrentStory(story);
  services.StoryService.setEditedStory(story);
  const routes: string[] = [];
  const searched: string[] = [];
  // Both ways of changing the screen write to one list, which shows the order of the routes but
  // not which of the two was called.
  const view = {
    go: (route: string) => routes.push(route),
    leaveTo: (route: string) => routes.push(route),
    searchTag: (tag: string) => searched.push(tag),
  };
  // Creates a new controller at each call, as a new opening of the screen does. An earlier one
  // keeps its back button handler until its leave is called.
  const open = () => {
    const ctrl = detailViewCtrl(services, view);
    ctrl.enter();
    return ctrl;
  };
  return { platform, services, routes, searched, open, ctrl: open() };
}

/**
 * A missing record is read as the text 'null' and so comes back as null instead of failing in the
 * parser.
 */
const stored = (platform: ReturnType<typeof fakePlatform>, localid = '4') => JSON.parse(platform.store.getItem(storyKey(localid)) ?? 'null') as Story;
/**
 * A zero timer fires after the promise callbacks already waiting. It is needed where the code
 * under test starts asynchronous work and hands back no promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the detail view layout', () => {
  it('groups the pictures by category in the order of categories, without the cover or unlisted categories', () => {
    // Picture 1 is the cover, so A keeps only picture 2. Picture 4 belongs to no listed category
    // and drops out, C has no picture and gets no group, and B comes first because the categories
    // say so.
    const story = storyOf(
      [picture(1, 'A'), picture(2, 'A'), picture(3, 'B'), picture(4, 'Elsewhere'), picture(5, 'B')],
      { categories: ['B', 'A', 'C'] },
    );
    const groups = categoryGroups(story).map((group) => [group.name, group.pictures.map((entry) => entry.id)]);
    expect(groups).toEqual([
      ['B', [3, 5]],
      ['A', [2]],
    ]);
    // The amounts leave the cover out as well: A has two pictures but counts 1.
    expect([getAmount(story, 'A'), getAmount(story, 'B'), getAmount(story, 'C')]).toEqual([1, 2, 0]);
    // a category whose only picture is the cover has no group
    expect(categoryGroups(storyOf([picture(1, 'A')], { categories: ['A'] }))).toEqual([]);
  });

  // The height is the ratio capped at 1: 1280 / 720 is about 1.78 and becomes 1. Without a picture
  // it is 0.5, and without a ratio 0.5625.
  it.each([
    ['a 1280 by 720 picture', picture(1, 'A', 720 / 1280), 0.5625],
    ['a portrait picture, cropped square', picture(1, 'A', 1280 / 720), 1],
    ['a square picture', picture(1, 'A', 1), 1],
    ['the cover of a story without pictures', undefined, 0.5],
    ['a picture whose thumbnail is not made yet', { ...picture(1, 'A'), ratio: undefined }, 0.5625],
  ])('%s is %f times the screen width high', (_case, entry, height) => {
    expect(pictureHeight(entry)).toBe(height);
  });
});

describe('the detail view', () => {
  it('the star stores the mark at each tap and switches between edit and save; back then asks', async () => {
    const { ctrl, platform, routes } = setup(storyOf([picture(1, 'No category')]));
    expect(ctrl.state.isModified).toBe(false);
    // The tap writes the mark to the store at once, but the story under edit keeps the old one.
    // The two now differ, which is why going back asks although the mark is already stored.
    ctrl.toFavorite();
    expect(platform.overlay.loading?.html).toBe('Added to favorites');
    expect([ctrl.state.isModified, stored(platform).fav]).toEqual([true, true]);
    ctrl.toFavorite();
    expect(platform.overlay.loading?.html).toBe('Removed from favorites');
    expect([ctrl.state.isModified, stored(platform).fav]).toEqual([false, false]);

    ctrl.toFavorite();
    platform.overlay.answer = 0; // Cancel
    await ctrl.backDetailView();
    expect(platform.overlay.alerts.map((alert) => alert.message)).toEqual(['All changes will be lost. Continue?']);
    expect(routes).toEqual([]);
    platform.overlay.answer = 1; // Ok
    await ctrl.backDetailView();
    expect(routes).toEqual(['/menu/tabs/home']);
    // Confirming the loss takes back unsaved pictures only; the mark stays in the record.
    expect(stored(platform).fav).toBe(true);
  });

  it('the star on a story not stored yet writes no record; the mark waits for the save', () => {
    const { ctrl, platform } = setup(storyOf([], { localid: '' }));
    // The setup has stored this story under the empty id. That record is removed so that the check
    // below shows whether the star wrote one.
    platform.store.removeItem(storyKey(''));
    ctrl.toFavorite();
    expect([ctrl.state.story.fav, ctrl.state.isModified]).toEqual([true, true]);
    expect(platform.store.getItem(storyKey(''))).toBeNull();
    ctrl.save();
    expect(stored(platform, '5')).toMatchObject({ localid: '5', fav: true });
  });

  it('saving with nothing changed stores nothing and only shows the edit button again', () => {
    const { ctrl, platform } = setup(storyOf([picture(1, 'No category')]));
    const before = platform.store.getItem(storyKey('4'));
    // The state after a camera call that brought no photo: the flag is up while both stories are
    // equal. Saving goes by the comparison, not by the flag, and returns before it reaches the
    // store.
    ctrl.state.isModified = true;
    ctrl.save();
    expect(ctrl.state.isModified).toBe(false);
    expect(platform.store.getItem(storyKey('4'))).toBe(before);
  });

  it('a photo added and saved is stored as saved; the header shows the edit button again', async () => {
    const { ctrl, platform, services } = setup(storyOf([picture(1, 'No category')]));
    platform.camera.next = ['1280x720'];
    // Not awaited yet, because the flag must already be up while the camera is still at work.
    const adding = ctrl.takePhoto();
    expect(ctrl.state.isModified).toBe(true);
    await adding;
    // Two pictures now, but the first is the cover, so the one group holds a single picture.
    expect(ctrl.groups.value.map((group) => group.pictures.length)).toEqual([1]);
    ctrl.save();
    const record = stored(platform);
    // The new photo starts as not persistent; the save has to turn that round in the record, or a
    // later leave would treat it as abandoned.
    expect(record.urlDescMini.map((entry) => [entry.persist, entry.category])).toEqual([
      [true, 'No category'],
      [true, 'No category'],
    ]);
    expect(record.urlDescMini[1].mini).not.toBe('');
    expect(ctrl.state.isModified).toBe(false);
    // After a save the story under edit has to catch up with the current one, or going back would
    // ask about changes that are already stored.
    expect(JSON.stringify(services.StoryService.editedStory)).toBe(JSON.stringify(services.StoryService.currentStory));
    expect(platform.overlay.loading).toBeUndefined();
  });

  it('the first photo added to a story without pictures becomes its cover', async () => {
    const { ctrl, platform } = setup(storyOf([]));
    expect(ctrl.cover.value).toBeUndefined();
    platform.camera.next = ['720x1280'];
    await ctrl.storeMultiplePhoto();
    // The cover keeps its true ratio of about 1.78; the cap at 1 applies only when the height is
    // worked out.
    expect(ctrl.cover.value?.ratio).toBeCloseTo(1280 / 720);
    expect(ctrl.groups.value).toEqual([]);
  });

  it('at 30 pictures the camera says the limit is reached, and the header shows the save button all the same', async () => {
    const full = storyOf(Array.from({ length: 30 }, (_, index) => picture(index + 1, 'No category')));
    const { ctrl, platform } = setup(full);
    await ctrl.takePhoto();
    // The table's text reaches the alert with its character entity undecoded.
    expect(platform.overlay.alerts.map((alert) => alert.message)).toEqual(['You&#39;ve reached the limit of photos']);
    // The controller raises the flag before it asks for a photo, so a refusal does not lower it.
    expect(ctrl.state.isModified).toBe(true);
    expect(platform.camera.requests).toEqual([]);
  });

  it('back after adding photos removes them with their files, but never a file the stored record names', async () => {
    const { ctrl, platform, routes, services } = setup(storyOf([picture(1, 'No category')]));
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    // the star stores the story with the first added photo in it
    ctrl.toFavorite();
    // The star has written the whole story, so the record now names the files of a photo that was
    // never saved by the user.
    const named = stored(platform).urlDescMini[1];
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    // Taken before leaving, since the entry is gone from the story afterwards and its paths are
    // still needed.
    const abandoned = services.StoryService.currentStory.urlDescMini[2];
    platform.overlay.answer = 1;
    await ctrl.backDetailView();

    expect(routes).toEqual(['/menu/tabs/home']);
    // Both added photos leave the story, even the one whose files stay on disk for the stored
    // record.
    expect(services.StoryService.currentStory.urlDescMini.map((entry) => entry.id)).toEqual([1]);
    const onDisk = (location: string) => platform.files.files.has(ROOT + location);
    expect([onDisk(named.url), onDisk(named.mini)]).toEqual([true, true]);
    expect([onDisk(abandoned.url), onDisk(abandoned.mini)]).toEqual([false, false]);
    expect(onDisk(picture(1, '').url)).toBe(true);
  });

  it('after a photo was added, the slide show brings the detail view back still asking before the photo is dropped', async () => {
    const { ctrl, platform, services, open } = setup(storyOf([picture(1, 'No category')]));
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    ctrl.showImage(services.StoryService.currentStory.urlDescMini[1]);
    expect(services.playModeService.selectedPicture).toBe(1);
    // Releases the back button first, as the slide show takes over from here.
    ctrl.leave();
    const show = playModeCtrl(services, { back: () => undefined });
    show.closeModalPictures();

    // The new controller knows nothing of the old flag. It finds the change by comparing the
    // stories, which still differ by the added photo.
    const back = open();
    expect(back.state.isModified).toBe(true);
    // Refusing keeps the photo: the story must still hold two pictures at the end.
    platform.overlay.answer = 0;
    await back.backDetailView();
    expect(platform.overlay.alerts).toHaveLength(1);
    expect(services.StoryService.currentStory.urlDescMini).toHaveLength(2);
  });

  it('a picture that cannot be shown gives one notice for the whole screen', () => {
    const { ctrl, platform } = setup(storyOf([picture(1, 'No category')]));
    // Each image that fails to load may report itself; only the first report of an opening gets
    // through.
    ctrl.pictureMissing();
    ctrl.pictureMissing();
    expect(platform.overlay.alerts.map((alert) => alert.message)).toEqual(['Some photos of this story are no longer on this phone; a placeholder shows in their place.']);
  });

  it('the phone back button does what the header back button does, only while the screen shows', async () => {
    const { ctrl, platform, routes } = setup(storyOf([]));
    platform.backButton.press();
    // The handler does not return the promise of going back, so the route appears only once the
    // pending callbacks have run. With nothing changed, no question comes up.
    await settle();
    expect(routes).toEqual(['/menu/tabs/home']);
    // Gives the handler back, so the second press must add no further route.
    ctrl.leave();
    platform.backButton.press();
    await settle();
    expect(routes).toEqual(['/menu/tabs/home']);
  });

  it('edit and send set the story under edit to the current story and open their screens', () => {
    const { ctrl, services, routes } = setup(storyOf([picture(1, 'No category')]));
    // Changes the current story alone; the title can reach the story under edit only if opening
    // the edit screen copies it over.
    services.StoryService.currentStory.title = 'changed here';
    ctrl.editDetailView();
    expect(services.StoryService.editedStory.title).toBe('changed here');
    ctrl.goToAddShare();
    expect(routes).toEqual(['/addPhotos', '/addShare']);
  });

  it('a tag chip leaves as back does and opens the lists searched by the tag', async () => {
    const { ctrl, searched } = setup(storyOf([], { tag: ['roof'] }));
    // The story is unchanged, so the search opens without a question first.
    await ctrl.searchTag('roof');
    expect(searched).toEqual(['roof']);
  });
});

describe('the detail view opening the map', () => {
  const address = '12 Rue des Tanneurs, 1000 Bruxelles';

  it('geocodes an address without coordinates and opens the map in view mode, the story unchanged', async () => {
    // Empty strings mark coordinates that are not known yet, and either one being empty starts the
    // search by address.
    const { ctrl, platform, services, routes } = setup(storyOf([], { location: { address, LatLng: { lat: '', lng: '' } } }));
    platform.maps.addresses[address] = { lat: 50.84, lng: 4.34 };
    // Set to the opposite beforehand, so that the value checked below must come from the
    // controller.
    services.MapsService.editModeMaps = true;
    await ctrl.goToGoogleMapDetailView();
    expect(routes).toEqual(['/googleMap']);
    expect([services.MapsService.editModeMaps, services.MapsService.debugg]).toEqual([false, 1]);
    expect(services.StoryService.editedStory.location.LatLng).toEqual({ lat: 50.84, lng: 4.34 });
    // The found position goes to the current story and the one under edit, which keeps them equal,
    // but not to the store.
    expect(stored(platform).location.LatLng).toEqual({ lat: '', lng: '' });
    expect(ctrl.state.isModified).toBe(false);
  });

  it('keeps an unsaved photo a change when the map opens', async () => {
    const { ctrl, platform, services } = setup(storyOf([], { location: { address, LatLng: { lat: 50.8, lng: 4.3 } } }));
    platform.camera.next = ['1280x720'];
    await ctrl.takePhoto();
    await ctrl.goToGoogleMapDetailView();
    // Known coordinates are used as they are, without asking the map service.
    expect(platform.maps.geocodeQueries).toEqual([]);
    // Only the place is copied to the story under edit. Copying the whole story would make the new
    // photo look saved, and going back would no longer ask.
    expect(services.StoryService.editedStory.urlDescMini).toEqual([]);
  });

  // Each case ends before the route changes: the first at the connection check, the second because
  // the address has no entry in the fake map, the third because the service itself does not
  // answer.
  it.each([
    ['offline', 'none', true, 'No internet connection'],
    ['an address that is not found', 'wifi', true, 'Please enter a valid address'],
    ['a map service that cannot be reached', 'wifi', false, 'The map cannot be shown: the map service is not reachable. Check the connection and try again.'],
  ])('%s: one notice and the screen stays', async (_case, connectionType, available, notice) => {
    const { ctrl, platform, routes } = setup(storyOf([], { location: { address, LatLng: { lat: '', lng: '' } } }), { connectionType });
    platform.maps.available = available;
    await ctrl.goToGoogleMapDetailView();
    expect(platform.overlay.alerts.map((alert) => alert.message)).toEqual([notice]);
    expect(routes).toEqual([]);
  });
});
