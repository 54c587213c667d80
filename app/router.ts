import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { laterScreenTexts } from './config/i18n';
import { keepTypedAddresses } from './platform/typedAddresses';
import { HOME_ROUTE, routes } from './routes';

keepTypedAddresses(() => router.options.history);
export const router = createRouter({ history: createWebHashHistory(), routes });

// The start decision is made once a run: a later navigation to the start screen (a typed route
// that names no screen among them) ends on the story list, so that the address, the back button
// and a reload agree with the screen shown.
router.beforeEach((to, from) => {
  const running = from.matched.length > 0 && from.name !== 'starter';
  if (to.name === 'starter' && running) return HOME_ROUTE;
  return true;
});

/** The screens drawn with the texts of the first screens: the start screen and the story lists. */
const FIRST_SCREENS = new Set<unknown>(['starter', 'menu.tabs.home', 'menu.tabs.sdview', 'menu.tabs.fav']);

// Every other screen waits for the texts of the later screens, which the first screen fetches once
// it is drawn. Should they not come (offline before the app was kept), it opens with what there is.
router.beforeEach(async (to) => {
  if (!FIRST_SCREENS.has(to.name)) await laterScreenTexts().catch(() => undefined);
});

/** True when the address the run opens names the start screen, or a route that leads to it. */
export function opensOnStarter(): boolean {
  const opened = router.resolve(router.options.history.location);
  const redirect = opened.matched.at(-1)?.redirect;
  return (typeof redirect === 'string' ? router.resolve(redirect) : opened).name === 'starter';
}

/**
 * Leaves the screen shown for `route`: a step back when that is where the user came from, else
 * `route` in place of the screen, so that the browser's back never returns to the screen left.
 */
export function leaveTo(route: string): void {
  if (router.options.history.state.back === route) router.back();
  else void router.replace(route);
}
