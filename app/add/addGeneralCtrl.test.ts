/*
 * Exercises the general information editor from typing to leaving it, with a fake platform in
 * place of the device, network, maps and store. The typeTag table calls that function directly;
 * the controller tests call setup, which wires services around one edited story, opens the screen
 * and collects the navigation steps. They then change the story or the state as the inputs would,
 * run a controller action and compare the story, the stored JSON, the dialogs or the routes.
 * Connectivity and dialog answers have to be set before the action that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { newStory, type PictureEntry, type Story } from '../Services/Story';
import { addGeneralCtrl, typeTag } from './addGeneralCtrl';
import { editingServices, FOLDER, ROOT } from './editingFixture';

/**
 * Months count from 0, so this is 23 December at 23:30 local time. In zones behind UTC the UTC day
 * is already the 24th, so a date formatted through UTC would miss the expected 2026-12-23 there.
 */
const TODAY = new Date(2026, 11, 23, 23, 30);
const PARIS = { lat: 48.8606, lng: 2.3376 };

/**
 * With options.stored the screen opens on a story the store already holds, otherwise on a new one.
 * The difference decides the way out: the detail view for the first, two steps back for the
 * second.
 */
function setup(options: { stored?: Story; online?: boolean; platform?: 'android' | 'web' } = {}) {
  const platform = fakePlatform({ connectionType: options.online === false ? 'none' : 'wifi', platform: options.platform });
  // Predictions are looked up by the typed text and positions by the full address. Only the Paris
  // address has a position, so a test that needs failed geocoding uses another address.
  platform.maps.places = { 'rue de ri': ['Rue de Rivoli, Paris, France', 'Rue de Rivoli, Lille, France'] };
  platform.maps.addresses = { 'Rue de Rivoli, Paris, France': PARIS };
  const services = editingServices(platform, options.stored ?? newStory(TODAY), options.stored);
  // Both ways of navigating land in one list: go adds its route, back adds its steps negated, so
  // back(2) reads as -2.
  const routes: (string | number)[] = [];
  let refocused = 0;
  const ctrl = addGeneralCtrl(
    services,
    { go: (route) => routes.push(route), back: (steps) => routes.push(-steps), refocusTagInput: () => (refocused += 1) },
    () => TODAY,
  );
  // The connection is read here for the first time, so online: false leaves state.connected false
  // until a later address change finds a network.
  ctrl.enter();
  return { platform, services, ctrl, routes, refocused: () => refocused };
}

/**
 * The id 0 counts as stored because discard compares localid strictly with the empty string. With
 * fav already false, starring twice writes false again instead of deleting the field.
 */
