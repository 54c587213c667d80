import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';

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

  it('an unknown route, once the welcome slides were closed, ends on the story list', async () => {
    const { page, context, screenshot } = await openApp(browser(), {
      route: '/menu/tabs/home',
      store: { loadStarter: '0', creatTuto: '0' },
    });
    await page.locator('.no-stories').waitFor();
    await page.evaluate(() => (location.hash = '#/no/such/screen'));
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    // The start screen it passed through is not left drawn over the list.
    await expect.poll(() => page.locator('.no-stories').isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.elementFromPoint(195, 400)?.closest('.ion-page ion-content')?.className ?? '')).not.toContain('starter');
    await screenshot('shell-unknown-route');
    await context.close();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s the iOS style sheet is in the page %i times', async (platform, count) => {
    const { page, context } = await openApp(browser(), { seam: { platform } });
    await page.waitForFunction(() => document.querySelector('ion-app') !== null);
    await expect.poll(() => page.locator('link#cssIos').count()).toBe(count);
    if (count) {
      await expect.poll(() => page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().top)).toBe(20);
    }
    await context.close();
  });
});
