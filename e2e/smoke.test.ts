/*
 * Checks how the app starts and moves between its first screens: unknown routes, the browser's
 * back and the style sheet of the platform. A store with PAST_FIRST_RUN leads to the story list,
 * an empty one to the start screen. Addresses are polled, because the app changes them after the
 * page has loaded.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, useBrowser } from './harness';

const PAST_FIRST_RUN = { loadStarter: '0', creatTuto: '0' };
const HOME = /#\/menu\/tabs\/home$/;

describe('the app shell', () => {
  const browser = useBrowser();

  it('opens with the title Mivra, and an unknown route leads to the start screen', async () => {
    const { page, pageErrors, screenshot, context } = await openApp(browser(), { route: '/no/such/screen' });
    await expect.poll(() => page.url()).toMatch(/#\/starter$/);
    expect(await page.title()).toBe('Mivra');
    await screenshot('shell-start');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each(['/', '/menu/tabs/home'])('an unknown route typed once the welcome slides were closed (opened at %s) ends on the story list', async (route) => {
    const { page, context, screenshot } = await openApp(browser(), { route, store: PAST_FIRST_RUN });
    await page.locator('.no-stories').waitFor();
    // Changing the hash does not load the page again, so the running app has to deal with the
    // unknown route.
    await page.evaluate(() => (location.hash = '#/no/such/screen'));
    await expect.poll(() => page.url()).toMatch(HOME);
    // The start screen is not left drawn over the list.
    await expect.poll(() => page.locator('.no-stories').isVisible()).toBe(true);
    // A covered element still counts as visible, so this asks what is drawn at a point in the
    // middle of the phone's screen. Where no screen is found there, the empty string passes.
    await expect.poll(() => page.evaluate(() => document.elementFromPoint(195, 400)?.closest('.ion-page ion-content')?.className ?? '')).not.toContain('starter');
    await screenshot('shell-unknown-route');
    // A reload shows what the address names.
    await page.reload();
    await page.locator('.no-stories').waitFor();
    expect(page.url()).toMatch(HOME);
    await context.close();
  });

  it('the browser\'s back leaves the app from the list, and never returns to the start screen or to a screen closed by its own control', async () => {
    const { page, context } = await openApp(browser(), { store: PAST_FIRST_RUN });
    await page.locator('.no-stories').waitFor();
    // A page of another site before the app, where the browser's back has to lead.
    await page.goto(`${baseUrl()}/health`);
    await page.goto(`${baseUrl()}/`);
    await page.locator('.no-stories').waitFor();
    await expect.poll(() => page.url()).toMatch(HOME);

    await page.click('.menu-open');
    await page.click('ion-menu .menu-about');
    await expect.poll(() => page.url()).toMatch(/#\/about$/);
    await page.locator('.about-back').click();
    await expect.poll(() => page.url()).toMatch(HOME);
    await page.locator('.no-stories').waitFor();

    // A single step back must reach the other page, so neither the start screen nor the closed
    // about screen may have left an entry in the history.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/health`);
    await context.close();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s the iOS style sheet is in the page %i times', async (platform, count) => {
    const { page, context } = await openApp(browser(), { seam: { platform } });
    await page.waitForFunction(() => document.querySelector('ion-app') !== null);
    await expect.poll(() => page.locator('link#cssIos').count()).toBe(count);
    // On iOS the app begins 20 pixels below the top edge. The Android row has count 0 and skips
    // this.
    if (count) {
      await expect.poll(() => page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().top)).toBe(20);
    }
    await context.close();
  });
});
