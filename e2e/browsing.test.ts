/*
 * Seeds a key-value store with stories, opens the app on it in a browser page and checks what the
 * story list, grid, favourites, search, side menu and advert show and do. Story objects go through
 * `seeded` into store entries and through `openList` into a running page. Tests then act by mouse,
 * finger or keyboard, and read results either from the DOM of the visible tab or, with `services`,
 * from the app's own state and store. The stories are shared constants, but each opened context
 * has its own seeded store and is closed by the test that opened it. Assertions poll where the
 * screen needs time to follow an action, and read once where an earlier wait has already settled
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { laterScreenTexts } from '../app/config/i18n';
import type { Services } from '../app/Services';
import { newStory, type Story } from '../app/Services/Story';
import { buildTutorialStory } from '../app/Services/tutorialStory';
import { textContrast } from './contrast';
import { openApp, useBrowser, type OpenOptions } from './harness';
import { pressBack, recordRoutes, routesAsked } from './navigation';
import { optionsShown } from './swipeRows';
import { TouchScreen } from './touch';

/** A phone past its first run: the start screen goes straight to the story list. */
const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };
/**
 * If this were inserted as HTML, the title would hold a `b` element and the broken image's
 * `onerror` would rename the document. Both effects are looked for in the first list test.
 */
const MARKUP_TITLE = '<b>Roof</b> <img src=x onerror="document.title=\'hacked\'">';

/**
 * The given fields are spread last, so they win over the defaults: a story is unmarked unless
 * `fav: true` is passed. Months count from 0, so the base date is 5 March 2026.
 */
function story(localid: number | string, fields: Partial<Story>): Story {
  return { ...newStory(new Date(2026, 2, 5)), localid, fav: false, ...fields };
}

/** Oldest first, as `tabId` lists them; the list shows them the other way round. */
// The tutorial story is written in the texts of the screens after the first, as the app does.
await laterScreenTexts();
/**
 * The tutorial's `localid` is the number 0 and the others are strings, a mix that shows up in the
 * stored `tabId` as `[0,"1","2","3"]`. Since the list reverses this order, row 0 is story 3 and
 * row 3 is the tutorial; the row indexes in the tests depend on it.
 */
const STORIES: Story[] = [
  { ...buildTutorialStory('sideMenu', new Date(2026, 0, 12)), localid: 0, fav: false },
  story('1', { title: 'Kitchen renovation, flat 4B', date: '2026-02-10', tag: ['kitchen', 'flat'], emailed: true }),
  story('2', { title: 'Kitchens of the show flats', date: '2026-02-18', tag: ['kitchens'], emailed: true, synched: true, fav: true }),
  story('3', {
    title: MARKUP_TITLE,
    date: '2026-03-01',
    tag: ['<i>roof</i>'],
    location: { address: '<u>5 Rue</u>', LatLng: { lat: '', lng: '' } },
  }),
];

/**
 * Builds the entries the app starts from. `sequence` is one above the highest `localid`: ids 0 to
 * 3 give "4". The -1 covers an empty list, where `Math.max` would otherwise give -Infinity; there
 * the result is "0". `extra` is spread last, so a test can add or replace entries.
 */
function seeded(stories: Story[], extra: Record<string, string> = {}): Record<string, string> {
  const store: Record<string, string> = {
    ...PAST_FIRST_RUN,
    sequence: String(Math.max(-1, ...stories.map((listed) => Number(listed.localid))) + 1),
    tabId: JSON.stringify(stories.map((listed) => listed.localid)),
    ...extra,
  };
  // The key is made from the same `localid` that `tabId` lists, so an id such as 2 leads to the
  // entry `Story2`. An id in one place without the other would leave the seeded store
  // inconsistent.
  for (const listed of stories) store[`Story${listed.localid}`] = JSON.stringify(listed);
  return store;
}

/**
 * Opens the home list unless the options name another route. `seam` is merged on its own because
 * spreading `rest` alone would replace the whole object and lose `exposeServices`, without which
 * the second wait would run into its timeout. On return the tab bar exists and `services` can be
 * called, but the rows may still be on their way, so callers poll for them.
 */
async function openList(options: OpenOptions & { browser: ReturnType<ReturnType<typeof useBrowser>> }) {
  const { browser, ...rest } = options;
  const opened = await openApp(browser, { route: '/menu/tabs/home', ...rest, seam: { exposeServices: true, ...rest.seam } });
  await opened.page.waitForSelector('ion-tabs');
  await opened.page.waitForFunction(() => window.__MIVRA_SERVICES__ !== undefined);
  return opened;
}

