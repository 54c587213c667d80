import { createRouter, createWebHashHistory } from '@ionic/vue-router';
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
