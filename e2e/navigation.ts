import type { Page } from 'playwright-core';

interface RouterLike {
  afterEach(hook: (to: { fullPath: string; redirectedFrom?: { fullPath: string } }) => void): void;
}

declare global {
  interface Window {
    __routesAsked?: string[];
  }
}

/**
 * Records from now on every route the app is asked to open, also one that does not exist yet
 * and is redirected to the start screen. The router is reached through the mounted Vue app.
 */
export async function recordRoutes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const mounted = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $router: RouterLike } } } }) | null;
    const router = mounted?.__vue_app__?.config.globalProperties.$router;
    if (!router) throw new Error('the app is not mounted');
    const asked: string[] = [];
    window.__routesAsked = asked;
    router.afterEach((to) => asked.push(to.redirectedFrom?.fullPath ?? to.fullPath));
  });
}

/** The phone's back button, as the phone's web view reports it to the screen framework. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export function routesAsked(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__routesAsked ?? []);
}