/** The visible tab's page: Ionic keeps the other tabs' pages in the DOM, hidden. */
const visibleTab = (page: Page) => page.locator('ion-tabs .ion-page:not(.ion-page-hidden)');
/**
 * Gives the titles in DOM order at this moment, without waiting for rows to appear, so callers
 * wrap it in `expect.poll` after any change.
 */
const rowTitles = (page: Page) => visibleTab(page).locator('.story-row-title').allTextContents();

/**
 * Runs `read` in the page by sending its source text and calling it on the exposed services. It
 * can therefore use only its parameter and what the page itself has: a variable or import of this
 * file would be undefined there. The result has to survive the trip back as plain data.
 */
function services<T>(page: Page, read: (services: Services) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__MIVRA_SERVICES__)`) as Promise<T>;
}

/**
 * Drags with the mouse from 20 pixels inside the right edge, at half the row's height, 250 pixels
 * to the left. For a row from x = 0 to 390 the pointer goes from 370 to 120. The ten moves of 25
 * pixels give the page a run of move events, as a real drag does, rather than one jump.
 */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

/**
 * Hidden overlays can remain in the DOM, so the class is excluded here and for the toast;
 * otherwise a closed dialog could be counted or matched beside the open one.
 */
const visibleAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const toast = (page: Page) => page.locator('ion-loading.mivra-toast:not(.overlay-hidden)');

describe('the story lists', () => {
  const browser = useBrowser();

  it('the list shows thumbnails, titles as text, dates, state icons, stars and tag chips', async () => {
    const { page, context, pageErrors, screenshot } = await openList({ browser: browser(), store: seeded(STORIES) });
    // Waiting for all four titles also settles the list, so the single reads of row state below
    // find complete rows.
    await expect.poll(() => rowTitles(page)).toEqual([MARKUP_TITLE, 'Kitchens of the show flats', 'Kitchen renovation, flat 4B', 'Mivra demonstration story']);
    const rows = visibleTab(page).locator('.story-row');
    // Collects a row's state in one call inside the page, so all its parts come from the same
    // moment. A missing date or star gives undefined, which fails the comparison rather than
    // passing as false.
    const rowState = (index: number) =>
      rows.nth(index).evaluate((row) => ({
        date: row.querySelector('.story-row-date span')?.textContent,
        icons: [...row.querySelectorAll('.story-row-state')].map((icon) => icon.getAttribute('aria-label')),
        star: row.querySelector('.story-star')?.classList.contains('marked'),
        tags: [...row.querySelectorAll('.story-tag')].map((chip) => chip.textContent?.trim()),
      }));
    // Story 3 was neither sent nor synchronised, so it has no state icon, and its tag keeps its
    // angle brackets as text.
    expect(await rowState(0)).toEqual({ date: '2026-03-01', icons: [], star: false, tags: ['<i>roof</i>'] });
    // Story 2 is both `emailed` and `synched`, yet one icon is expected: the synchronised state
    // takes the place of the e-mail one. Story 1, only e-mailed, shows the other icon.
    expect(await rowState(1)).toEqual({ date: '2026-02-18', icons: ['Synchronised'], star: true, tags: ['kitchens'] });
    expect(await rowState(2)).toEqual({ date: '2026-02-10', icons: ['Sent by e-mail'], star: false, tags: ['kitchen', 'flat'] });
    expect(await rowState(3)).toMatchObject({ icons: [], tags: ['DEMO', 'TUTORIAL'] });

    // markup in a title or a tag is shown, never run
    expect(await page.locator('img[src="x"], .story-row-title b, .story-tag i').count()).toBe(0);
    // The `onerror` in the seeded title would have changed this to "hacked".
    expect(await page.title()).toBe('Mivra');

    // the tutorial's cover thumbnail over the default one; a story without pictures shows the default
    const cover = rows.nth(3).locator('.story-thumb-cover');
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that the picture arrived.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await cover.getAttribute('src')).toBe('images/imagesDemo/mini-demo-story1_0.jpg');
    expect(await rows.nth(0).locator('.story-thumb-cover').count()).toBe(0);
    expect(await rows.nth(0).locator('.story-thumb-default').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await services(page, (s) => s.platform.store.getItem('profile'))).toBe('true');
    await screenshot('browsing-list');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps only the rows on screen in the page, used again as they scroll; scrolling reaches the oldest story, whose thumbnail shows once it stops', async () => {
    const cover = STORIES[0].urlDescMini[0];
    // Visit 0 is the oldest and Visit 199 the newest, so the list runs from 199 at the top to 0 at
    // the bottom. The first id is the number 0 and the rest are strings, as in `STORIES`. All
    // share one real cover, so the thumbnail of the last row can be checked too.
    const many = Array.from({ length: 200 }, (_, n) => story(n === 0 ? 0 : String(n), { title: `Visit ${n}`, urlDescMini: [cover] }));
    const { page, context } = await openList({ browser: browser(), store: seeded(many) });
    await expect.poll(async () => (await rowTitles(page))[0]).toBe('Visit 199');
    const onScreen = (await rowTitles(page)).length;
    // With 200 stories seeded, fewer than 20 titles in the DOM shows that rows exist only around
    // the visible part.
    expect(onScreen).toBeLessThan(20);
    // Rows scrolled in during a scroll keep the places in the page of the rows they took over; once
    // the list rests, the rows are in the page in the order they show, the focus where it was.
    const list = visibleTab(page).locator('.story-rows');
    // Scrolls 480 pixels in eight steps, waiting for a frame after each so the list can reassign
    // its rows on the way; a single jump would not exercise that. The result is kept as a handle
    // because it holds a DOM element, which could not be returned as plain data and is compared by
    // identity later.
    const focused = await list.evaluateHandle(async (list) => {
      for (let step = 0; step < 8; step += 1) {
        list.scrollTop += 60;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The first row in the page, which now shows a story further down than the rows after it.
      const first = list.querySelector<HTMLElement>('.recycled-list-row');
      // `preventScroll` stops the browser from bringing the star into view, which would move the
      // list and change the row order under test.
      first?.querySelector<HTMLElement>('.story-star')?.focus({ preventScroll: true });
      return { index: Number(first?.dataset.index), star: document.activeElement };
    });
    const indicesInPage = () => list.evaluate((list) => [...list.querySelectorAll<HTMLElement>('.recycled-list-row')].map((row) => Number(row.dataset.index)));
    const { index } = await focused.jsonValue();
    // While rows are out of order, the first one in the DOM carries `index`. Once they are sorted,
    // a row higher up in the list comes first, so a smaller number marks the end of the
    // rearranging.
    await expect.poll(async () => (await indicesInPage())[0]).toBeLessThan(index);
    expect(await indicesInPage()).toEqual([...(await indicesInPage())].sort((one, other) => one - other));
    // The very same star element must still hold the focus, so sorting the rows may neither
    // rebuild it nor let it lose the focus.
    expect(await focused.evaluate(({ star }) => star?.classList.contains('story-star') && star === document.activeElement)).toBe(true);
    await list.evaluate((list) => list.scrollTo(0, 0));
    await expect.poll(async () => (await rowTitles(page))[0]).toBe('Visit 199');
    // a finger's sideways move opens the row it is on, a touch on another row closes it; a steep move
    // scrolls the list and opens no row
    const touch = await TouchScreen.of(page);
    // Measured once with the list at the top, then used for the three gestures below. It stays
    // valid because the list does not scroll until the last of them.
    const second = await visibleTab(page).locator('.story-row').nth(1).boundingBox();
    if (!second) throw new Error('the second row is not shown');
    // The finger goes 240 pixels left and only 10 down, clearly a sideways move.
    await touch.swipe({ x: 360, y: second.y + 70 }, { x: 120, y: second.y + 80 });
    await expect.poll(() => optionsShown(visibleTab(page).locator('.story-row').nth(1))).toBe(true);
    // 70 pixels above the second row's top lies in the first row, so this touch is on another row
    // than the open one.
    await touch.tap({ x: 200, y: second.y - 70 });
    await expect.poll(() => visibleTab(page).locator('.swipe-row-shown').count()).toBe(0);
    // Only 30 pixels sideways against 240 upwards, so the list has to take this as scrolling, here
    // towards older stories.
    await touch.swipe({ x: 200, y: second.y + 120 }, { x: 230, y: second.y - 120 });
    await expect.poll(() => list.evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
    expect(await visibleTab(page).locator('.swipe-row-shown').count()).toBe(0);
    // Compares the scroll position with the one 200 ms later. The list may glide on after the
    // finger lifts, and a glide still running could undo the jump to the top that follows.
    const rests = () => list.evaluate((list) => new Promise((done) => { const top = list.scrollTop; setTimeout(() => done(list.scrollTop === top), 200); }));
    await expect.poll(rests).toBe(true);
    await list.evaluate((list) => list.scrollTo(0, 0));
    await expect.poll(async () => (await rowTitles(page))[0]).toBe('Visit 199');
    // a row swiped open and scrolled away leaves no other story's row open where it was
    await swipeLeft(page, visibleTab(page).locator('.story-row').first());
    await expect.poll(() => visibleTab(page).locator('.swipe-row-shown').count()).toBe(1);
    // Three list heights take the opened row well out of view, so its element is free to show
    // another story.
    await visibleTab(page).locator('.story-rows').evaluate((list) => list.scrollTo(0, 3 * list.clientHeight));
    await expect.poll(async () => (await rowTitles(page))[0]).not.toBe('Visit 199');
    await expect.poll(() => visibleTab(page).locator('.swipe-row-shown, .swipe-option').count()).toBe(0);
    // The jump to the bottom is repeated on each try with a freshly read `scrollHeight`, so the
    // check still arrives if the height changes as rows are laid out.
    await expect
      .poll(async () => {
        await visibleTab(page).locator('.story-rows').evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return (await rowTitles(page)).at(-1);
      })
      .toBe('Visit 0');
    expect((await rowTitles(page)).length).toBeLessThan(20);
    const oldest = visibleTab(page).locator('.story-row').last().locator('.story-thumb-cover');
    await expect.poll(() => oldest.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // only the row touched has option buttons
    expect(await visibleTab(page).locator('.swipe-option').count()).toBe(0);
    await context.close();
  });

  it.each([
    [390, 140, 120],
    [600, 210, 180],
    [1000, 280, 240],
    [1280, 350, 300],
  ])('at %i pixels wide a list thumbnail is %i by %i and a grid thumbnail as high, across its card', async (width, thumbWidth, thumbHeight) => {
    // Each table row is viewport width, thumbnail width and thumbnail height. The 900 pixel height
    // stays the same, so only the width can change the sizes.
    const { page, context } = await openList({ browser: browser(), store: seeded(STORIES), context: { viewport: { width, height: 900 } } });
    const thumb = visibleTab(page).locator('.story-row .story-thumb').first();
    await expect.poll(async () => (await thumb.boundingBox())?.width).toBe(thumbWidth);
    expect((await thumb.boundingBox())?.height).toBe(thumbHeight);

    await page.click('#tab-button-sdview');
    const card = visibleTab(page).locator('.story-card').first();
    await card.waitFor();
    const cardBox = await card.boundingBox();
    const gridThumb = await card.locator('.story-thumb').boundingBox();
    expect(gridThumb?.height).toBe(thumbHeight);
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel, which allows for
    // fractional card widths. If the card had no box, the fallback of 0 would make a real
    // thumbnail fail.
    expect(gridThumb?.width).toBeCloseTo(cardBox?.width ?? 0, 0);
    await context.close();
  });

  it('the grid shows two cards a row with date, star, share and delete, and no title or tags', async () => {
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded(STORIES) });
    await page.click('#tab-button-sdview');
    const cards = visibleTab(page).locator('.story-card');
    await expect.poll(() => cards.count()).toBe(4);
    const boxes = await Promise.all([0, 1, 2].map(async (index) => cards.nth(index).boundingBox()));
    // Equal tops for the first two cards and a lower top for the third together prove two cards a
    // row.
    expect(boxes[0]?.y).toBe(boxes[1]?.y);
    expect(boxes[2]?.y).toBeGreaterThan(boxes[0]?.y ?? 0);
    // The grid uses the same newest-first order as the list; the last date is the one the tutorial
    // story was built with.
    expect(await cards.locator('.story-card-date').allTextContents()).toEqual(['2026-03-01', '2026-02-18', '2026-02-10', '2026-01-12']);
    expect(await cards.nth(1).locator('.story-star.marked').count()).toBe(1);
    expect(await cards.locator('.card-share').count()).toBe(4);
    expect(await cards.locator('.card-delete').count()).toBe(4);
    expect(await visibleTab(page).locator('.story-row-title, .story-tag, .story-row-state').count()).toBe(0);
    // every control of a card is inside it
    for (const control of await cards.nth(0).locator('ion-button').all()) {
      const box = await control.boundingBox();
      // The control's right edge may pass the card's by half a pixel at most, to absorb rounding.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual((boxes[0]?.x ?? 0) + (boxes[0]?.width ?? 0) + 0.5);
    }
    await screenshot('browsing-grid');
    await context.close();
  });

  it('favourites show only marked stories; unmarking one drops its row with a notice', async () => {
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded(STORIES) });
    await page.click('#tab-button-fav');
    await expect.poll(() => rowTitles(page)).toEqual(['Kitchens of the show flats']);
    await screenshot('browsing-favourites');
    await visibleTab(page).locator('.story-star').click();
    await expect.poll(() => rowTitles(page)).toEqual([]);
    await expect.poll(() => toast(page).textContent()).toContain('Removed from favorites');
    // The favourites are now empty but the store still holds four stories, and the notice is meant
    // for an empty store only, as the next test shows.
    expect(await visibleTab(page).getByText('No Stories').count()).toBe(0);
    // Reading the stored entry shows that unmarking was saved, not just drawn.
    expect(await services(page, (s) => JSON.parse(s.platform.store.getItem('Story2') as string).fav)).toBe(false);
    await context.close();
  });

  it('"No Stories" shows on all three screens of an empty store, and after deleting the last story', async () => {
    // Without stories `seeded` gives `tabId` as "[]" and `sequence` as "0".
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded([]) });
    for (const tab of ['home', 'sdview', 'fav']) {
      await page.click(`#tab-button-${tab}`);
      await expect.poll(() => visibleTab(page).locator('.no-stories').textContent()).toContain('No Stories');
    }
    await screenshot('browsing-empty');
    await context.close();

    // A second context starts from exactly one story, to check that the notice also appears when
    // the store becomes empty during use, here by a delete in the grid.
    const single = await openList({ browser: browser(), store: seeded([STORIES[1]]) });
    await expect.poll(() => rowTitles(single.page)).toHaveLength(1);
    expect(await visibleTab(single.page).locator('.no-stories').count()).toBe(0);
    await single.page.click('#tab-button-sdview');
    await visibleTab(single.page).locator('.card-delete').click();
    await visibleAlert(single.page).locator('button', { hasText: 'Ok' }).click();
    await expect.poll(() => visibleTab(single.page).locator('.no-stories').count()).toBe(1);
    await single.context.close();
  });
});

