/*
 * Drives the home and favourites lists through real services over a fake platform: setup writes
 * stories into its store, enter loads them, and rows gives what the list shows under the current
 * search. The search text lives in the menu frame, outside the list, so tests type by setting the
 * frame's input and then read rows again. Actions such as marking or deleting are awaited, and
 * their effect is checked both in rows and in the stored records. No rows are expected before
 * enter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory, storyKey, type Story } from '../Services/Story';
import { favoriteCtrl } from './favoriteCtrl';
import { homeCtrl } from './homeCtrl';
import { menuCtrl } from './menuCtrl';

/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const TODAY = new Date(2026, 2, 5);

/**
 * The given fields are spread last, so they override every default, the unmarked favourite
 * included.
 */
function stored(localid: number | string, fields: Partial<Story>): Story {
  return { ...newStory(TODAY), localid, fav: false, ...fields };
}

/** A store holding the given stories, oldest first, as the story store writes them. */
function setup(stories: Story[]) {
  const platform = fakePlatform();
  for (const story of stories) platform.store.setItem(storyKey(story.localid), JSON.stringify(story));
  // The id list sets the order: the last id is the newest story and comes first in the lists.
  platform.store.setItem('tabId', JSON.stringify(stories.map((story) => story.localid)));
  const services = createServices(platform);
  // Filled by the frame and by the view alike, so it holds the routes of both in the order they
  // were opened.
  const routes: string[] = [];
  const frame = menuCtrl(services, { go: (route) => routes.push(route) });
  let optionsClosed = 0;
  const view = { go: (route: string) => routes.push(route), closeOptions: () => (optionsClosed += 1) };
  return { platform, services, frame, view, routes, optionsClosed: () => optionsClosed };
}

const titles = (rows: { title: string }[]) => rows.map((story) => story.title);
/**
 * The fake overlay keeps a toast as its loading message, so the text is read from there.
 */
const toastText = (platform: FakePlatform) => platform.overlay.loading?.html;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes the spies that single tests set on the search texts and the console.
  vi.restoreAllMocks();
});

