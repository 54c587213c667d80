/*
 * Drives the app in a browser to check that its texts can be read and heard: their contrast with
 * the background, the language a screen first shows in, the names given to icon buttons, and the
 * layout of the tab bar and of a long tag. The tests seed a store through openApp, wait for an
 * element of the screen, then measure or read the page. STORE, a list of one story, serves them
 * all but the empty-list test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../app/config/ownTextTables/en';
import { fr } from '../app/config/ownTextTables/fr';
import { jp } from '../app/config/ownTextTables/jp';
import { newStory } from '../app/Services/Story';
import { textContrast } from './contrast';
import { openApp, useBrowser } from './harness';

/** The app's own texts of the languages these tests show. */
const OWN_TEXTS = { en, fr, jp };

/**
 * Eight copies of 45 characters, less the trailing space, make 359 characters, so the tag
 * overflows its row even at the 1280-pixel width used below.
 */
const LONG_TAG = 'a tag far longer than the row that shows it, '.repeat(8).trim();

/**
 * The keys must agree: tabId lists id 0, Story0 carries localid 0, and sequence is one past that
 * id. Months count from 0 in Date, so the story is of 5 March 2026.
 */
const STORE = {
  loadStarter: '0',
  creatTuto: '0',
  sequence: '1',
  tabId: '[0]',
  Story0: JSON.stringify({ ...newStory(new Date(2026, 2, 5)), localid: 0, title: 'Roof', tag: ['roof', LONG_TAG], fav: false }),
};

async function openAbout(page: Page): Promise<void> {
  await page.click('.menu-open');
  await page.click('ion-menu .menu-about');
  await page.locator('.share-app').waitFor();
}

describe('texts a person can read and hear', () => {
  const browser = useBrowser();

  it('text stands out from its background by 4.5:1 or more', async () => {
    const { page, context } = await openApp(browser(), { route: '/menu/tabs/home', store: STORE });
    await page.locator('.story-tag').first().waitFor();
    // The star on its yellow option is checked where the browsing tests swipe a row open.
    const list = { tag: await textContrast(page.locator('.story-tag').first()) };
    await openAbout(page);
    // The text sits in .button-native, inside the shadow root of the ion-button; Playwright's CSS
    // locators reach into open shadow roots.
    const about = {
      'share the app': await textContrast(page.locator('ion-button.share-app .button-native')),
      send: await textContrast(page.locator('ion-button.send-feedback .button-native')),
      'web site': await textContrast(page.locator('ion-button.about-site .button-native')),
    };
    for (const [name, ratio] of Object.entries({ ...list, ...about })) expect(ratio, name).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  it('a screen opened before the texts of the screens after the first have come waits for them, and shows in its language', async () => {
    let release = () => undefined as void;
    // The promise runs its function at once, so release already holds the real resolve when the
    // next statement is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Those texts, in English and in French: the files of the later screens' tables.
    const later = /\/assets\/(en|fr)-[\w-]+\.js$/;
    const { page, context, pageErrors } = await openApp(browser(), {
      route: '/menu/tabs/home',
      store: STORE,
      context: { locale: 'fr-FR' },
      prepare: async (context) => {
        // All held requests wait on one promise, so a single release lets them go, and a request
        // made later passes straight through.
        await context.route(later, async (route) => held.then(() => route.continue()));
      },
    });
    await page.locator('.story-row-title').first().waitFor();
    await page.click('#tab-button-profile');
    // Nothing of the screen shows, in any language, while its texts are held back.
    await page.waitForTimeout(500);
    // Absence needs the fixed wait: a poll for a count of 0 would pass at once, before the screen
    // had had time to appear.
    expect(await page.locator('.profile-login').count()).toBe(0);
    release();
    await expect.poll(() => page.locator('.profile-login').textContent()).toContain('Se connecter');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('"No Stories" on an empty list stands out by 4.5:1 or more', async () => {
    const { page, context } = await openApp(browser(), { route: '/menu/tabs/home', store: { loadStarter: '0', creatTuto: '0' } });
    const empty = page.locator('.no-stories ion-label').first();
    await empty.waitFor();
    expect(await textContrast(empty)).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  // A row gives the browser's locale, the expected lang of the page and the key in OWN_TEXTS. The
  // last two differ for Japanese: ja against jp.
  it.each([
    ['en-GB', 'en', 'en'],
    ['fr-FR', 'fr', 'fr'],
    ['ja-JP', 'ja', 'jp'],
  ] as const)('in %s the page says its language and the icon buttons say their names in it', async (locale, lang, table) => {
    const { page, context, screenshot } = await openApp(browser(), { route: '/menu/tabs/home', store: STORE, context: { locale } });
    await page.locator('.story-tag').first().waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await page.locator('.search-open').getAttribute('aria-label')).toBe(OWN_TEXTS[table].labels.search);
    expect(await page.locator('.menu-open').getAttribute('aria-label')).toBe(OWN_TEXTS[table].labels.menu);
    expect(await page.locator('.tab-new-story').getAttribute('aria-label')).toBe(OWN_TEXTS[table].labels.newStory);
    await screenshot(`readable-list-${lang}`);
    await openAbout(page);
    await screenshot(`readable-about-${lang}`);
    await context.close();
  });

  it('on a wide screen the five tab-bar controls are evenly spaced; a long tag ends in an ellipsis inside its row', async () => {
    const { page, context } = await openApp(browser(), { route: '/menu/tabs/home', store: STORE, context: { viewport: { width: 1280, height: 800 } } });
    const long = page.locator('.story-tag', { hasText: LONG_TAG }).first();
    await long.waitFor();
    const widths = await page.locator('.mivra-tabs').evaluate((bar) => [...bar.children].map((control) => Math.round(control.getBoundingClientRect().width)));
    expect(widths).toHaveLength(5);
    // The widths are rounded, so nearly equal controls may still differ by one: 255.6 gives 256
    // and 255.4 gives 255.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    // The text is cut when its full width, scrollWidth, exceeds the visible clientWidth; the
    // ellipsis style alone would not prove that.
    const fit = await long.evaluate((chip) => {
      const text = chip.querySelector('.chip-text') as HTMLElement;
      const row = chip.closest('.story-row') as HTMLElement;
      return { cut: text.scrollWidth > text.clientWidth, ellipsis: getComputedStyle(text).textOverflow, inside: chip.getBoundingClientRect().right <= row.getBoundingClientRect().right };
    });
    expect(fit).toEqual({ cut: true, ellipsis: 'ellipsis', inside: true });
    await context.close();
  });
});
