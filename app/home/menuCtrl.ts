import { inject, reactive, ref, type InjectionKey } from 'vue';
import { BACK_BUTTON_PRIORITY } from '../config/constants';
import { laterScreenTexts } from '../config/i18n';
import { appStorePage } from '../utils/appStorePage';
import type { Services } from '../Services';
import type { TagEntry } from '../Services/HomeService';
import { tutorialStory } from '../Services/tutorialStory';

export interface FrameView {
  go(route: string): void;
}

/** The frame's search state, which the three list screens share for the whole run. */
export interface SearchState {
  viewTag: boolean;
  input: { search: string; tag: string };
  /** The tag entry selected for searching; at start a placeholder that is never shown. */
  oldtag: TagEntry;
}

/**
 * The kept frame: header, search bar and side menu. Built once per run, so its search state
 * lasts while the app runs.
 */
export function menuCtrl(services: Services, view: FrameView) {
  const { platform } = services;
  const state = reactive<SearchState>({
    viewTag: false,
    input: { search: '', tag: '' },
    oldtag: { text: '', selected: false },
  });
  // `profile` mirrored, so that the header follows every write made through `storeProfile`.
  const profile = ref(platform.store.getItem('profile'));

  function setViewTag(shown: boolean): void {
    state.viewTag = shown;
  }

  function clearInput(): void {
    state.input.tag = '';
    state.input.search = '';
    state.oldtag.selected = false;
  }

  /** Opens the search bar on a tag's text, for a tag chip of a screen outside the lists. */
  function searchTag(text: string): void {
    state.oldtag.selected = false;
    state.input.tag = text;
    state.input.search = text;
    setViewTag(true);
  }

  function cancelSearch(): void {
    state.input.search = '';
  }

  function canShowSearchButton(): boolean {
    return profile.value === 'true';
  }

  /** The list screens store "true" as they show, the profile screen "false". */
  function storeProfile(shown: boolean): void {
    profile.value = String(shown);
    services.storedKeys.write('profile', profile.value);
  }

  let releaseBackButton: (() => void) | undefined;

  /** While the side menu is open, the hardware back button closes it, above the screen beneath. */
  function menuOpened(close: () => void): void {
    releaseBackButton ??= platform.backButton.register(BACK_BUTTON_PRIORITY.MENU, close);
  }

  function menuClosed(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  function getFullPathApp(demo: boolean): string {
    return services.PhotoService.getFullPathApp(demo);
  }

  function openModalAbout(): void {
    console.debug('openModalAbout');
    view.go('/about');
  }

  async function openTutorial(): Promise<void> {
    console.debug('openTutorial');
    // The oldest tutorial story is opened whole, once the records are read; a new one is written
    // in texts that come after the first screen.
    await Promise.all([services.HomeService.recordsLoaded, laterScreenTexts()]);
    // A refused store write has told the user already; there is no stored story to show then.
    if (tutorialStory(services, 'sideMenu')) view.go('/detailView');
  }

  function goToRate(): void {
    console.debug('goToRate');
    const page = appStorePage(platform.device.platform());
    if (page) platform.browser.openExternal(page);
  }

  return {
    state,
    setViewTag,
    clearInput,
    searchTag,
    cancelSearch,
    canShowSearchButton,
    storeProfile,
    menuOpened,
    menuClosed,
    getFullPathApp,
    openModalAbout,
    openTutorial,
    goToRate,
  };
}

export type MenuCtrl = ReturnType<typeof menuCtrl>;

export const FRAME: InjectionKey<MenuCtrl> = Symbol('frame');

/** The kept frame, for the screens shown inside it. */
export function useFrame(): MenuCtrl {
  const frame = inject(FRAME);
  if (!frame) throw new Error('the frame is not provided');
  return frame;
}
