/*
 * Runs the start screen's controller and the once-per-run setup against a fake platform, and reads
 * the outcome from its store, files, overlay and analytics records. What lasts between two starts
 * lives in the platform, so a test plays a later start by building new services and a new
 * controller around the same one. Within a start the order is initStarter, which decides what
 * shows, then slidesDrawn, whose promise must be awaited because the tutorial story is written
 * only after the later screens' texts have come.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import type { Story } from '../Services/Story';
import { HOME_ROUTE } from '../routes';
import { slidesAhead, starterCtrl, startRun, WELCOME_SLIDES } from './starterCtrl';

/**
 * One silent log shared by the tests, so its calls add up across them; a test that must know its
 * own calls makes its own log, as the one on the failed folder removal does.
 */
const quiet = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };

/**
 * Passing the platform of an earlier setup gives a second start on the same stored data; without
 * an argument the store starts fresh.
 */
function setup(platform: FakePlatform = fakePlatform()) {
  const services = createServices(platform);
  const navigate = vi.fn<(route: string) => void>();
  const ctrl = starterCtrl(services, navigate, quiet);
  // Reads the store anew at each call, first the id list and then one record per id, so it shows
  // what was really written and not what the services hold in memory. With no id list yet it gives
  // an empty array.
  const stored = () =>
    (JSON.parse(platform.store.getItem('tabId') ?? '[]') as (string | number)[]).map(
      (id) => JSON.parse(platform.store.getItem(`Story${id}`) as string) as Story,
    );
  return { platform, services, navigate, ctrl, stored };
}

/**
 * A record in the old field names, with "titre" for the title and "id" in place of "localid".
 */
const FIRST_FORMAT_RECORD = JSON.stringify({
  id: 0,
  titre: 'Chantier rue Haute',
  date: '2015-06-01T10:00:00.000Z',
  location: { adresse: '1 rue Haute', LatLng: { lat: 50.8, lng: 4.3 } },
  tag: ['toiture'],
  description: '',
  template: 1,
  isTutorial: false,
  urlDescMini: [],
  contactList: [],
  fav: true,
});

