/*
 * Tests the frame controller against real services built on a fake platform, whose store, back
 * button, overlay and browser record what happened. Navigation is replaced by a list of routes, so
 * a test can tell that a screen was opened, or that none was. The cases cover the back button
 * under an open menu, the search state, the mirrored `profile` key and the entries of the side
 * menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON_PRIORITY } from '../config/constants';
import { settings } from '../config/settings';
import type { PlatformName } from '../platform/ports';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { buildTutorialStory } from '../Services/tutorialStory';
import { menuCtrl } from './menuCtrl';

/**
 * Each call makes its own platform, services and frame, so no stored key or route passes from one
 * test to another.
 */
function setup(platformName: PlatformName = 'web') {
  const platform = fakePlatform({ platform: platformName });
  const services = createServices(platform);
  const routes: string[] = [];
  const frame = menuCtrl(services, { go: (route) => routes.push(route) });
  return { platform, services, frame, routes };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes spies set inside a single test, such as the one on `console.error`, so later tests
  // report errors again.
  vi.restoreAllMocks();
});

describe('menuCtrl side menu', () => {
  it('while open, the back button closes the menu, not the app behind it; once closed it reaches the list again', () => {
    const { platform, frame } = setup();
    // The list screen's own action, registered after the frame's menu was opened over it.
    let closes = 0;
    frame.menuOpened(() => (closes += 1));
    // Registered last, yet the menu must win the first press: priority decides, not the order of
    // registration.
    platform.backButton.register(BACK_BUTTON_PRIORITY.SCREEN, () => platform.app.exit());
    platform.backButton.press();
    expect([closes, platform.exits]).toEqual([1, 0]);
    // Closing releases the menu's handler; if it stayed registered, the second press would call it
    // again and never reach the screen.
    frame.menuClosed();
    platform.backButton.press();
    expect([closes, platform.exits]).toEqual([1, 1]);
  });
});

describe('menuCtrl search state', () => {
  it('the close control empties the search text only; delete-left empties both and unselects the tag', () => {
    const { frame } = setup();
    const entry = { text: 'roof', selected: true };
    Object.assign(frame.state, { viewTag: true, input: { search: 'roof', tag: 'roof' }, oldtag: entry });

    frame.setViewTag(false);
    frame.cancelSearch();
    expect(frame.state).toMatchObject({ viewTag: false, input: { search: '', tag: 'roof' } });
    // `cancelSearch` leaves the tag selected, whereas `clearInput` below also unselects it.
    expect(frame.state.oldtag.selected).toBe(true);

    frame.state.input.search = 'roof';
    frame.clearInput();
    expect(frame.state.input).toEqual({ search: '', tag: '' });
    expect(frame.state.oldtag.selected).toBe(false);
  });

  it('shows the search button only while profile holds "true"', () => {
    const { platform, frame } = setup();
    expect(frame.canShowSearchButton()).toBe(false);
    frame.storeProfile(true);
    // `storeProfile` writes both the store and the mirrored value that the button reads, so both
    // are checked.
    expect(platform.store.getItem('profile')).toBe('true');
    expect(frame.canShowSearchButton()).toBe(true);
    frame.storeProfile(false);
    expect(platform.store.getItem('profile')).toBe('false');
    expect(frame.canShowSearchButton()).toBe(false);

    platform.store.setItem('profile', 'true');
    // The mirror is read from the store once, when the controller is built, so a direct store
    // write needs a new controller to be seen.
    expect(menuCtrl(createServices(platform), { go: () => undefined }).canShowSearchButton()).toBe(true);
  });
});

describe('menuCtrl side menu', () => {
  it('the tutorial entry opens the older of two tutorial stories and stores nothing', async () => {
    const { services, frame, routes } = setup();
    const older = { ...buildTutorialStory('sideMenu'), title: 'older' };
    services.HomeService.saveStory(older);
    services.HomeService.saveStory({ ...buildTutorialStory('sideMenu'), title: 'newer' });

    await frame.openTutorial();
    expect(services.StoryService.currentStory.title).toBe('older');
    // Still two stories: the entry reused a stored one and added no third.
    expect(services.HomeService.sharedList).toHaveLength(2);
    expect(routes).toEqual(['/detailView']);
  });

  it('the tutorial entry adds a tutorial story heading the list when there is none', async () => {
    const { platform, services, frame, routes } = setup();
    await frame.openTutorial();
    expect(services.HomeService.sharedList[0].isTutorial).toBe(true);
    expect(services.StoryService.currentStory).toEqual(services.HomeService.sharedList[0]);
    expect(platform.store.getItem('tabId')).toBe('[0]');
    expect(routes).toEqual(['/detailView']);
  });

  it('a store that refuses the tutorial story opens no detail view', async () => {
    const { platform, frame, routes } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the write refused, `tutorialStory` yields no story and `openTutorial` skips the
    // navigation; the one alert comes from the refused write, not from the menu.
    platform.store.full = true;
    await frame.openTutorial();
    expect(routes).toEqual([]);
    expect(platform.overlay.alerts).toHaveLength(1);
  });

  it('the about entry opens /about', () => {
    const { frame, routes } = setup();
    frame.openModalAbout();
    expect(routes).toEqual(['/about']);
  });

  // On the web there is no store page, so nothing is opened. `as const` keeps the names as
  // literals, which `setup` needs for its `PlatformName` parameter.
  it.each([
    ['ios', [settings.appStoreUrlIos]],
    ['android', [`market://details?id=${settings.androidPackageId}`]],
    ['web', []],
  ] as const)('the rate entry on %s opens %j', (name, opened) => {
    const { platform, frame } = setup(name);
    frame.goToRate();
    expect(platform.browser.opened).toEqual(opened);
  });
});