describe('swipe options', () => {
  const browser = useBrowser();

  it('the keyboard reaches the options after the row\'s own controls, which opens the row; Escape or leaving the row closes it', async () => {
    const { page, context, pageErrors } = await openList({ browser: browser(), store: seeded(STORIES) });
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    const row = visibleTab(page).locator('.story-row').nth(1);
    // Names the focused element by its first telling class: a button with `swipe-option
    // option-fav` gives "option-fav", because the plain `option` before the space has no hyphen
    // after it. It gives undefined when the focus is on something else.
    const focused = () => page.evaluate(() => document.activeElement?.className.match(/story-[\w-]+|option-\w+/)?.[0]);
    const isOpen = () => row.evaluate((swiped) => swiped.classList.contains('swipe-row-shown'));
    // a row swiped open keeps its options while the focus is on another row, which closes it as it opens
    const above = visibleTab(page).locator('.story-row').nth(0);
    await swipeLeft(page, above);
    await expect.poll(() => optionsShown(above)).toBe(true);
    // The focus goes to the second row while the first is open by swipe. Focus alone on a row's
    // own control must not close the first; that happens when Tab reaches an option and the second
    // row opens.
    await row.locator('.story-row-open').focus();
    expect(await optionsShown(above)).toBe(true);
    // Story 2 has a single tag, so three Tabs lead from the open button past star and tag to the
    // first option. Another tag on that story would add a stop and shift the later counts of three
    // as well.
    for (const control of ['story-star', 'story-tag', 'option-fav']) {
      await page.keyboard.press('Tab');
      await expect.poll(focused).toBe(control);
    }
    await expect.poll(isOpen).toBe(true);
    await expect.poll(() => optionsShown(row)).toBe(true);
    await expect.poll(() => above.evaluate((swiped) => swiped.classList.contains('swipe-row-shown'))).toBe(false);
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('option-delete');
    await page.keyboard.press('Escape');
    await expect.poll(isOpen).toBe(false);
    // Escape puts the focus back on the row's first control instead of leaving it on an option
    // that is going away, so the same three Tabs work again below.
    expect(await focused()).toBe('story-row-open');

    // reached again, an option works from the keyboard
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('option-fav');
    await page.keyboard.press('Enter');
    // Story 2 was seeded as a favourite, so the option takes the mark away.
    await expect.poll(() => toast(page).textContent()).toContain('Removed from favorites');
    await expect.poll(() => row.locator('.story-star.marked').count()).toBe(0);

    // the focus leaving the row closes it
    await row.locator('.story-row-open').focus();
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Tab');
    await expect.poll(isOpen).toBe(true);
    await visibleTab(page).locator('.story-row').nth(2).locator('.story-row-open').focus();
    await expect.poll(isOpen).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a swipe to the left reveals favourite, delete and share, in this order, and each works', async () => {
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded(STORIES) });
    await recordRoutes(page);
    // Row 2 is story 1, the kitchen renovation, which is not a favourite. The locator looks the
    // row up anew at each use, so it still works after the list redraws.
    const row = () => visibleTab(page).locator('.story-row').nth(2);
    await expect.poll(() => rowTitles(page)).toHaveLength(4);

    await swipeLeft(page, row());
    const options = row().locator('.swipe-option');
    await expect.poll(() => optionsShown(row())).toBe(true);
    expect(await options.evaluateAll((buttons) => buttons.map((button) => button.className.match(/option-\w+/)?.[0]))).toEqual([
      'option-fav',
      'option-delete',
      'option-share',
    ]);
    await screenshot('browsing-swipe-options');
    expect(await textContrast(options.nth(0).locator('.swipe-option-icon'))).toBeGreaterThanOrEqual(4.5);
    await options.nth(0).click();
    await expect.poll(() => toast(page).textContent()).toContain('Added to favorites');
    expect(await textContrast(toast(page).locator('.loading-content'))).toBeGreaterThanOrEqual(4.5);
    await expect.poll(() => row().locator('.story-star.marked').count()).toBe(1);
    // Each option used is preceded by a new swipe, as the buttons exist only on an opened row.
    await swipeLeft(page, row());
    await options.nth(1).click();
    await expect.poll(() => visibleAlert(page).locator('.alert-title').textContent()).toBe('DELETE STORY');
    // The back button cancels the dialog; the list's own action (closing the app) stays beneath it.
    await pressBack(page);
    await expect.poll(() => visibleAlert(page).count()).toBe(0);
    expect(await rowTitles(page)).toHaveLength(4);
    await swipeLeft(page, row());
    await options.nth(1).click();
    await visibleAlert(page).locator('button', { hasText: 'Cancel' }).click();
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    await swipeLeft(page, row());
    await options.nth(1).click();
    await visibleAlert(page).locator('button', { hasText: 'Ok' }).click();
    await expect.poll(() => rowTitles(page)).toEqual([MARKUP_TITLE, 'Kitchens of the show flats', 'Mivra demonstration story']);
    expect(await services(page, (s) => s.platform.store.getItem('Story1'))).toBeNull();
    // The remaining ids keep their types and their oldest-first order: 0 is still a number, the
    // others strings.
    expect(await services(page, (s) => s.platform.store.getItem('tabId'))).toBe('[0,"2","3"]');

    // With story 1 gone, row 1 is still story 2, because the deleted row was below it.
    await swipeLeft(page, visibleTab(page).locator('.story-row').nth(1));
    await visibleTab(page).locator('.story-row').nth(1).locator('.option-share').click();
    await expect.poll(() => routesAsked(page)).toContain('/addShare');
    // Sharing has to make the story current and also load it for editing, so both are read: one by
    // id, the other by title.
    const opened = await services(page, (s) => [s.StoryService.currentStory.localid, s.StoryService.editedStory.title]);
    expect(opened).toEqual(['2', 'Kitchens of the show flats']);
    await context.close();
  });

  it('a thumbnail opens the detail view on the story; the plus tab starts a new story', async () => {
    const { page, context } = await openList({ browser: browser(), store: seeded(STORIES) });
    await recordRoutes(page);
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    await visibleTab(page).locator('.story-row-open').nth(3).click();
    await expect.poll(() => routesAsked(page)).toEqual(expect.arrayContaining(['/detailView']));
    expect(await services(page, (s) => s.StoryService.currentStory.isTutorial)).toBe(true);
    // Opening a story fills the edited story with the same content as the current one; comparing
    // the JSON tests content, not whether they are one object.
    expect(await services(page, (s) => JSON.stringify(s.StoryService.editedStory) === JSON.stringify(s.StoryService.currentStory))).toBe(true);

    await context.close();

    // The first page has left the list for the detail view, so the plus tab is tried in a new
    // context with its own record of routes.
    const second = await openList({ browser: browser(), store: seeded(STORIES) });
    await recordRoutes(second.page);
    await second.page.click('.tab-new-story');
    await expect.poll(() => routesAsked(second.page)).toContain('/addPhotos');
    // The new story has no id and no pictures yet, and the current story is blank too, so nothing
    // of an earlier story is carried over.
    const fresh = await services(second.page, (s) => [s.StoryService.editedStory.localid, s.StoryService.editedStory.urlDescMini.length, s.StoryService.currentStory.title]);
    expect(fresh).toEqual(['', 0, '']);
    await second.context.close();
  });
});