describe('the list screens', () => {
  it('on entry store profile "true", reload the stories newest first and close the app on back', () => {
    const { platform, services, frame, view } = setup([stored(0, { title: 'old' }), stored('1', { title: 'new' })]);
    const ctrl = homeCtrl(services, frame, view);
    ctrl.enter();
    expect(platform.store.getItem('profile')).toBe('true');
    expect(frame.canShowSearchButton()).toBe(true);
    expect(titles(ctrl.rows.value)).toEqual(['new', 'old']);
    expect(ctrl.noStories.value).toBe(false);

    platform.backButton.press();
    expect(platform.exits).toBe(1);
    // Leaving releases the back button, so the next press adds no second exit.
    ctrl.leave();
    platform.backButton.press();
    expect(platform.exits).toBe(1);
  });

  it('filter by the frame search text, "!" included, and say "No Stories" only for an empty store', () => {
    const { services, frame, view } = setup([
      stored(0, { title: 'Attic', tag: ['TUTORIAL'], isTutorial: true }),
      stored('1', { title: 'Cellar', fav: true }),
    ]);
    const list = homeCtrl(services, frame, view);
    list.enter();
    frame.state.input.search = 'tuto';
    // The text is in no title, and the tag is in capitals: the search looks beyond the title and
    // ignores case. A leading "!" turns the answer round.
    expect(titles(list.rows.value)).toEqual(['Attic']);
    frame.state.input.search = '!tuto';
    expect(titles(list.rows.value)).toEqual(['Cellar']);
    frame.state.input.search = 'nothing like it';
    expect(list.rows.value).toEqual([]);
    // This flag follows the stories in the store, not the rows left by a search, so a search
    // without a hit does not claim that there are none.
    expect(list.noStories.value).toBe(false);

    const empty = setup([]);
    const emptyList = homeCtrl(empty.services, empty.frame, empty.view);
    emptyList.enter();
    expect(emptyList.noStories.value).toBe(true);
  });

  it('favourites list only marked stories; unmarking one drops its row and says so', async () => {
    const { platform, services, frame, view } = setup([stored(0, { title: 'plain' }), stored('1', { title: 'starred', fav: true })]);
    const favourites = favoriteCtrl(services, frame, view);
    favourites.enter();
    expect(titles(favourites.rows.value)).toEqual(['starred']);

    await favourites.toFavorite(favourites.rows.value[0]);
    expect(favourites.rows.value).toEqual([]);
    // The favourites list is empty now, yet the store still holds two stories.
    expect(favourites.noStories.value).toBe(false);
    expect(toastText(platform)).toBe('Removed from favorites');
    expect(JSON.parse(platform.store.getItem('Story1') as string).fav).toBe(false);

    const list = homeCtrl(services, frame, view);
    list.enter();
    // Newest first puts "starred" at 0 and "plain" at 1, so this marks the story with id 0.
    await list.toFavorite(list.rows.value[1]);
    expect(toastText(platform)).toBe('Added to favorites');
    expect(JSON.parse(platform.store.getItem('Story0') as string).fav).toBe(true);
  });

  it('search only while it shows: a list left in the background reads no search text', () => {
    const { services, frame, view } = setup([stored(0, { title: 'only' })]);
    const list = homeCtrl(services, frame, view);
    list.enter();
    frame.state.input.search = 'on';
    expect(titles(list.rows.value)).toEqual(['only']);
    list.leave();
    const textOf = vi.spyOn(services.HomeService.searchTexts, 'textOf');
    frame.state.input.search = 'onl';
    // The read itself is the check: a list that still searched would ask for the text of its story
    // here.
    void list.rows.value;
    expect(textOf).not.toHaveBeenCalled();
    list.enter();
    expect(titles(list.rows.value)).toEqual(['only']);
  });

  it('a favourite flip is seen by a search that was answered before it', async () => {
    const { services, frame, view } = setup([stored(0, { title: 'only' })]);
    const list = homeCtrl(services, frame, view);
    list.enter();
    // The search covers the values of fields too, so "true" finds a story once its favourite mark
    // is set. The first, empty answer matters: a search text kept from it and not renewed after
    // the flip would miss the story.
    frame.state.input.search = 'true';
    expect(list.rows.value).toEqual([]);
    // Taken from viewList because the search has left rows empty.
    await list.toFavorite(list.state.viewList[0]);
    expect(titles(list.rows.value)).toEqual(['only']);
  });

  it('delete after "Ok" only, closing the option buttons; the last one leaves "No Stories"', async () => {
    const { platform, services, frame, view, optionsClosed } = setup([stored(0, { title: 'a' }), stored('1', { title: 'b' })]);
    const list = homeCtrl(services, frame, view);
    list.enter();

    // The answer is the button pressed: 0 declines and 1 is "Ok". It stays set until changed, so
    // the last deletion below is confirmed as well.
    platform.overlay.answer = 0;
    await list.deleteStory(list.rows.value[0]);
    expect(platform.overlay.alerts.at(-1)).toMatchObject({ title: 'DELETE STORY', message: 'would you like to delete the Story ?' });
    expect(titles(list.rows.value)).toEqual(['b', 'a']);
    expect(platform.store.getItem('Story1')).not.toBeNull();

    platform.overlay.answer = 1;
    await list.deleteStory(list.rows.value[0]);
    expect(titles(list.rows.value)).toEqual(['a']);
    expect(platform.store.getItem('Story1')).toBeNull();
    expect(platform.store.getItem('tabId')).toBe('[0]');
    // Only the confirmed deletion closes the option buttons; the declined one leaves them open.
    expect(optionsClosed()).toBe(1);

    await list.deleteStory(list.rows.value[0]);
    expect(list.noStories.value).toBe(true);
  });

  it('open a story as the current story and an independent copy under edit', async () => {
    const { services, frame, view, routes, optionsClosed } = setup([stored(0, { title: 'site' })]);
    const list = homeCtrl(services, frame, view);
    list.enter();
    await list.goToDetailView(list.rows.value[0]);
    await list.goToAddShare(list.rows.value[0]);
    expect(routes).toEqual(['/detailView', '/addShare']);
    expect(optionsClosed()).toBe(2);
    const { currentStory, editedStory } = services.StoryService;
    expect(currentStory.title).toBe('site');
    expect(editedStory).toEqual(currentStory);
    // The story under edit equals the current one but is a separate object, so unsaved changes
    // reach neither the current story nor the row in the list.
    editedStory.title = 'changed';
    expect(currentStory.title).toBe('site');
    expect(list.rows.value[0].title).toBe('site');
  });
});

