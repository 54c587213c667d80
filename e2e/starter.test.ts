/*
 * Checks the start screen from a fresh profile to later runs: the welcome slides, the tutorial
 * story written beside them, and the conversion of an old record. Two store keys carry the state:
 * creatTuto becomes '0' once the tutorial story is stored, loadStarter once the slides are closed.
 * They change at different moments, so a reload in between shows the slides again without writing
 * a second story. The tests act on the page as a person would and then read the store through the
 * services exposed on the window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../app/config/translations/en';
import { en as enFirstScreen } from '../app/config/translations/firstScreen/en';
import { jp as jpFirstScreen } from '../app/config/translations/firstScreen/jp';
import { jp } from '../app/config/translations/jp';
import type { AnalyticsRecord } from '../app/platform/testSeam';
import type { Services } from '../app/Services';
import type { Story } from '../app/Services/Story';
import { openApp, useBrowser } from './harness';

const HOME = /#\/menu\/tabs\/home$/;

/**
 * The function runs in the page and cannot see the test's variables, so the key is handed over as
 * an argument.
 */
function storeItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => (window.__MIVRA_SERVICES__ as Services).platform.store.getItem(name), key);
}

/**
 * Goes by the ids in tabId, so a record that is not listed there is not returned. No tabId means
 * no stories. Ids may be numbers or strings: 0 and '0' both lead to the key Story0.
 */
async function storedStories(page: Page): Promise<Story[]> {
  const ids = JSON.parse((await storeItem(page, 'tabId')) ?? '[]') as (string | number)[];
  return Promise.all(ids.map(async (id) => JSON.parse((await storeItem(page, `Story${id}`)) as string) as Story));
}

const firstSlideText = (page: Page) => page.locator('.swiper-slide-active .welcome-text');

