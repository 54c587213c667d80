import { reactive } from 'vue';
import { ANALYTICS, BACK_BUTTON_PRIORITY, MY_CONSTANT } from '../config/constants';
import { laterScreenTexts } from '../config/i18n';
import type { TranslationKey } from '../config/translations';
import type { PhotoService } from '../add/PhotoService';
import type { KeyValueStore, Platform } from '../platform/ports';
import type { Services } from '../Services';
import type { StoredKey } from '../Services/storedKeys';
import { tutorialStory } from '../Services/tutorialStory';
import { HOME_ROUTE } from '../routes';


/** Uses counted in the persistent store; the rating prompt comes once they reach the threshold. */
const RATING_USES_KEY = 'ratingUses' satisfies StoredKey;
const USES_UNTIL_RATING_PROMPT = 5;

export interface WelcomeSlide {
  picture: string;
  /** The larger picture, for screens at least 1000 pixels wide. */
  widePicture: string;
  text: TranslationKey;
}

export const WELCOME_SLIDES: readonly WelcomeSlide[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  picture: `images/imagesWelcome/slide${n}.jpg`,
  // The last slide has no larger picture.
  widePicture: `images/imagesWelcome/slide${n}${n < 6 ? '_big' : ''}.jpg`,
  text: `sentenceSlider${n}` as TranslationKey,
}));

/** Slides 5 and 6 (positions from 0): a swipe to the left there closes the slides. */
const FIRST_CLOSING_SLIDE = 4;

type Log = Pick<Console, 'debug' | 'warn' | 'error'>;

/** True when the start decision will show the welcome slides: they have never been closed. */
export function slidesAhead(store: Pick<KeyValueStore, 'getItem'>): boolean {
  return store.getItem('loadStarter') !== '0';
}
type StarterServices = Pick<Services, 'platform' | 'HomeService' | 'StoryService' | 'utilityService' | 'PhotoService' | 'storedKeys'>;

/**
 * The start screen. `initStarter` decides between the welcome slides and the story list;
 * `navigate` opens a route.
 */
export function starterCtrl(services: StarterServices, navigate: (route: string) => void, log: Log = console) {
  const { platform } = services;
  const state = reactive({ showSlides: false });
  /** True on a first run whose tutorial story is still to be written. */
  let tutorialDue = false;
  let tutorialWritten: Promise<void> | undefined;

  /**
   * Writes the first run's tutorial story once the texts it is made of, those of the later
   * screens, have come; a story refused by the store, or texts that could not come, leave it to
   * the next start.
   */
  function writeTutorial(): Promise<void> {
    tutorialWritten ??= tutorialDue
      ? laterScreenTexts().then(
          () => {
            if (tutorialStory(services, 'firstRun')) services.storedKeys.write('creatTuto', '0');
          },
          () => undefined,
        )
      : Promise.resolve();
    return tutorialWritten;
  }

  function initStarter(): void {
    log.debug('initStarter');
    services.HomeService.loadList();
    if (!slidesAhead(platform.store)) {
      navigate(HOME_ROUTE);
      return;
    }
    tutorialDue = platform.store.getItem('creatTuto') !== '0';
    state.showSlides = true;
  }

  /** The slides are drawn: the texts of the later screens are fetched, and the tutorial story written in them. */
  function slidesDrawn(): Promise<void> {
    return writeTutorial();
  }

  /** The list opens once the first run's tutorial story is there. */
  async function closeModalStarter(): Promise<void> {
    await writeTutorial();
    log.debug('closeModalStarter');
    services.storedKeys.write('loadStarter', '0');
    state.showSlides = false;
    navigate(HOME_ROUTE);
  }

  /** A swipe that ended on the slide at `position`; `direction` is "next" for a swipe to the left. */
  function swipeEnded(position: number, direction: 'next' | 'prev' | undefined): Promise<void> {
    return direction === 'next' && position >= FIRST_CLOSING_SLIDE ? closeModalStarter() : Promise.resolve();
  }

  let releaseBackButton: (() => void) | undefined;

  /** While the screen shows, the hardware back button does nothing. */
  function enter(): void {
    releaseBackButton ??= platform.backButton.register(BACK_BUTTON_PRIORITY.SCREEN, () => undefined);
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  return { state, slides: WELCOME_SLIDES, initStarter, slidesDrawn, closeModalStarter, swipeEnded, enter, leave };
}

/**
 * Readies the picture files for the run: keeps the storage root in the session store, opens or
 * creates the picture folder and removes its report folder "PDF". Any failure is only logged.
 */
async function preparePictureFolder(platform: Platform, photos: PhotoService, log: Log): Promise<void> {
  let root: string;
  try {
    root = await platform.files.root();
    photos.rememberStorageRoot(root);
    log.debug(`PATH -> ${root}`);
  } catch (error) {
    log.error('the file system cannot be opened', error);
    return;
  }
  const folder = root + MY_CONSTANT.MAIN_FOLDER;
  try {
    await platform.files.openFolder(folder);
  } catch (error) {
    log.error('the picture folder cannot be opened', error);
    return;
  }
  const reports = `${folder}/PDF`;
  if (!(await platform.files.exists(reports))) return;
  try {
    await platform.files.removeFolder(reports);
    log.debug('PDF removed');
  } catch (error) {
    log.error('PDF removal failed !!!', error);
  }
}

/** Counts this start as one use; the phone's rating dialog is asked for once, at the fifth. */
function countUseForRating(services: StarterServices): void {
  const { platform } = services;
  const uses = Number(platform.store.getItem(RATING_USES_KEY) ?? '0') + 1;
  services.storedKeys.write(RATING_USES_KEY, String(uses));
  if (uses === USES_UNTIL_RATING_PROMPT) platform.rating.requestReview();
}

function keyValueStoreAvailable(platform: Platform): boolean {
  try {
    platform.store.getItem('loadStarter');
    return true;
  } catch {
    return false;
  }
}

const startedRuns = new WeakSet<Platform>();

/**
 * What the start screen sets up for the whole run, once: the device-ready steps, the resume
 * check and the keyboard-show switch. Resolves when the picture folder is prepared.
 */
export async function startRun(services: StarterServices, log: Log = console): Promise<void> {
  const { platform, utilityService } = services;
  if (startedRuns.has(platform)) return;
  startedRuns.add(platform);

  platform.app.onResume(() => {
    if (keyValueStoreAvailable(platform)) return;
    void utilityService.popUpIt('/!WARNING!', 'The key-value store of the app is not available: stories can be neither read nor saved.');
  });
  platform.keyboard.onWillShow(() => platform.keyboardState.enterKeyboardOpen());

  const folderReady = preparePictureFolder(platform, services.PhotoService, log);
  platform.analytics.startTracker(ANALYTICS.KEY, 1);
  countUseForRating(services);
  await folderReady;
}
