/*
 * Checks the slide show's controller: the picture it opens on, the files it reads, the touches
 * that close it and the phone's back button. The setup builds a story with the wanted number of
 * pictures and opens the show on it; closing is seen as a call to the view's back, which is
 * counted. Reading pictures goes on after enter returns, so the test of the loaded ones waits
 * before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory, type PictureEntry } from '../Services/Story';
import { playModeCtrl } from './playModeCtrl';

const ROOT = 'file:///data/';

function setup(pictures: number, selectedPicture: number) {
  const platform = fakePlatform();
  platform.session.setItem('applicationPath', ROOT);
  const services = createServices(platform);
  const story = newStory();
  // Ids start at 0 here, so a picture's id is also its position.
  story.urlDescMini = Array.from({ length: pictures }, (_, id): PictureEntry => ({
    id, url: `.Mivra/${id}_0.jpg`, mini: `.Mivra/mini${id}_1.jpg`, version: 0, desc: '', persist: true, demo: false, category: '',
  }));
  for (const entry of story.urlDescMini) platform.files.files.set(ROOT + entry.url, '1280x720');
  services.StoryService.setCurrentStory(story);
  // Set before the controller is created, in the order in which the detail view does it.
  services.playModeService.selectedPicture = selectedPicture;
  let backs = 0;
  const ctrl = playModeCtrl(services, { back: () => (backs += 1) });
  ctrl.enter();
  // Handed out as a function, since a plain number would stay at its value from this moment.
  return { platform, ctrl, backs: () => backs };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('play mode', () => {
  it('opens on the selected picture and reads only it and its neighbours', async () => {
    const { ctrl } = setup(30, 2);
    await settle();
    expect(ctrl.state.currentPositionPhoto).toBe(2);
    expect(Object.keys(ctrl.state.urls)).toEqual(['1', '2', '3']);
    expect(ctrl.state.urls[2]).toBe('fake-src:1280x720');
    ctrl.slideChanged(3);
    await settle();
    // Moving to 3 needs 2, 3 and 4; picture 1 was read earlier and stays.
    expect(Object.keys(ctrl.state.urls)).toEqual(['1', '2', '3', '4']);
  });

  // Positions outside the list go to the nearest end: 9 of 5 pictures becomes 4, and -1 becomes 0.
  // An empty story gives 0.
  it.each([
    [5, 9, 4],
    [5, -1, 0],
    [0, 1, 0],
  ])('with %i pictures a selected position %i opens on %i', (pictures, selected, shown) => {
    expect(setup(pictures, selected).ctrl.state.currentPositionPhoto).toBe(shown);
  });

  it('a tap closes, also on a zoomed picture; lifting the fingers of a pinch does not', () => {
    const { ctrl, backs } = setup(3, 0);
    ctrl.zoomChanged(0, { scale: 1, fingers: 1 });
    ctrl.zoomChanged(0, { scale: 1, fingers: 2 });
    expect(ctrl.allowSwipe.value).toBe(false);
    // One finger of the pinch has lifted and the other still rests, so the tap that follows
    // belongs to the pinch and must not close.
    ctrl.zoomChanged(0, { scale: 2.5, fingers: 1 });
    ctrl.tapped();
    ctrl.zoomChanged(0, { scale: 2.5, fingers: 0 });
    expect(backs()).toBe(0);
    // zoomed: one finger pans the picture, the slides stay
    expect(ctrl.allowSwipe.value).toBe(false);
    // All fingers were off before, so this touch counts as a new one and its tap closes.
    ctrl.zoomChanged(0, { scale: 2.5, fingers: 1 });
    ctrl.tapped();
    expect(backs()).toBe(1);
    // another slide, not zoomed, follows the finger
    ctrl.slideChanged(1);
    // The zoom of the first picture must not hold back the swipe on this one.
    ctrl.zoomChanged(1, { scale: 1, fingers: 1 });
    expect(ctrl.allowSwipe.value).toBe(true);
  });

  it('the phone back button closes the show while it is open', () => {
    const { ctrl, platform, backs } = setup(3, 0);
    platform.backButton.press();
    expect(backs()).toBe(1);
    ctrl.leave();
    platform.backButton.press();
    expect(backs()).toBe(1);
  });
});
