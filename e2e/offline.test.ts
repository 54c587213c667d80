/*
 * Plays a first visit and then a reload without network, to show that the service worker alone can
 * serve the app. Still offline, it makes a story with a picture from a file chooser, saves it and
 * prepares its report. Later steps rely on the state left by earlier ones, so their order matters.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './harness';
import { serviceWorkerActive } from './pageConditions';

const HOME = /#\/menu\/tabs\/home$/;
/**
 * Screens left behind can stay in the document as hidden pages, so a bare selector might match one
 * of them.
 */
const visible = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);

describe('the installed web app', () => {
  const browser = useBrowser();

  it('starts with no network after a first visit; a story with a picture is made and its report prepared', async () => {
    // Overrides the harness's default of blocking service workers, without which the offline
    // reload would fail.
    const { page, context, pageErrors, screenshot } = await openApp(browser(), { context: { serviceWorkers: 'allow' } });
    await page.locator('.swiper-slide-active').tap();
    await expect.poll(() => page.url()).toMatch(HOME);
    // The worker is active once it has stored every file of the app.
    await serviceWorkerActive(page);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.url()).toMatch(HOME);
    await page.getByText('Mivra demonstration story').first().waitFor();
    // A broken image has a natural width of 0, so counting elements alone would not prove that the
    // files came from the cache.
    const thumbnailsLoaded = () =>
      page.evaluate(() => [...document.images].filter((image) => image.src.includes('imagesDemo') && image.naturalWidth > 0).length);
    await expect.poll(thumbnailsLoaded).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await screenshot('offline-story-list');

    await page.locator('.tab-new-story').click();
    // Listening starts before the click, so the chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '.bar-gallery').click();
    await (await chooser).setFiles(resolve(__dirname, 'fixtures', 'landscape-1280x720.jpg'));
    await expect.poll(() => visible(page, '.photo-row img').count()).toBe(1);
    await visible(page, '.photo-row textarea').fill('Taken with no network');
    await visible(page, '.editor-save').click();
    await expect.poll(() => page.url()).toMatch(/#\/detailView$/);
    await visible(page, '.detail-send').click();
    await expect.poll(() => page.url()).toMatch(/#\/addShare$/);
    await visible(page, '.prepare-report').click();
    await visible(page, '.send-report').waitFor();
    await expect.poll(() => visible(page, '.report-summary').textContent()).toMatch(/^1 page · \d+ KB$/);
    await screenshot('offline-report-prepared');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
