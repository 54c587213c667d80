/*
 * Runs the tab bar's controller on a fake platform and a fake clock, and checks when the house
 * advert appears, what moment is stored and how a new story is started. Runs given the same
 * platform share its store, which is how a later run sees the moment an earlier one left. The
 * advert's check hangs on a timer set at start, so each advert test prepares the store first, then
 * starts the tab bar and moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_CONSTANT } from '../config/constants';
import { selectLanguage } from '../config/i18n';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory } from '../Services/Story';
import { tabsCtrl } from './tabsCtrl';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 5 March 2026 at 9:00 local time.
 */
const FIRST_RUN = new Date(2026, 2, 5, 9, 0, 0);

/**
 * Builds new services and a started tab bar, as one run of the app does. The check's timer is set
 * here, so the fake timers must already be in place.
 */
function run(platform = fakePlatform()) {
  const routes: string[] = [];
  const services = createServices(platform);
  const tabs = tabsCtrl(services, { go: (route) => routes.push(route) });
  tabs.start();
  return { platform, services, tabs, routes };
}

/**
 * Compares moments as milliseconds, so that the tests do not depend on the wording of the stored
 * text; null means that nothing was stored.
 */
const storedMoment = (platform: ReturnType<typeof fakePlatform>) => {
  const text = platform.store.getItem('housePub');
  return text === null ? null : new Date(text).getTime();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(FIRST_RUN);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The chosen language outlives a test, so the French one of the footer test is set back to English
// here.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await selectLanguage('en');
});

describe('the house advert', () => {
  it('first run stores the moment after 15 s and shows nothing; three days later it shows; closing stores the moment', () => {
    const platform = fakePlatform();
    const first = run(platform);
    // One millisecond short of the delay nothing may be stored yet; the next millisecond fires the
    // check.
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION - 1);
    expect(platform.store.getItem('housePub')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(storedMoment(platform)).toBe(FIRST_RUN.getTime() + MY_CONSTANT.HOUSE_PUB_DURATION);
    expect(first.tabs.state.advertShown).toBe(false);
    first.tabs.stop();

    // Setting the system time moves the date without firing timers; the new run's own timer still
    // needs its full delay.
    vi.setSystemTime(FIRST_RUN.getTime() + 3 * DAY);
    const later = run(platform);
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    expect(later.tabs.state.advertShown).toBe(true);
    // The advert stays open for a minute, so that the moment of closing differs from the moment of
    // showing and the stored value tells which one was kept.
    vi.advanceTimersByTime(60_000);
    later.tabs.hide();
    expect(later.tabs.state.advertShown).toBe(false);
    const closedAt = FIRST_RUN.getTime() + 3 * DAY + MY_CONSTANT.HOUSE_PUB_DURATION + 60_000;
    expect(storedMoment(platform)).toBe(closedAt);
    later.tabs.stop();

    // At this run's check the advert was closed one day and 15 s ago, less than two days, so it
    // neither shows nor changes the stored moment.
    vi.setSystemTime(closedAt + DAY);
    const nextDay = run(platform);
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    expect(nextDay.tabs.state.advertShown).toBe(false);
    expect(storedMoment(platform)).toBe(closedAt);
  });

  it('shows once exactly two days have passed since it was closed', () => {
    const platform = fakePlatform();
    // The check runs one delay after the start, so the delay is added here too: the two cancel out
    // and the difference is exactly PUB_TIME_2DAYS, the smallest that shows the advert.
    platform.store.setItem('housePub', new Date(FIRST_RUN.getTime() - MY_CONSTANT.PUB_TIME_2DAYS + MY_CONSTANT.HOUSE_PUB_DURATION).toString());
    const { tabs } = run(platform);
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    expect(tabs.state.advertShown).toBe(true);
  });

  it('a logged-in user never sees it and the check stores nothing', () => {
    const platform = fakePlatform();
    platform.store.setItem('userInfo', JSON.stringify({ _id: 'token', user: { email: 'a@b.fr' } }));
    // Ten days would be long enough for the advert to be due, so only the login can keep it away.
    platform.store.setItem('housePub', new Date(FIRST_RUN.getTime() - 10 * DAY).toString());
    const before = platform.store.getItem('housePub');
    const { tabs } = run(platform);
    vi.advanceTimersByTime(10 * MY_CONSTANT.HOUSE_PUB_DURATION);
    expect(tabs.state.advertShown).toBe(false);
    expect(platform.store.getItem('housePub')).toBe(before);
  });

  it('the back button hides it, above the screens that close the app', () => {
    const platform = fakePlatform();
    platform.store.setItem('housePub', new Date(FIRST_RUN.getTime() - 3 * DAY).toString());
    // Stands for a screen's own action that closes the app. The first press must reach only the
    // advert, which gives up its action as it hides; the second press then gets through to this
    // one.
    platform.backButton.register(101, () => platform.app.exit());
    const { tabs } = run(platform);
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    platform.backButton.press();
    expect(tabs.state.advertShown).toBe(false);
    expect(platform.exits).toBe(0);
    expect(storedMoment(platform)).toBe(FIRST_RUN.getTime() + MY_CONSTANT.HOUSE_PUB_DURATION);
    platform.backButton.press();
    expect(platform.exits).toBe(1);
  });

  it('due while another screen covers the tab bar, waits until the tab bar\'s screens are back', () => {
    const platform = fakePlatform();
    platform.store.setItem('housePub', new Date(FIRST_RUN.getTime() - 3 * DAY).toString());
    const { tabs } = run(platform);
    tabs.tabScreensShownChanged(false);
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    expect(tabs.state.advertShown).toBe(false);
    // No time passes here: the advert that came due under the other screen shows within this very
    // call.
    tabs.tabScreensShownChanged(true);
    expect(tabs.state.advertShown).toBe(true);
  });

  it('a tab bar destroyed before 15 s runs no check', () => {
    const { platform, tabs } = run();
    tabs.stop();
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    // With an empty store a check would have written the first moment, so null proves that it did
    // not run.
    expect(platform.store.getItem('housePub')).toBeNull();
  });

  it('the footer link opens the registration page in the current language and leaves the advert open', async () => {
    const platform = fakePlatform();
    platform.store.setItem('housePub', new Date(FIRST_RUN.getTime() - 3 * DAY).toString());
    const { tabs } = run(platform);
    vi.advanceTimersByTime(MY_CONSTANT.HOUSE_PUB_DURATION);
    // The language changes after the advert is shown, so the address must be put together when the
    // link is used.
    await selectLanguage('fr');
    tabs.register();
    expect(platform.browser.opened).toEqual([`${MY_CONSTANT.REGISTER}fr`]);
    expect(tabs.state.advertShown).toBe(true);
  });
});

describe('addGeneralClear', () => {
  it('makes a fresh story both current and under edit, as two copies, and opens the photo editor', () => {
    const { services, tabs, routes } = run();
    // A previous story is in place first, so that the test sees both stories being replaced.
    services.StoryService.setCurrentStory({ ...newStory(), title: 'previous', localid: 4 });
    tabs.addGeneralClear();
    const { currentStory, editedStory } = services.StoryService;
    // The fake clock has not moved since the start, so a story made for FIRST_RUN equals the one
    // the tab bar made.
    expect(currentStory).toEqual(newStory(FIRST_RUN));
    expect(editedStory).toEqual(currentStory);
    // One object is handed to both setters; two separate ones must come out, or edits would show
    // in the current story before they are saved.
    expect(editedStory).not.toBe(currentStory);
    expect(routes).toEqual(['/addPhotos']);
  });
});