describe('starterCtrl start decision', () => {
  it('on a first run builds the tutorial story with id 0 and shows the slides', async () => {
    const { platform, ctrl, navigate, stored } = setup();
    expect(slidesAhead(platform.store)).toBe(true);
    ctrl.initStarter();
    await ctrl.slidesDrawn();
    const stories = stored();
    expect(stories).toHaveLength(1);
    expect(stories[0]).toMatchObject({ localid: 0, isTutorial: true });
    expect(stories[0].urlDescMini).toHaveLength(7);
    expect(stories[0].urlDescMini.every((picture) => picture.demo)).toBe(true);
    expect(platform.store.getItem('creatTuto')).toBe('0');
    // Only closing the slides writes this key, so a run ended before that shows them again at the
    // next start.
    expect(platform.store.getItem('loadStarter')).toBeNull();
    expect(ctrl.state.showSlides).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the story list at once after the slides were closed once', async () => {
    const first = setup();
    first.ctrl.initStarter();
    await first.ctrl.slidesDrawn();
    // Closing awaits the same promise that slidesDrawn got, so the tutorial story is not written a
    // second time.
    await first.ctrl.closeModalStarter();
    expect(first.platform.store.getItem('loadStarter')).toBe('0');
    expect(first.navigate).toHaveBeenCalledWith(HOME_ROUTE);

    const next = setup(first.platform);
    expect(slidesAhead(first.platform.store)).toBe(false);
    next.ctrl.initStarter();
    // With the slides already closed, initStarter returns before it marks a tutorial story as due,
    // and this call has nothing to write.
    await next.ctrl.slidesDrawn();
    expect(next.navigate).toHaveBeenCalledWith('/menu/tabs/home');
    expect(next.ctrl.state.showSlides).toBe(false);
    expect(next.stored()).toHaveLength(1);
  });

  // Each case plays a first start in its own way and gives the number of stories the second start
  // must find. What prevents a second tutorial story is the stored "creatTuto" mark and not the
  // story itself, so a deleted one does not come back.
  it.each([
    ['the slides were never closed', async (platform: FakePlatform) => {
        const { ctrl } = setup(platform);
        ctrl.initStarter();
        await ctrl.slidesDrawn();
      }, 1],
    [
      'the tutorial story was deleted',
      async (platform: FakePlatform) => {
        const { ctrl, services } = setup(platform);
        ctrl.initStarter();
        await ctrl.slidesDrawn();
        services.HomeService.deleteStory(0, services.HomeService.sharedList[0]);
      },
      0,
    ],
  ])('makes no second tutorial story when %s', async (_case, firstRun, remaining) => {
    const platform = fakePlatform();
    await firstRun(platform);
    const { ctrl, stored } = setup(platform);
    ctrl.initStarter();
    await ctrl.slidesDrawn();
    expect(stored()).toHaveLength(remaining);
    expect(ctrl.state.showSlides).toBe(true);
  });

  it('makes no tutorial story on a first run when the store already holds one, but shows the slides', async () => {
    const { platform, ctrl, services, stored } = setup();
    services.HomeService.saveStory({ ...services.StoryService.getCurrentStoryCopy(), isTutorial: true, title: 'old tutorial' });
    ctrl.initStarter();
    await ctrl.slidesDrawn();
    expect(stored().map((story) => story.title)).toEqual(['old tutorial']);
    // The mark is set although no story was added, so later starts do not try again.
    expect(platform.store.getItem('creatTuto')).toBe('0');
    expect(ctrl.state.showSlides).toBe(true);
  });

  it('stores a first-format record in the current format', async () => {
    const platform = fakePlatform();
    platform.store.setItem('Story0', FIRST_FORMAT_RECORD);
    platform.store.setItem('tabId', '[0]');
    platform.store.setItem('sequence', '1');
    // Slides closed before means that no tutorial story is due, so the one story found afterwards
    // is the old record, rewritten.
    platform.store.setItem('loadStarter', '0');
    const { ctrl, stored } = setup(platform);
    ctrl.initStarter();
    await ctrl.slidesDrawn();
    const [story] = stored();
    expect(story).toMatchObject({ localid: 0, title: 'Chantier rue Haute', globalid: '', emailed: false, synched: false });
    expect(story).not.toHaveProperty('titre');
    expect(story).not.toHaveProperty('fav');
  });

  it('tries the tutorial story again at the next start when the store refused it', async () => {
    const { platform, ctrl } = setup();
    platform.store.full = true;
    ctrl.initStarter();
    await ctrl.slidesDrawn();
    // The next start reads this key to decide whether the story is still due, so it must stay
    // unset after a refusal.
    expect(platform.store.getItem('creatTuto')).toBeNull();
    expect(ctrl.state.showSlides).toBe(true);
    expect(platform.overlay.alerts).toHaveLength(1);
  });
});

describe('starterCtrl slides and back button', () => {
  it('has six slides, with no larger picture for the last', async () => {
    expect(WELCOME_SLIDES.map((slide) => [slide.picture, slide.widePicture, slide.text])).toEqual([
      ['images/imagesWelcome/slide1.jpg', 'images/imagesWelcome/slide1_big.jpg', 'sentenceSlider1'],
      ['images/imagesWelcome/slide2.jpg', 'images/imagesWelcome/slide2_big.jpg', 'sentenceSlider2'],
      ['images/imagesWelcome/slide3.jpg', 'images/imagesWelcome/slide3_big.jpg', 'sentenceSlider3'],
      ['images/imagesWelcome/slide4.jpg', 'images/imagesWelcome/slide4_big.jpg', 'sentenceSlider4'],
      ['images/imagesWelcome/slide5.jpg', 'images/imagesWelcome/slide5_big.jpg', 'sentenceSlider5'],
      ['images/imagesWelcome/slide6.jpg', 'images/imagesWelcome/slide6.jpg', 'sentenceSlider6'],
    ]);
  });

  // Positions count from 0, so 4 is the fifth slide, the first one that closes. Position 3 is one
  // too early, and a swipe back or one without a direction closes nothing even on the last slides.
  it.each([
    [3, 'next', false],
    [4, 'next', true],
    [5, 'next', true],
    [5, 'prev', false],
    [4, undefined, false],
  ] as const)('a swipe ending on slide position %i towards %s closes the slides: %s', async (position, direction, closes) => {
    const { ctrl, navigate } = setup();
    // The slides must be showing first, or the cases that expect them to stay open would find
    // showSlides false.
    ctrl.initStarter();
    await ctrl.slidesDrawn();
    await ctrl.swipeEnded(position, direction);
    expect(navigate).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(ctrl.state.showSlides).toBe(!closes);
  });

  it('makes the back button do nothing at priority 101 until released', () => {
    const { platform, ctrl } = setup();
    const register = vi.spyOn(platform.backButton, 'register');
    ctrl.enter();
    expect(register).toHaveBeenCalledWith(101, expect.any(Function));
    platform.backButton.press();
    expect(platform.exits).toBe(0);
    ctrl.leave();
    expect(platform.backButton.actions.size).toBe(0);
  });
});

