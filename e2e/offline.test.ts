import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';

const HOME = /#\/menu\/tabs\/home$/;

describe('the installed web app', () => {
  const browser = useBrowser();

  it('starts with no network after a first visit, with its stories and pictures', async () => {
    const { page, context, pageErrors, screenshot } = await openApp(browser(), { context: { serviceWorkers: 'allow' } });
    await page.locator('.swiper-slide-active').tap();
    await expect.poll(() => page.url()).toMatch(HOME);
    // The worker is active once it has stored every file of the app.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.url()).toMatch(HOME);
    await page.getByText('Mivra demonstration story').first().waitFor();
    const thumbnailsLoaded = () =>
      page.evaluate(() => [...document.images].filter((image) => image.src.includes('imagesDemo') && image.naturalWidth > 0).length);
    await expect.poll(thumbnailsLoaded).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await screenshot('offline-story-list');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
