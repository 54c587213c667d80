import { reactive } from 'vue';
import { housePubText, readHousePub } from '../adMivra/housePub';
import { BACK_BUTTON_PRIORITY, MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import type { Services } from '../Services';
import { newStory } from '../Services/Story';

export interface TabsView {
  go(route: string): void;
}

/**
 * The kept tab bar: it starts new stories and, once per run, checks whether the house advert is
 * due. `start` runs when the tab bar is built, `stop` when it is destroyed.
 */
export function tabsCtrl(services: Services, view: TabsView) {
  const { platform, StoryService, LoginService } = services;
  const state = reactive({ advertShown: false });
  let advertTimer: ReturnType<typeof setTimeout> | undefined;
  let releaseBackButton: (() => void) | undefined;
  /** False while another screen (the about screen, an editor) covers the tab bar's screens. */
  let tabScreensShown = true;
  let advertDue = false;

  function storeHousePub(moment: Date): void {
    services.storedKeys.write('housePub', housePubText(moment));
  }

  function show(): void {
    // Never over another screen: a due advert waits until the tab bar's screens are back.
    advertDue = !tabScreensShown;
    if (advertDue) return;
    state.advertShown = true;
    releaseBackButton = platform.backButton.register(BACK_BUTTON_PRIORITY.ADVERT, hide);
  }

  /** Every way of closing the advert ends here, and each stores the moment it closed. */
  function hide(): void {
    if (!state.advertShown) return;
    state.advertShown = false;
    releaseBackButton?.();
    releaseBackButton = undefined;
    storeHousePub(new Date());
  }

  function checkHousePub(): void {
    console.debug('checkHousePub');
    if (LoginService.isLogged()) return;
    const now = new Date();
    const last = readHousePub(platform.store.getItem('housePub'));
    // An unreadable moment counts as none, so that the advert does not stay away for good.
    if (!last) {
      storeHousePub(now);
      return;
    }
    if (now.getTime() - last.getTime() >= MY_CONSTANT.PUB_TIME_2DAYS) show();
  }

  function start(): void {
    advertTimer = setTimeout(checkHousePub, MY_CONSTANT.HOUSE_PUB_DURATION);
  }

  /** The tab bar is gone: no check is left pending and the advert is discarded with it. */
  function stop(): void {
    clearTimeout(advertTimer);
    releaseBackButton?.();
    releaseBackButton = undefined;
    state.advertShown = false;
  }

  function tabScreensShownChanged(shown: boolean): void {
    tabScreensShown = shown;
    if (shown && advertDue) show();
  }

  function addGeneralClear(): void {
    console.debug('addGeneralClear');
    const story = newStory();
    StoryService.setCurrentStory(story);
    StoryService.setEditedStory(story);
    view.go('/addPhotos');
  }

  function register(): void {
    console.debug('register');
    platform.browser.openExternal(MY_CONSTANT.REGISTER + t('langueRegister'));
  }

  return { state, start, stop, hide, tabScreensShownChanged, addGeneralClear, register };
}

export type TabsCtrl = ReturnType<typeof tabsCtrl>;
