/*
 * Checks that stories survive reloads, a closed page and a browser that quits, that old
 * localStorage data is moved once, and that a store that cannot be opened is reported. The tests
 * save through HomeService inside the page and read back through listedStories, after
 * servicesReady has found the services on the window. Most use a context from openApp; the last
 * one launches its own browser on a profile folder, because the data has to outlive the whole
 * browser.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Story } from '../app/Services/Story';
import type { Services } from '../app/Services';
import type { TestSeam } from '../app/platform/testSeam';
import { launchPersistentChromium } from './chromium';
import { baseUrl, openApp, PHONE, useBrowser } from './harness';
import { storyWithPictures } from './storyRecords';

const SEAM: TestSeam = { noAnimations: true, exposeServices: true };
/** A phone past its first run, so that no tutorial story joins the stories of a test. */
const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };

/**
 * Has to follow every load of a page: until the app has set this property, calls on the services
 * would fail on undefined.
 */
async function servicesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__MIVRA_SERVICES__ !== undefined);
}

/** Reloads once the page has fetched its screens: a reload cuts short the fetches under way. */
async function reloadSettled(page: Page): Promise<void> {
  // Waits until the network has been quiet for a moment, Playwright's networkidle state.
  await page.waitForLoadState('networkidle');
  await page.reload();
  await servicesReady(page);
}

/** Saves `count` copies of `template` through the story store, titled by their number. */
function saveStories(page: Page, template: Story, count: number): Promise<void> {
  return page.evaluate(
    ({ template, count }) => {
      const { HomeService } = window.__MIVRA_SERVICES__ as Services;
      for (let index = 0; index < count; index += 1) {
        // A fresh copy for each round, so that no two saved stories are the same object in the
        // page's memory.
        const story = structuredClone(template);
        story.title = `Site visit ${index}`;
        // A refused story comes back as false. Throwing inside the page rejects the evaluate call,
        // so the test fails here and not later on a short list.
        if (!HomeService.saveStory(story)) throw new Error(`story ${index} was refused`);
      }
    },
    { template, count },
  );
}

/** Loads the list as the start screen does, and gives the titles listed with their ids. */
function listedStories(page: Page): Promise<{ ids: string[]; titles: string[] }> {
  return page.evaluate(() => {
    const { HomeService } = window.__MIVRA_SERVICES__ as Services;
    // The shared list is filled by this call, so it has to run before the ids and titles are read.
    // Ids become strings because a list may hold both numbers and strings.
    HomeService.initList();
    return {
      ids: HomeService.sharedList.map((story) => String(story.localid)),
      titles: HomeService.sharedList.map((story) => story.title),
    };
  });
}

/**
 * For a count of 3 this gives Site visit 2, Site visit 1, Site visit 0.
 */
const newestFirst = (count: number) => Array.from({ length: count }, (_, index) => `Site visit ${count - 1 - index}`);
const appKeysIn = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => /^(Story\d+|sequence|tabId|creatTuto)$/.test(key)));

