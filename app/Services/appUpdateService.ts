import { laterScreenTexts } from '../config/i18n';
import { ownTexts } from '../config/ownTexts';
import type { AppUpdatesPort } from '../platform/appUpdates';
import type { UtilityService } from '../utils/utilityService';

/** Screens where nothing is being edited, so that a reload into a new version loses nothing. */
const RESTING_ROUTES = new Set(['/menu/tabs/home', '/menu/tabs/sdview', '/menu/tabs/fav']);

export interface AppUpdateService {
  /** Tells the service which screen shows; a ready update is offered only on a story list. */
  screenShown(path: string): void;
}

/**
 * Offers a downloaded new version once per run, and only while a story list shows: never in the
 * middle of an edit. Declined, it starts by itself at the app's next start.
 */
export function createAppUpdateService(updates: AppUpdatesPort, utilityService: Pick<UtilityService, 'confirm'>): AppUpdateService {
  let ready = false;
  let offered = false;
  let shownPath = '';

  function offerIfResting() {
    if (!ready || offered || !RESTING_ROUTES.has(shownPath)) return;
    offered = true;
    // Its text is one of the later screens': a list shows them once they have come.
    void laterScreenTexts().then(
      async () => {
        if (await utilityService.confirm('Mivra', ownTexts().updateReady)) void updates.applyUpdate();
      },
      () => (offered = false),
    );
  }

  updates.onUpdateReady(() => {
    ready = true;
    offerIfResting();
  });
  return {
    screenShown(path) {
      shownPath = path;
      offerIfResting();
    },
  };
}