describe('search', () => {
  const browser = useBrowser();

  it('typing filters; a tag chip selects its tag; delete-left empties the field, lists all and drops the highlight', async () => {
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded(STORIES) });
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    await page.click('.search-open');
    const field = page.locator('.search-field input');
    await field.fill('kitchen');
    await expect.poll(() => rowTitles(page)).toEqual(['Kitchens of the show flats', 'Kitchen renovation, flat 4B']);
    // A leading exclamation mark turns the search round: "!tuto" leaves out the tutorial and keeps
    // the other three.
    await field.fill('!tuto');
    await expect.poll(() => rowTitles(page)).toHaveLength(3);
    await field.fill('filename');
    await expect.poll(() => rowTitles(page)).toEqual([]);

    const cloud = visibleTab(page).locator('.tag-cloud-chip');
    // The field still holds a text that matches no row, yet the cloud lists the tags of all
    // stories. They are in character code order: "<" first, then capitals, then small letters.
    expect(await cloud.allInnerTexts()).toEqual(['<i>roof</i>', 'DEMO', 'TUTORIAL', 'flat', 'kitchen', 'kitchens']);
    // The pattern is tied to both ends because plain text would also match the chip "kitchens",
    // and a click needs exactly one target.
    await cloud.filter({ hasText: /^\s*kitchen\s*$/ }).click();
    await expect.poll(() => field.inputValue()).toBe('kitchen');
    // Only the chip equal to the search text is highlighted, although the text also finds the
    // story tagged "kitchens", hence two rows below.
    await expect.poll(() => visibleTab(page).locator('.tag-cloud-chip.selected').allInnerTexts()).toEqual(['kitchen']);
    await expect.poll(() => rowTitles(page)).toHaveLength(2);
    await screenshot('browsing-search');

    await page.locator('.search-field .searchbar-clear-button').click();
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    expect(await visibleTab(page).locator('.tag-cloud-chip.selected').count()).toBe(0);

    // A text is typed first so that closing the bar has a filter to remove; four rows afterwards
    // show that it did.
    await field.fill('flat');
    await page.click('.search-close');
    await expect.poll(() => page.locator('.search-field').count()).toBe(0);
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    await context.close();
  });

  it('a row tag chip opens the search bar on that tag; the search text stays across the tabs', async () => {
    const { page, context } = await openList({ browser: browser(), store: seeded(STORIES) });
    await expect.poll(() => rowTitles(page)).toHaveLength(4);
    // Only story 2's chip contains "kitchens"; the chip "kitchen" of story 1 is too short to
    // match. The same holds for the search, which therefore leaves one row.
    await visibleTab(page).locator('.story-tag', { hasText: 'kitchens' }).click();
    await expect.poll(() => page.locator('.search-field input').inputValue()).toBe('kitchens');
    await expect.poll(() => rowTitles(page)).toEqual(['Kitchens of the show flats']);
    await page.click('#tab-button-sdview');
    await expect.poll(() => visibleTab(page).locator('.story-card').count()).toBe(1);
    // a new visit of a list has no selected tag entry
    expect(await visibleTab(page).locator('.tag-cloud-chip.selected').count()).toBe(0);
    await context.close();
  });
});

