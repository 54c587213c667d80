/*
 * Drives the picker's controller through its life on a fake platform: enter, googleMapInit, taps,
 * then saving, closing or the back button. The helper prepares the story and the map settings,
 * builds the controller over them and records in `left` the routes it asks for. Each test then
 * compares the newest fake map, the controller's state and the edited story. Leaving by route and
 * tearing down the map are separate steps, so a test that needs the map gone calls leave() itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory } from '../Services/Story';
import { googleMapCtrl } from './googleMapCtrl';

const HOME = { lat: 50.8412, lng: 4.3423 };
const area = {} as HTMLElement;

/** The picker opened as the general information editor (edit) or the detail view (view) opens it. */
function open(editMode: boolean) {
  const platform = fakePlatform();
  const services = createServices(platform);
  const story = newStory();
  story.location = { address: '12 Rue des Tanneurs', LatLng: { ...HOME } };
  services.StoryService.setEditedStory(story);
  // Both settings must stand before googleMapCtrl is called, since it copies them into its own
  // state once and does not look at the service again.
  services.MapsService.editModeMaps = editMode;
  services.MapsService.debugg = 1;
  const left: string[] = [];
  const ctrl = googleMapCtrl(services, { leaveTo: (route) => left.push(route) });
  ctrl.enter();
  // Looked up at each call, because no map exists until googleMapInit has been awaited.
  return { platform, services, ctrl, left, shown: () => platform.maps.maps.at(-1)! };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the map location picker', () => {
  it('builds the map once per opening, at zoom 12 on the story, with one marker', async () => {
    const { ctrl, platform, services, shown } = open(false);
    await ctrl.googleMapInit(area);
    // The first call took the controller's own counter from 1 to 0, so this one returns before it
    // reaches createMap.
    await ctrl.googleMapInit(area);
    expect(platform.maps.maps).toHaveLength(1);
    expect(shown()).toMatchObject({ center: HOME, zoom: 12, markers: [HOME] });
    // the holder keeps its counter, so the next opening builds the map again
    expect(services.MapsService.debugg).toBe(1);
  });

  it('view mode: a tap changes nothing, no save button; back returns to the detail view', async () => {
    const { ctrl, left, shown, services } = open(false);
    await ctrl.googleMapInit(area);
    // The tap handler is attached in edit mode only, so this tap reaches no controller code.
    shown().tap({ lat: 51, lng: 5 });
    expect(shown().markers).toEqual([HOME]);
    expect(ctrl.state.positionChange).toBe(false);
    ctrl.closeGoogleMap();
    expect(left).toEqual(['/detailView']);
    expect(services.StoryService.editedStory.location.LatLng).toEqual(HOME);
  });

  it('edit mode: three taps leave one marker at the third; saving writes it and returns to the editor, the address kept', async () => {
    const { ctrl, left, shown, services } = open(true);
    await ctrl.googleMapInit(area);
    // Every tap removes the markers placed so far before adding its own; the third calls remove()
    // on the story's marker and on those at 4.1 and 4.2.
    for (const lng of [4.1, 4.2, 4.3]) shown().tap({ lat: 50.9, lng });
    expect(shown().markers).toEqual([{ lat: 50.9, lng: 4.3 }]);
    expect(shown().center).toEqual({ lat: 50.9, lng: 4.3 });
    expect(ctrl.state.positionChange).toBe(true);
    ctrl.savePosition();
    expect(services.StoryService.editedStory.location).toEqual({ address: '12 Rue des Tanneurs', LatLng: { lat: 50.9, lng: 4.3 } });
    expect(ctrl.state.positionChange).toBe(false);
    expect(left).toEqual(['/addGeneral']);
  });

  it('edit mode: a tap and then the phone back button leave the coordinates unchanged', async () => {
    const { ctrl, left, shown, services, platform } = open(true);
    await ctrl.googleMapInit(area);
    shown().tap({ lat: 48, lng: 2 });
    // Back runs the same closing as the screen's button and skips savePosition, so the picked
    // position is dropped.
    platform.backButton.press();
    expect(left).toEqual(['/addGeneral']);
    expect(services.StoryService.editedStory.location.LatLng).toEqual(HOME);
    ctrl.leave();
    expect(shown().destroyed).toBe(true);
  });

  it('a map service that cannot be reached leaves the area empty and says so; back still works', async () => {
    const { ctrl, platform, left } = open(false);
    // Switching it off after open() is early enough, as the map is first asked for in
    // googleMapInit.
    platform.maps.available = false;
    await ctrl.googleMapInit(area);
    expect(ctrl.state.unavailable).toBe(true);
    ctrl.closeGoogleMap();
    expect(left).toEqual(['/detailView']);
  });
});