describe('tag search', () => {
  // Makes one story for each list of tags, titled with its tags joined by "+", and enters the
  // list. The first gets the number 0 as id and the others strings, as elsewhere in these tests.
  function tagged(tags: string[][]) {
    const context = setup(tags.map((tag, n) => stored(n === 0 ? 0 : String(n), { title: tag.join('+'), tag })));
    const list = homeCtrl(context.services, context.frame, context.view);
    list.enter();
    return { ...context, list, selected: () => list.state.tags.list.filter((entry) => entry.selected).map((entry) => entry.text) };
  }

  it('the chip kitchen selects kitchen and lists every story holding it; kitchens selects kitchens', () => {
    const { list, frame, selected } = tagged([['kitchens'], ['kitchen'], ['roof']]);
    // The tags come sorted by text, not in the order of the stories, which were stored with
    // "kitchens" first.
    expect(list.state.tags.list.map((entry) => entry.text)).toEqual(['kitchen', 'kitchens', 'roof']);

    list.searchOnChip('kitchen');
    expect(frame.state.viewTag).toBe(true);
    expect(frame.state.input).toEqual({ search: 'kitchen', tag: 'kitchen' });
    expect(selected()).toEqual(['kitchen']);
    // A tag search finds text within tags, so "kitchen" lists "kitchens" as well, though only the
    // entry of exactly that text is selected. The longer word leaves one row.
    expect(titles(list.rows.value)).toEqual(['kitchen', 'kitchens']);

    list.searchOnTagByText('kitchens');
    expect(selected()).toEqual(['kitchens']);
    expect(titles(list.rows.value)).toEqual(['kitchens']);

    // Clearing happens in the frame, yet it must also undo the selection that the list keeps in
    // its own state.
    frame.clearInput();
    expect(selected()).toEqual([]);
    expect(frame.state.input).toEqual({ search: '', tag: '' });
    expect(list.rows.value).toHaveLength(3);
  });

  // An equal text wins over the sort order, in which "akitchen" comes first. Without an equal one
  // the first entry containing the text is taken, so "kit" selects "akitchen". Case counts here:
  // "KIT" matches no entry and the selection stays as it was.
  it('picks the tag itself before an earlier one containing it; a text no entry holds changes nothing', () => {
    const { list, selected } = tagged([['akitchen'], ['kitchen']]);
    list.searchOnTagByText('kitchen');
    expect(selected()).toEqual(['kitchen']);
    list.searchOnTagByText('kit');
    expect(selected()).toEqual(['akitchen']);
    list.searchOnTagByText('KIT');
    expect(selected()).toEqual(['akitchen']);
  });

  it('a new visit keeps the search text and selects no tag', () => {
    const { list, frame, services, view, selected } = tagged([['roof']]);
    list.searchOnTag(list.state.tags.list[0]);
    list.leave();
    // The frame outlives the list controller, so the search text is still there, while the new
    // controller builds its tags with none selected.
    const again = homeCtrl(services, frame, view);
    again.enter();
    expect(frame.state.input.search).toBe('roof');
    expect(selected()).toEqual([]);
  });
});

describe('the cover thumbnails', () => {
  const cover = { id: 1, url: '.Mivra/1_0.jpg', mini: '.Mivra/mini1_1.jpg', version: 0, desc: '', persist: true, demo: false, category: 'x' };

  it('at a launch wait for the storage root, then show the stored thumbnail', async () => {
    const { platform, services, frame, view } = setup([stored(0, { title: 'roof', urlDescMini: [cover] })]);
    platform.files.files.set('file:///data/.Mivra/mini1_1.jpg', 'thumbnail');
    const ctrl = homeCtrl(services, frame, view);
    ctrl.enter();
    let shown: string | undefined;
    void ctrl.thumbnail(ctrl.rows.value[0]).then((url) => (shown = url));
    // Gives pending promise callbacks a turn, so that an undefined result shows the thumbnail is
    // really waiting for the root.
    await vi.waitFor(() => Promise.resolve());
    expect(shown).toBeUndefined();

    services.PhotoService.rememberStorageRoot('file:///data/');
    await vi.waitFor(() => expect(shown).toBe('fake-src:thumbnail'));
    // Later screens of the run know it at once.
    expect(await ctrl.thumbnail(ctrl.rows.value[0])).toBe('fake-src:thumbnail');
  });

  // The thumbnail file is not stored here, so each request gives an empty string. All three
  // searches match "roof" and keep the same story in the first row, and the single warning shows
  // that the files were not tried again for each.
  it('look for a missing thumbnail once a visit, not at every search keystroke', async () => {
    const { services, frame, view } = setup([stored(0, { title: 'roof', urlDescMini: [cover] })]);
    services.PhotoService.rememberStorageRoot('file:///data/');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ctrl = homeCtrl(services, frame, view);
    ctrl.enter();
    for (const search of ['r', 'ro', 'roo']) {
      frame.state.input.search = search;
      expect(await ctrl.thumbnail(ctrl.rows.value[0])).toBe('');
    }
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