const storedStory = (fields: Partial<Story> = {}): Story => ({ ...newStory(TODAY), localid: 0, fav: false, ...fields });
/**
 * A zero timer fires after pending promise callbacks and after zero timers set earlier, which
 * covers both the refocus scheduled by addTag and a geocoding answer nobody awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('typing tags', () => {
  // Columns are the existing tags, the input and the result. For 'Paris,' the last character ends
  // the tag, the rest is lower-cased to 'paris', and the input is emptied. Only the typed word is
  // lower-cased, so 'demo' does not match an existing 'DEMO' and is added beside it.
  it.each([
    ['Paris and a comma', [], 'Paris,', { input: '', tag: 'paris' }],
    ['paris and a space, already there', ['paris'], 'paris ', { input: '' }],
    ['a lone space', [], ' ', { input: '' }],
    ['a lone comma', [], ',', { input: '' }],
    ['a,b pasted', [], 'a,b', { input: 'a,b' }],
    ['demo beside DEMO', ['DEMO'], 'demo,', { input: '', tag: 'demo' }],
    ['a word still typed', [], 'Bea', { input: 'Bea' }],
  ])('%s', (_case, tags, input, expected) => {
    expect(typeTag(tags, input)).toEqual(expected);
  });

  it('adds the tag, refocuses the input on Android, and removes a chip by its position', async () => {
    const { ctrl, refocused } = setup({ platform: 'android' });
    for (const typed of ['kitchen,', 'roof ', 'north,']) ctrl.addTag(typed);
    await settle();
    expect(refocused()).toBe(3);
    // Positions count from 0, so 1 takes out 'roof', the middle of the three tags.
    ctrl.removeTags(1);
    expect(ctrl.Story.tag).toEqual(['kitchen', 'north']);
  });
});

describe('the address', () => {
  it('sets the prediction client up on the first change while offline at opening, and queries from the next', async () => {
    const { ctrl, platform } = setup({ online: false });
    ctrl.Story.location.address = 'rue de ri';
    await ctrl.onAddressChange();
    expect(ctrl.state.connected).toBe(false);
    platform.network.connectionType = () => 'wifi';
    // This change only connects and returns, which is why the query list is still empty; the same
    // text is looked up at the next change.
    await ctrl.onAddressChange();
    expect([ctrl.state.connected, platform.maps.predictionQueries]).toEqual([true, []]);
    await ctrl.onAddressChange();
    expect(ctrl.state.suggestionAddress).toEqual(['Rue de Rivoli, Paris, France', 'Rue de Rivoli, Lille, France']);

    // Choosing a suggestion copies the text and closes the list without geocoding, so the
    // coordinates stay empty until a save or the map icon asks for them.
    ctrl.addAddressSuggestion('Rue de Rivoli, Paris, France');
    expect([ctrl.Story.location.address, ctrl.state.suggestionAddress, ctrl.Story.location.LatLng]).toEqual([
      'Rue de Rivoli, Paris, France',
      [],
      { lat: '', lng: '' },
    ]);
    ctrl.Story.location.address = 'nowhere';
    await ctrl.onAddressChange();
    expect(ctrl.state.suggestionAddress).toEqual([]);
  });

  it('shows the answer to the latest query only', async () => {
    const { ctrl, platform } = setup();
    let answerFirst: () => void = () => undefined;
    const placePredictions = platform.maps.placePredictions.bind(platform.maps);
    platform.maps.placePredictions = async (input) => {
      // The query for 'rue' hangs until answerFirst is called. The resolver is already assigned
      // when onAddressChange returns its promise, because the code up to that await runs
      // synchronously.
      if (input === 'rue') await new Promise<void>((resume) => (answerFirst = resume));
      return placePredictions(input);
    };
    platform.maps.places.rue = ['Rue, late'];
    ctrl.Story.location.address = 'rue';
    // Not awaited on purpose: this is query 1, and the next change becomes query 2. When the first
    // answer finally arrives, 1 no longer equals the latest number, so 'Rue, late' is dropped.
    const first = ctrl.onAddressChange();
    ctrl.Story.location.address = 'rue de ri';
    await ctrl.onAddressChange();
    answerFirst();
    await first;
    expect(ctrl.state.suggestionAddress).toEqual(['Rue de Rivoli, Paris, France', 'Rue de Rivoli, Lille, France']);
  });

  it.each([
    ['a focused address, online', true, true, PARIS],
    ['an address not touched', false, true, { lat: 1, lng: 2 }],
    ['a focused address, offline', true, false, { lat: 1, lng: 2 }],
  ])('derives the coordinates at the save for %s', async (_case, focused, online, expected) => {
    const { ctrl, platform } = setup({ stored: storedStory({ location: { address: 'Rue de Rivoli, Paris, France', LatLng: { lat: 1, lng: 2 } } }) });
    // Called for its side effect: it sets resetMaps, without which the save keeps the coordinates
    // as they are.
    if (focused) await ctrl.onAddressChange();
    ctrl.Story.title = 'changed';
    // Switched only now, after the screen opened online, so the offline case meets the missing
    // network at the save itself.
    platform.network.connectionType = () => (online ? 'wifi' : 'none');
    await ctrl.save();
    expect(ctrl.Story.location.LatLng).toEqual(expected);
  });

  // Coordinates are written only for an OK answer with a position. A failed lookup therefore keeps
  // 1 and 2 beside the new address, and the save goes on to the store and the detail view.
  it('an address the service cannot resolve leaves the coordinates and the save completes', async () => {
    const { ctrl, platform, routes } = setup({ stored: storedStory({ location: { address: 'x', LatLng: { lat: 1, lng: 2 } } }) });
    ctrl.Story.location.address = 'Nowhere at all';
    await ctrl.onAddressChange();
    await ctrl.save();
    expect(ctrl.Story.location.LatLng).toEqual({ lat: 1, lng: 2 });
    expect(JSON.parse(platform.store.getItem('Story0') ?? '{}').location.address).toBe('Nowhere at all');
    expect(routes).toEqual(['/detailView']);
  });
});

describe('the map icon', () => {
  it.each([
    ['offline', { online: false }, '', 'No internet connection', []],
    ['an empty address without coordinates', {}, '', 'Please enter a valid address', []],
    ['an address found', {}, 'Rue de Rivoli, Paris, France', undefined, ['/googleMap']],
  ])('%s', async (_case, options, address, alert, routesAfter) => {
    const { ctrl, platform, routes, services } = setup(options);
    ctrl.Story.location.address = address;
    await ctrl.goToGoogleMapAddGeneral();
    expect(platform.overlay.alerts.map((shown) => shown.message)).toEqual(alert ? [alert] : []);
    expect(routes).toEqual(routesAfter);
    if (routesAfter.length) {
      expect([services.MapsService.editModeMaps, services.MapsService.debugg, ctrl.Story.location.LatLng]).toEqual([true, 1, PARIS]);
    }
  });

  // Both coordinates are set and the address was not touched, so the geocoder is skipped; querying
  // it would replace 1 and 2 with the Paris position.
  it('opens the picker at once on coordinates the address has not replaced', async () => {
    const { ctrl, platform, routes } = setup({ stored: storedStory({ location: { address: 'Rue de Rivoli, Paris, France', LatLng: { lat: 1, lng: 2 } } }) });
    await ctrl.goToGoogleMapAddGeneral();
    expect([routes, platform.maps.geocodeQueries, ctrl.Story.location.LatLng]).toEqual([['/googleMap'], [], { lat: 1, lng: 2 }]);
  });
});

describe('dates, favourite and saving', () => {
  // A date-only string parsed by Date means midnight UTC, which in zones behind UTC is still 1 May
  // by local time; the stored 2 May must survive that. Clearing the field stores an empty date,
  // which the save then fills with today.
  it('keeps a stored date across saves in every time zone, and gives a cleared date today', async () => {
    const { ctrl, platform } = setup({ stored: storedStory({ date: '2017-05-02' }) });
    expect(ctrl.state.dateField).toBe('2017-05-02');
    ctrl.Story.title = 'changed';
    await ctrl.save();
    expect(JSON.parse(platform.store.getItem('Story0') ?? '{}').date).toBe('2017-05-02');
    ctrl.dateChange('');
    ctrl.Story.title = 'changed again';
    await ctrl.save();
    expect(JSON.parse(platform.store.getItem('Story0') ?? '{}').date).toBe('2026-12-23');
  });

  // The current story has no fav field, so the second tap deletes the field instead of setting
  // false. A leftover "fav":false would make the two JSON strings differ and the story count as
  // changed.
  it('flips the star with its toasts; twice leaves a new story unchanged', () => {
    const { ctrl, platform, services } = setup();
    const toasts: string[] = [];
    // Bound to the overlay so that the replacement can note the text and still pass the call on.
    const toast = platform.overlay.showLoading.bind(platform.overlay);
    platform.overlay.showLoading = (options) => {
      toasts.push(options.html);
      toast(options);
    };
    ctrl.toFavorite();
    expect(ctrl.isFavorite()).toBe(true);
    ctrl.toFavorite();
    expect(toasts).toEqual(['Added to favorites', 'Removed from favorites']);
    expect(JSON.stringify(services.StoryService.editedStory)).toBe(JSON.stringify(services.StoryService.currentStory));
  });

  it('saves a pending tag, lower-cased, with the event; an unchanged story only opens the detail view', async () => {
    const unchanged = setup({ stored: storedStory() });
    await unchanged.ctrl.save();
    expect([unchanged.routes, unchanged.platform.analytics.records]).toEqual([['/detailView'], []]);

    const { ctrl, platform, routes } = setup();
    ctrl.Story.title = 'Beach house';
    // Set directly, like a word typed without a closing space or comma; saveDescription picks it
    // up and lower-cases it.
    ctrl.state.inputTag = 'Beach';
    await ctrl.save();
    const stored = JSON.parse(platform.store.getItem('Story0') ?? '{}') as Story;
    expect([stored.title, stored.tag]).toEqual(['Beach house', ['beach']]);
    expect(platform.analytics.records).toEqual([{ kind: 'event', category: 'Create', action: 'a report has been created', label: '/addGeneral', value: 0 }]);
    expect([routes, platform.overlay.loading]).toEqual([['/detailView'], undefined]);
  });

  // The text ends in 'b', so addTag leaves it in the input, and the save pushes that input as one
  // tag without splitting at the comma.
  it('a pasted a,b is added whole at the save', async () => {
    const { ctrl } = setup();
    ctrl.addTag('a,b');
    await ctrl.saveDescription();
    expect(ctrl.Story.tag).toEqual(['a,b']);
  });
});

describe('cancelling', () => {
  // With persist false the entry counts as not saved, so cancelling drops it from the story. The
  // id goes into both names: 1 gives 170000000001_0.jpg and mini170000000001_1.jpg.
  const added = (id: number): PictureEntry => ({ id, url: `.Mivra/17000000000${id}_0.jpg`, mini: `.Mivra/mini17000000000${id}_1.jpg`, version: 0, desc: '', persist: false, demo: false, category: 'No category' });

  it('a new story with two pictures: confirmed, both pairs of files deleted, two steps back', async () => {
    const { ctrl, platform, routes } = setup();
    for (const entry of [added(1), added(2)]) {
      ctrl.Story.urlDescMini.push(entry);
      platform.files.files.set(ROOT + entry.url, '1280x720');
      platform.files.files.set(ROOT + entry.mini, '640x360');
    }
    // The answer must be in place before back(), which waits for the confirmation; 1 lets the
    // discard go ahead.
    platform.overlay.answer = 1;
    await ctrl.back();
    expect(platform.overlay.alerts.map((alert) => alert.title)).toEqual(['Caution']);
    expect(platform.files.namesIn(FOLDER)).toEqual([]);
    expect(routes).toEqual([-2]);
  });

  // The star changes only the edited story and cancelling writes nothing to the store, so the
  // stored mark is still false afterwards.
  it('a stored story with the star tapped: confirmed, the stored mark kept, the detail view opened', async () => {
    const { ctrl, platform, routes } = setup({ stored: storedStory() });
    ctrl.toFavorite();
    platform.overlay.answer = 1;
    await ctrl.back();
    expect(JSON.parse(platform.store.getItem('Story0') ?? '{}').fav).toBe(false);
    expect(routes).toEqual(['/detailView']);
  });

  it('an untouched story leaves without a dialog', async () => {
    const { ctrl, platform, routes } = setup();
    await ctrl.back();
    expect([platform.overlay.alerts, routes]).toEqual([[], [-2]]);
  });
});

describe('going to the photo editor', () => {
  it('opens it at once and completes the pending entries when the geocoding answers', async () => {
    const { ctrl, routes, services } = setup();
    ctrl.Story.location.address = 'Rue de Rivoli, Paris, France';
    // Marks the address as touched; otherwise the geocoding would be skipped and the coordinates
    // would stay empty.
    await ctrl.onAddressChange();
    ctrl.state.inputTag = 'Roof';
    ctrl.addPhotosFromGeneral();
    // Checked before settling, because the editor opens without waiting for saveDescription. The
    // tag is added only after the geocoding answer, so both results are read later, from the
    // edited story that ctrl.Story wraps.
    expect(routes).toEqual(['/addPhotos']);
    await settle();
    expect(services.StoryService.editedStory.location.LatLng).toEqual(PARIS);
    expect(services.StoryService.editedStory.tag).toEqual(['roof']);
  });
});