describe('the start screen', () => {
  const browser = useBrowser();

  it('on a fresh profile shows the slides and stores the tutorial story once', async () => {
    // The page runs in another process and cannot fill this array, so the records are read back
    // from the page's own seam below.
    const analytics: AnalyticsRecord[] = [];
    const { page, context, pageErrors, screenshot } = await openApp(browser(), {
      seam: { exposeServices: true, analytics },
    });
    await expect.poll(() => firstSlideText(page).textContent()).toBe(enFirstScreen.sentenceSlider1);
    await expect.poll(() => page.locator('.swiper-pagination-bullet').count()).toBe(6);

    // Written once the texts it is made of have come, a moment after the slides show.
    await expect.poll(async () => (await storedStories(page)).length).toBe(1);
    const stories = await storedStories(page);
    expect(stories[0]).toMatchObject({ localid: 0, isTutorial: true });
    expect(stories[0].urlDescMini.map((picture) => [picture.demo, picture.url])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => [true, `images/imagesDemo/demo-story${n}_0.jpg`]),
    );
    // The tutorial is marked as written while the slides are still open, which is why loadStarter
    // has no value yet.
    expect(await storeItem(page, 'creatTuto')).toBe('0');
    expect(await storeItem(page, 'loadStarter')).toBeNull();
    expect(await page.evaluate(() => window.__MIVRA_TEST_SEAM__?.analytics)).toEqual([
      { kind: 'start', trackingId: '', dispatchPeriod: 1 },
    ]);

    const picture = page.locator('.swiper-slide-active img');
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // currentSrc names the file the browser really chose among the sources offered.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/imagesWelcome\/slide1\.jpg$/);
    await screenshot('starter-slide1-phone');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('closes the slides on a tap, and later runs go straight to the story list', async () => {
    const { page, context } = await openApp(browser(), { seam: { exposeServices: true } });
    await expect.poll(() => firstSlideText(page).isVisible()).toBe(true);
    await page.locator('.swiper-slide-active').tap();
    await expect.poll(() => page.url()).toMatch(HOME);
    expect(await storeItem(page, 'loadStarter')).toBe('0');

    await page.reload();
    await expect.poll(() => page.url()).toMatch(HOME);
    // Just the hash differs from the present address, so the running app is sent to the start
    // screen without a new load and has to turn back to the list.
    await page.goto(page.url().replace(/#.*$/, '#/starter'));
    await expect.poll(() => page.url()).toMatch(HOME);
    expect(await page.locator('.welcome-text').count()).toBe(0);
    expect(await storedStories(page)).toHaveLength(1);
    await context.close();
  });

  it('closes the slides on a swipe to the left from slide 5', async () => {
    const { page, context, screenshot } = await openApp(browser(), { seam: { exposeServices: true } });
    await expect.poll(() => firstSlideText(page).isVisible()).toBe(true);
    // Drags 270 pixels to the left, from 330 to 60, in ten small moves, so that the slider sees a
    // movement under way and not one jump.
    const swipeLeft = async () => {
      await page.mouse.move(330, 400);
      await page.mouse.down();
      await page.mouse.move(200, 400, { steps: 5 });
      await page.mouse.move(60, 400, { steps: 5 });
      await page.mouse.up();
    };
    // Without a swiper on the page the comparison is undefined === false, which is false, so the
    // poll keeps waiting.
    const settled = () =>
      page.evaluate(() => (document.querySelector('.swiper') as { swiper?: { animating: boolean } } | null)?.swiper?.animating === false);
    // Four swipes lead from slide 1 to slide 5, and the address must stay on the start screen
    // after each. The fifth swipe, made after the loop, closes the slides.
    for (const text of [enFirstScreen.sentenceSlider2, enFirstScreen.sentenceSlider3, enFirstScreen.sentenceSlider4, enFirstScreen.sentenceSlider5]) {
      await swipeLeft();
      await expect.poll(() => firstSlideText(page).textContent()).toBe(text);
      // The next swipe starts once the slide has settled.
      await expect.poll(settled).toBe(true);
      expect(page.url()).toMatch(/#\/starter$/);
    }
    await screenshot('starter-slide5-phone');
    await swipeLeft();
    await expect.poll(() => page.url()).toMatch(HOME);
    expect(await storeItem(page, 'loadStarter')).toBe('0');
    await context.close();
  });

  it('shows the slides again after a reload while they show, without a second tutorial story', async () => {
    const { page, context } = await openApp(browser(), { seam: { exposeServices: true } });
    // The reload has to come after the first tutorial story is stored; otherwise the single story
    // found later would say nothing about a second one being avoided.
    await expect.poll(async () => (await storedStories(page)).length).toBe(1);
    await page.reload();
    await expect.poll(() => firstSlideText(page).textContent()).toBe(enFirstScreen.sentenceSlider1);
    expect(page.url()).toMatch(/#\/starter$/);
    const stories = await storedStories(page);
    expect(stories.filter((story) => story.isTutorial)).toHaveLength(1);
    await context.close();
  });

  it('stores a first-format record in the current format', async () => {
    // The old format has other names, such as titre, adresse, emailAdresse and persiste, an id in
    // place of localid, and a date with its time.
    const record = {
      id: 0,
      titre: 'Chantier rue Haute',
      date: '2015-06-01T10:00:00.000Z',
      location: { adresse: '1 rue Haute, Bruxelles', LatLng: { lat: 50.84, lng: 4.35 } },
      tag: ['toiture'],
      description: 'Fissure au deuxième étage',
      template: 2,
      isTutorial: false,
      categories: ['Toiture'],
      urlDescMini: [{ id: 1, url: '.Mivra/1433152800000_0.jpg', mini: '', desc: '', version: 0, persiste: true, category: 'Toiture', demo: false }],
      contactList: [{ emailAdresse: 'chef@example.com', type: 0 }],
      fav: true,
    };
    const { page, context } = await openApp(browser(), {
      seam: { exposeServices: true },
      store: { Story0: JSON.stringify(record), tabId: '[0]', sequence: '1', creatTuto: '0', loadStarter: '0' },
    });
    await expect.poll(() => page.url()).toMatch(HOME);
    const stored = JSON.parse((await storeItem(page, 'Story0')) as string) as Record<string, unknown>;
    // toMatchObject lets extra properties pass, so the absence of old fields needs checks of its
    // own. fav is gone although the record had it set to true.
    expect(stored).not.toHaveProperty('titre');
    expect(stored).not.toHaveProperty('fav');
    // The date loses its time: 2015-06-01T10:00:00.000Z becomes 2015-06-01. Fields the old record
    // did not have, such as globalid and synched, come with starting values.
    expect(stored).toMatchObject({
      localid: 0,
      title: 'Chantier rue Haute',
      date: '2015-06-01',
      location: { address: '1 rue Haute, Bruxelles', LatLng: { lat: 50.84, lng: 4.35 } },
      urlDescMini: [{ id: 1, persist: true }],
      contactList: [{ emailAddress: 'chef@example.com', type: 0 }],
      app_version: '1.2',
      globalid: '',
      emailed: false,
      synched: false,
    });
    await context.close();
  });

  // German stands for a language without a table here: both the slides and the tutorial story fall
  // back to English.
  it.each([
    ['ja-JP', jpFirstScreen.sentenceSlider1, jp.tutorialTitle, jp.summaryCat],
    ['de-DE', enFirstScreen.sentenceSlider1, en.tutorialTitle, en.summaryCat],
  ])('with the browser language %s shows the first slide and writes the tutorial story in its table', async (locale, text, title, category) => {
    const { page, context } = await openApp(browser(), { context: { locale }, seam: { exposeServices: true } });
    await expect.poll(() => firstSlideText(page).textContent()).toBe(text);
    await expect.poll(async () => (await storedStories(page)).length).toBe(1);
    const [tutorial] = await storedStories(page);
    expect(tutorial.title).toBe(title);
    expect(tutorial.categories[0]).toBe(category);
    await context.close();
  });

  it('uses the larger pictures on a wide screen', async () => {
    // Describes a desktop screen instead of a phone. With one device pixel per CSS pixel, the
    // density of the screen gives no reason to pick a larger picture; the width does.
    const { page, context, screenshot } = await openApp(browser(), {
      context: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    });
    const picture = page.locator('.swiper-slide-active img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/imagesWelcome\/slide1_big\.jpg$/);
    await screenshot('starter-slide1-wide');
    await context.close();
  });
});
