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