describe('startRun', () => {
  it('stores the root, creates the picture folder, removes the report folder and starts tracker and rating', async () => {
    const platform = fakePlatform();
    platform.files.folders.add('file:///data/.Mivra');
    platform.files.folders.add('file:///data/.Mivra/PDF');
    platform.files.files.set('file:///data/.Mivra/PDF/Story0.pdf', 'pdf');
    platform.files.files.set('file:///data/.Mivra/1_0.jpg', '1280x720');
    await startRun(createServices(platform), quiet);

    expect(platform.session.getItem('applicationPath')).toBe('file:///data/');
    expect(quiet.debug).toHaveBeenCalledWith('PATH -> file:///data/');
    // The report folder goes together with the file in it, while the picture beside it stays.
    expect([...platform.files.folders]).toEqual(['file:///data/.Mivra']);
    expect([...platform.files.files.keys()]).toEqual(['file:///data/.Mivra/1_0.jpg']);
    expect(platform.analytics.records).toEqual([{ kind: 'start', trackingId: '', dispatchPeriod: 1 }]);
    expect(platform.store.getItem('ratingUses')).toBe('1');
  });

  it('creates a missing picture folder, and sets everything up once per run', async () => {
    const platform = fakePlatform();
    const services = createServices(platform);
    await startRun(services, quiet);
    // Runs are told apart by their platform object, so this second call returns at once and the
    // tracker keeps its single record.
    await startRun(services, quiet);
    expect(platform.files.folders.has('file:///data/.Mivra')).toBe(true);
    expect(platform.analytics.records).toHaveLength(1);
  });

  it('asks for a rating once, at the fifth start', async () => {
    const platform = fakePlatform();
    const uses: number[] = [];
    for (let start = 1; start <= 7; start += 1) {
      // The spread makes a new platform object, which counts as a new run, but the copy shares the
      // one store, so the use count goes from 1 to 7. The prompt comes when the count equals five,
      // not from five on, hence a single request.
      await startRun(createServices({ ...platform, rating: { requestReview: () => uses.push(start) } }), quiet);
    }
    expect(uses).toEqual([5]);
  });

  // The last value is the root expected in the session store. It is kept before the picture folder
  // is opened, so a failure there leaves it in place, while a failure to get the root leaves null.
  it.each([
    ['the file system cannot be opened', 'root' as const, null],
    ['the picture folder cannot be created', 'openFolder' as const, 'file:///data/'],
  ])('shows nothing when %s, and still starts the tracker', async (_case, failing, root) => {
    const platform = fakePlatform();
    platform.files.failWhen = (operation) => operation === failing;
    await startRun(createServices(platform), quiet);
    expect(platform.session.getItem('applicationPath')).toBe(root);
    expect(platform.overlay.alerts).toEqual([]);
    expect(platform.analytics.records).toHaveLength(1);
  });

  it('only logs a failed removal of the report folder', async () => {
    const platform = fakePlatform();
    platform.files.folders.add('file:///data/.Mivra/PDF');
    platform.files.failWhen = (operation) => operation === 'removeFolder';
    const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    await startRun(createServices(platform), log);
    expect(log.error).toHaveBeenCalledWith('PDF removal failed !!!', expect.any(Error));
    expect(platform.overlay.alerts).toEqual([]);
  });

  it('warns on resume when the key-value store is gone, and enters the keyboard-open state', async () => {
    const platform = fakePlatform();
    let resume = () => undefined as void;
    let keyboardShows = () => undefined as void;
    // The fakes are replaced before startRun, which registers its listeners as it runs; the test
    // then calls them itself.
    platform.app = { ...platform.app, onResume: (listener) => (resume = listener) };
    platform.keyboard = { ...platform.keyboard, onWillShow: (listener) => (keyboardShows = listener) };
    await startRun(createServices(platform), quiet);

    resume();
    expect(platform.overlay.alerts).toEqual([]);
    // Broken only after startRun has finished, since counting the use for the rating reads the
    // store too and would throw.
    platform.store.getItem = () => {
      throw new DOMException('The store is gone.', 'SecurityError');
    };
    resume();
    expect(platform.overlay.alerts.map((alert) => alert.title)).toEqual(['/!WARNING!']);

    keyboardShows();
    expect(platform.keyboardOpened).toBe(1);
  });
});