describe('the persistent store', () => {
  const browser = useBrowser();

  it('keeps 1000 stories of 30 pictures, far beyond what localStorage holds, across a reload', async () => {
    const template = storyWithPictures('template');
    const { page, context, pageErrors, screenshot } = await openApp(browser(), { seam: SEAM, store: PAST_FIRST_RUN });
    await servicesReady(page);
    await saveStories(page, template, 1000);
    // Ids start at 0, so the last of the 1000 stories is Story999. Its text is kept to be compared
    // character by character after the reload.
    const written = await page.evaluate(() => (window.__MIVRA_SERVICES__ as Services).platform.store.getItem('Story999'));

    await reloadSettled(page);
    // The start screen opens the story list, which draws its rows a screenful at a time.
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    const rows = page.locator('ion-tabs .ion-page:not(.ion-page-hidden) .story-row-title');
    await expect.poll(() => rows.first().textContent()).toBe('Site visit 999');
    const rowTitles = await rows.allTextContents();
    // The number of rows drawn depends on the screen, so those present are compared with the same
    // number of titles from the top of the full list.
    expect(rowTitles).toEqual(newestFirst(1000).slice(0, rowTitles.length));
    await screenshot('store-1000-stories');

    const listed = await listedStories(page);
    expect(listed.titles).toEqual(newestFirst(1000));
    // A set drops duplicates, so a size of 1000 shows that no id was given out twice.
    expect(new Set(listed.ids).size).toBe(1000);
    const stored = await page.evaluate(() => (window.__MIVRA_SERVICES__ as Services).platform.store.getItem('Story999'));
    expect(stored).toBe(written);
    expect(JSON.parse(stored as string).urlDescMini).toHaveLength(30);
    expect(await appKeysIn(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('starts a phone that holds the old localStorage data with every story, once, and then leaves localStorage alone', async () => {
    const old: Record<string, string> = { ...PAST_FIRST_RUN, other: 'not the app’s' };
    const ids: (string | number)[] = [];
    for (let index = 0; index < 300; index += 1) {
      // The first id is the number 0 and the rest are strings, '1' to '299', so both forms go
      // through the move.
      const id = index === 0 ? 0 : String(index);
      old[`Story${id}`] = JSON.stringify({ ...storyWithPictures(`Site visit ${index}`), localid: id, fav: false });
      ids.push(id);
    }
    old.tabId = JSON.stringify(ids);
    old.sequence = '300';
    const { page, context, pageErrors } = await openApp(browser(), { seam: SEAM, store: old });
    await servicesReady(page);

    const first = await listedStories(page);
    expect(first.titles).toEqual(newestFirst(300));
    // The app's keys have left localStorage, while the key of another owner, checked next, is
    // still there.
    expect(await appKeysIn(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('other'))).toBe('not the app’s');

    // Whatever localStorage holds after the move is not the app's any more.
    await page.evaluate(() => {
      // If localStorage were read again, this tabId would cut the list to one story, and the stale
      // record would show up under the next free id, 300.
      localStorage.setItem('tabId', '[0]');
      localStorage.setItem('Story300', '{"localid":"300","title":"stale"}');
    });
    await reloadSettled(page);
    const again = await listedStories(page);
    expect(again).toEqual(first);
    expect(await page.evaluate(() => (window.__MIVRA_SERVICES__ as Services).platform.store.getItem('sequence'))).toBe(
      '300',
    );
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('starts when no durable store can be opened, and tells of the writes it then refuses', async () => {
    const { page, context, pageErrors, screenshot } = await openApp(browser(), { seam: SEAM, store: PAST_FIRST_RUN });
    await servicesReady(page);
    // An init script takes effect from the next load, before the page's own scripts. The app
    // therefore starts normally once, and meets the failing open after the reload.
    await context.addInitScript(() => {
      indexedDB.open = () => {
        throw new DOMException('The store is off in this mode.', 'InvalidStateError');
      };
    });
    await reloadSettled(page);

    const saved = await page.evaluate(
      (story) => (window.__MIVRA_SERVICES__ as Services).HomeService.saveStory(story),
      storyWithPictures('refused'),
    );
    // The refusal is told twice: to the caller by this false, and to the person by the alert
    // polled for next.
    expect(saved).toBe(false);
    // The start screen, finding no story, may have tried to store the tutorial story and been told too.
    await expect
      .poll(() => page.locator('ion-alert:not(.overlay-hidden) .alert-message').allTextContents())
      .toContainEqual(expect.stringContaining('storage is full'));
    await screenshot('store-unavailable');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps a write made just before the page is closed', async () => {
    const { page, context } = await openApp(browser(), { seam: SEAM, store: PAST_FIRST_RUN });
    await servicesReady(page);
    await saveStories(page, storyWithPictures('template'), 1);
    await page.close();

    // A new page in the same context shares its storage, so it finds what the closed page managed
    // to write.
    const next = await context.newPage();
    await next.goto(`${baseUrl()}/`);
    await servicesReady(next);
    expect((await listedStories(next)).titles).toEqual(['Site visit 0']);
    await context.close();
  });

  it('keeps a write made just before the browser quits', async () => {
    // A real folder on disk, used by both launches, carries the data from one browser to the next.
    const profile = mkdtempSync(join(tmpdir(), 'mivra-profile-'));
    const launch = async (): Promise<{ context: BrowserContext; page: Page }> => {
      const context = await launchPersistentChromium(profile, PHONE);
      await context.addInitScript((seam) => (window.__MIVRA_TEST_SEAM__ = seam), SEAM);
      // Past the first run, so that no tutorial story is built beside the saved one. Only the
      // first start reads these: after it the old store is never read again.
      await context.addInitScript((store) => {
        for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      }, PAST_FIRST_RUN);
      // A persistent context usually opens with a page of its own, which is used if it is there.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${baseUrl()}/`);
      await servicesReady(page);
      return { context, page };
    };
    try {
      const first = await launch();
      await saveStories(first.page, storyWithPictures('template'), 1);
      // Closing a persistent context ends its browser, and nothing waits between the save and this
      // call.
      await first.context.close();

      const second = await launch();
      expect((await listedStories(second.page)).titles).toEqual(['Site visit 0']);
      await second.context.close();
    } finally {
      // Chromium's helper processes may still write into the profile for a moment after it quits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});