describe('the frame', () => {
  const browser = useBrowser();

  it('the side menu opens by its button only, 200 pixels wide, and its tutorial entry adds a tutorial story', async () => {
    // The tutorial is left out so that the one added by the menu is the only one. The highest id
    // is still 3, so the next free one is 4.
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded(STORIES.slice(1)) });
    await expect.poll(() => rowTitles(page)).toHaveLength(3);
    await recordRoutes(page);

    // dragging from the left edge does not open it
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(250, 400, { steps: 10 });
    await page.mouse.up();
    expect(await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);

    await page.click('.menu-open');
    const menu = page.locator('ion-menu .menu-inner');
    await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
    expect((await menu.boundingBox())?.width).toBe(200);
    expect(await page.locator('ion-menu ion-label').allTextContents()).toEqual(['About Mivra', 'Mivra Tutorial', 'Rate Mivra']);
    await screenshot('browsing-side-menu');
    await pressBack(page);
    await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);

    await page.click('.menu-open');
    await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
    await page.click('ion-menu .menu-tutorial');
    await expect.poll(() => routesAsked(page)).toContain('/detailView');
    const stored = await services(page, (s) => ({
      first: s.HomeService.sharedList[0].isTutorial,
      current: s.StoryService.currentStory.isTutorial,
      tabId: s.platform.store.getItem('tabId'),
    }));
    // The new story takes id "4" from the seeded `sequence` and goes to the end of `tabId`, which
    // is oldest first, while `sharedList` runs the other way and has it at index 0.
    expect(stored).toEqual({ first: true, current: true, tabId: '["1","2","3","4"]' });
    await context.close();
  });

  it('the frame is kept: the search text is still there after the about screen', async () => {
    const { page, context } = await openList({ browser: browser(), store: seeded(STORIES) });
    await page.click('.search-open');
    await page.locator('.search-field input').fill('kitchen');
    // the header holds no menu button while the search bar is open: another screen opens by its route
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('.about-back').click();
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    await expect.poll(() => page.locator('.search-field input').inputValue()).toBe('kitchen');
    // The text in the field is not enough: the rows must still be filtered by it as well.
    await expect.poll(() => rowTitles(page)).toEqual(['Kitchens of the show flats', 'Kitchen renovation, flat 4B']);
    await context.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['its close button', (page) => page.locator('ion-modal.ad-mivra-modal .ad-close').click()],
    ['a tap on a slide', (page) => page.locator('ion-modal.ad-mivra-modal .swiper-slide-active').click()],
    ['the back button', pressBack],
  ])('the house advert shows 15 s after the tab bar when two days have passed; its link opens the registration page; %s closes it and stores the moment', async (_, closer) => {
    const now = new Date(2026, 2, 5, 9, 0, 0);
    // Written with `toString()`, the same form the app stores on closing, as the last check shows.
    // Three days is past the two-day wait, so the advert is due.
    const threeDaysBefore = new Date(now.getTime() - 3 * 24 * 3600 * 1000).toString();
    const { page, context, screenshot } = await openList({ browser: browser(), store: seeded(STORIES, { housePub: threeDaysBefore }) });
    // The clock is replaced after the first load and the page then reloaded, so that the app
    // starts again and sets its timers on the controlled clock. The waits of `openList` are
    // repeated because the reload throws away the earlier page state.
    await page.clock.install({ time: now });
    await page.reload();
    await page.waitForSelector('ion-tabs');
    await page.waitForFunction(() => window.__MIVRA_SERVICES__ !== undefined);
    const advert = page.locator('ion-modal.ad-mivra-modal');

    // At 14 s the advert must not be there yet; the next step brings the total to 15.5 s, just
    // past the limit.
    await page.clock.fastForward(14_000);
    expect(await advert.locator('.ad-slide').count()).toBe(0);
    await page.clock.fastForward(1_500);
    await expect.poll(() => advert.locator('.swiper-slide-active .ad-text').textContent()).toBe(
      'Customise your report Template (logo, footer) with MIVRA Enterprise.',
    );
    await expect.poll(() => advert.locator('.swiper-pagination-bullet').count()).toBe(3);
    await screenshot('browsing-advert');

    // Waiting for the new page begins before the click, since a page opened at once could
    // otherwise be missed. The promise is awaited only after the click.
    const registration = context.waitForEvent('page');
    await advert.locator('.ad-register').click();
    expect((await registration).url()).toMatch(/\/register\?lan=en$/);
    expect(await advert.locator('.ad-slide').first().isVisible()).toBe(true);

    await closer(page);
    await expect.poll(() => advert.locator('.ad-slide').count()).toBe(0);
    const stored = await services(page, (s) => s.platform.store.getItem('housePub'));
    // The stored moment is the time of closing, not the old value. Seconds are left open because
    // the clock keeps running during the test, and so is the time zone's name; the +0100 offset
    // has to match, so the result depends on the zone the browser runs in.
    expect(stored).toMatch(/^Thu Mar 05 2026 09:00:\d\d GMT\+0100 \(.+\)$/);
    await context.close();
  });
});
