/*
 * Checks the screen that shows one story as a report, along with the slide show, the map and the
 * photo picking reached from it. The tests put story records into the app's store as strings,
 * start the app through openList, which returns once the storage root is known, and then tap the
 * story in the list. Where pictures matter, their files are written between those two steps, so
 * that the report finds them when it opens. What the app saved is read back from its own services
 * in the page, not from the screen alone.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Services } from '../app/Services';
import { newStory, type PictureEntry, type Story } from '../app/Services/Story';
import { googleMapsFakeState, routeGoogleMaps } from './googleMapsFake';
import { openApp, useBrowser, type OpenOptions } from './harness';
import { storyWithPictures } from './storyRecords';
import { TouchScreen } from './touch';

const fixture = (name: string) => resolve(__dirname, 'fixtures', name);
/**
 * The names give width x height in pixels, and the heights checked below follow from them: 720 /
 * 1280 = 0.5625 for the landscape one, 720 / 540 = 1.33 for the portrait one.
 */
const LANDSCAPE = 'landscape-1280x720.jpg';
const PORTRAIT = 'portrait-540x720.jpg';

/**
 * The id ends the number in both names: id 2 gives .Mivra/1766448000002_0.jpg and
 * .Mivra/mini1766448000002_1.jpg, so two pictures with one id would share their files. `ratio` is
 * height over width, and a file other than PORTRAIT counts as landscape. `file` serves the test
 * alone: writePictures reads it, and visitStory leaves it out of the record.
 */
function entry(id: number, category: string, file: string, desc: string): PictureEntry & { file: string } {
  return {
    id,
    url: `.Mivra/176644800000${id}_0.jpg`,
    mini: `.Mivra/mini176644800000${id}_1.jpg`,
    version: 0,
    desc,
    persist: true,
    demo: false,
    category,
    ratio: file === PORTRAIT ? 720 / 540 : 0.5625,
    file,
  };
}

/** A site visit: the cover, two kitchen photos, one bathroom photo, a kitchen photo again. */
const PICTURES = [
  entry(1, 'No category', LANDSCAPE, 'Front of the building'),
  entry(2, 'Kitchen', LANDSCAPE, 'Worktop, north side'),
  entry(3, 'Bathroom', PORTRAIT, 'Shower tiles, cracked joint'),
  entry(4, 'Kitchen', PORTRAIT, 'Extractor fan'),
];

/**
 * The fields after the spread replace those of newStory. localid 0 makes the record's key Story0,
 * which the tests read back. The description holds a newline and a tab, both of which the report
 * has to turn into HTML. Month 11 is December, since Date counts months from 0.
 */
function visitStory(): Story {
  return {
    ...newStory(new Date(2026, 11, 23)),
    localid: 0,
    fav: false,
    title: 'Flat 4B, handover visit',
    description: 'Handover with the tenant.\nKeys:\t2 sets.',
    tag: ['handover', 'flat 4b'],
    location: { address: '12 Rue des Tanneurs, 1000 Bruxelles', LatLng: { lat: 50.8412, lng: 4.3423 } },
    categories: ['Bathroom', 'Kitchen', 'No category'],
    urlDescMini: PICTURES.map(({ file: _file, ...picture }) => picture),
  };
}

/**
 * For one story with localid 0 this gives sequence '1', tabId '[0]' and a record under Story0.
 * Values are strings, so numbers and lists are written as text. Stories need distinct localids: a
 * second one with the same id would replace the first record while tabId named it twice.
 */
function seeded(stories: Story[]): Record<string, string> {
  const store: Record<string, string> = {
    creatTuto: '0',
    loadStarter: '0',
    sequence: String(stories.length),
    tabId: JSON.stringify(stories.map((story) => story.localid)),
  };
  for (const story of stories) store[`Story${story.localid}`] = JSON.stringify(story);
  return store;
}

/**
 * `read` travels to the page as its source text, so it can use its argument and the page's globals
 * but no variable of the test around it. A promise it returns is awaited in the page, which is how
 * store.getItem comes back as a value.
 */
function services<T>(page: Page, read: (services: Services) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__MIVRA_SERVICES__)`) as Promise<T>;
}

/** Writes the pictures' files (the fixture for both the picture and its thumbnail) into the app's folder. */
async function writePictures(page: Page, pictures: { url: string; mini: string; file: string }[]): Promise<void> {
  // The files are read here in Node and sent as base64 text, since the page cannot reach the
  // test's disk. The four entries of PICTURES give eight files.
  const files = pictures.flatMap((picture) => {
    const content = readFileSync(fixture(picture.file)).toString('base64');
    return [
      { location: `/DATA/${picture.url}`, content },
      { location: `/DATA/${picture.mini}`, content },
    ];
  });
  // The start-up makes the folder a moment after it knows the storage root.
  await expect.poll(() => page.evaluate(() => (window.__MIVRA_SERVICES__ as Services).platform.files.exists('/DATA/.Mivra')), { timeout: 10_000 }).toBe(true);
  await page.evaluate(async (written) => {
    const { platform } = window.__MIVRA_SERVICES__ as Services;
    for (const file of written) await platform.files.writeFile(file.location, file.content);
  }, files);
}

async function openList(browser: ReturnType<ReturnType<typeof useBrowser>>, options: OpenOptions = {}) {
  // `seam` comes after the spread of options and merges theirs in; otherwise a caller passing a
  // googleMapsKey would drop exposeServices, and the wait below would not see the services.
  const opened = await openApp(browser, { route: '/menu/tabs/home', ...options, seam: { exposeServices: true, ...options.seam } });
  // The services may not be on the window yet; the optional chaining then gives undefined and the
  // poll tries again.
  await expect
    .poll(() => opened.page.evaluate(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath')), { timeout: 10_000 })
    .toBe('/DATA/');
  return opened;
}

/**
 * Ionic keeps pages left behind in the document and marks them hidden, so without the :not part an
 * earlier detail view could match too.
 */
const detail = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .detail');
const visibleAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const activeSlide = (page: Page) => page.locator('.play-slides .swiper-slide-active');

/** Every `<img>` of the detail view has been read and decoded. */
async function picturesShown(page: Page): Promise<number> {
  // `complete` is true for an image that failed to load as well; naturalWidth above 0 tells that
  // there is a picture.
  return detail(page).evaluate((content) => [...content.querySelectorAll<HTMLImageElement>('.picture-box-image')].filter((img) => img.complete && img.naturalWidth > 0).length);
}

describe('the detail view', () => {
  const browser = useBrowser();

  it('opens from the list and the grid, shows the story as a report, and its slide show swipes, zooms and closes', async () => {
    const { page, context, pageErrors, screenshot } = await openList(browser(), { store: seeded([visitStory()]) });
    await writePictures(page, PICTURES);

    await page.locator('.story-row-open').first().click();
    await detail(page).waitFor();
    expect(await detail(page).locator('.detail-title').textContent()).toBe('Flat 4B, handover visit');
    // textContent takes no notice of CSS, so the capitals here and in the tags are in the text
    // itself, while the record keeps its own spelling.
    expect(await detail(page).locator('.detail-address').textContent()).toContain('12 RUE DES TANNEURS, 1000 BRUXELLES');
    expect(await detail(page).locator('.detail-tag').allTextContents()).toEqual(['HANDOVER', 'FLAT 4B']);
    // A space becomes one non-breaking space, the tab three, and the newline a line-break element.
    expect(await detail(page).locator('.detail-description').innerHTML()).toBe('Handover&nbsp;with&nbsp;the&nbsp;tenant.<br>Keys:&nbsp;&nbsp;&nbsp;2&nbsp;sets.');
    // The first picture is the cover and stays out of the groups; it was the one in No category,
    // so that group has no heading. Bathroom comes before Kitchen as in the story's categories,
    // although a kitchen photo precedes the bathroom one.
    expect(await detail(page).locator('.detail-group-head').allTextContents()).toEqual(['Bathroom', 'Kitchen']);
    expect(await detail(page).locator('.detail-picture-desc').allTextContents()).toEqual(['Shower tiles, cracked joint', 'Worktop, north side', 'Extractor fan']);
    await expect.poll(() => picturesShown(page)).toBe(4);

    // picture heights: the landscape cover 0.5625 of the width, a portrait picture square
    const cover = await detail(page).locator('.detail-cover .picture-box').boundingBox();
    // 390 is the screen width, so the cover should be 219.375 high; with 0 digits toBeCloseTo
    // accepts a difference below 0.5.
    expect(cover?.height).toBeCloseTo(390 * 0.5625, 0);
    const portrait = await detail(page).locator('.detail-picture .picture-box').first().boundingBox();
    // By its own ratio it would be 390 x 1.33 = 520 high; the box stops at a square.
    expect(portrait?.height).toBeCloseTo(390, 0);
    await screenshot('detail-view-en');

    // a group closes and opens again
    await detail(page).locator('.detail-group-head', { hasText: 'Kitchen' }).click();
    expect(await detail(page).locator('.detail-picture').count()).toBe(1);
    await detail(page).locator('.detail-group-head', { hasText: 'Kitchen' }).click();
    expect(await detail(page).locator('.detail-picture').count()).toBe(3);

    // the third picture of the story opens the slide show there
    await detail(page).locator('.detail-picture', { hasText: 'Shower tiles' }).click();
    await activeSlide(page).waitFor();
    // 540 is the width of the portrait fixture, so the slide holds the bathroom photo. Until that
    // has loaded the expression is not 540 and the poll goes on.
    await expect.poll(() => activeSlide(page).locator('.play-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(540);
    expect(await page.locator('.play-slides .swiper-pagination-bullet').count()).toBe(4);
    // the dots mark the picture shown
    const slideIndex = () =>
      page.locator('.play-slides .swiper-pagination-bullet').evaluateAll((dots) => `${dots.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')) + 1} / ${dots.length}`);
    expect(await slideIndex()).toBe('3 / 4');
    await screenshot('play-mode');

    const touch = await TouchScreen.of(page);
    // each swipe starts once the slides have come to rest
    const slidesAt = (position: number) =>
      expect.poll(() => page.locator('.play-slides .swiper-wrapper').evaluate((wrapper) => new DOMMatrix(getComputedStyle(wrapper).transform).e + 0)).toBe(-390 * position || 0);
    // Position 2 means a shift of -390 x 2 = -780. For position 0 the product is -0, which toBe
    // tells apart from 0; the `+ 0` and `|| 0` in slidesAt bring both sides to plain 0.
    await slidesAt(2);
    // Each swipe moves 250 to the right, which brings back the previous picture. The third one
    // starts on the first slide and must stay there: the show does not wrap round to the last.
    for (const [expected, position] of [['2 / 4', 1], ['1 / 4', 0], ['1 / 4', 0]] as const) {
      await touch.swipe({ x: 80, y: 420 }, { x: 330, y: 420 });
      await expect.poll(slideIndex).toBe(expected);
      await slidesAt(position);
    }

    // two fingers spread to three times their distance
    await touch.down([{ x: 165, y: 400 }, { x: 225, y: 400 }]);
    // The distance goes from 225 - 165 = 60 to 285 - 105 = 180, a scale of 3, while the middle
    // stays at x 195.
    await touch.move([{ x: 165, y: 400 }, { x: 225, y: 400 }], [{ x: 105, y: 400 }, { x: 285, y: 400 }]);
    await touch.up();
    const zoom = activeSlide(page).locator('.play-zoom');
    await expect.poll(() => zoom.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a)).toBeCloseTo(3, 1);
    // the pinch did not close the show nor move the slides
    expect(await slideIndex()).toBe('1 / 4');
    await screenshot('play-mode-zoomed');

    // a tap on the zoomed picture closes it, back on the detail view in its view state
    await touch.tap({ x: 195, y: 420 });
    await detail(page).waitFor();
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) .detail-edit').count()).toBe(1);
    expect(pageErrors).toEqual([]);

    // the grid opens it too
    await page.locator('div.ion-page:has(.detail) .back-header-back').click();
    await page.click('#tab-button-sdview');
    await page.locator('.ion-page:not(.ion-page-hidden) .story-card-open').first().click();
    await expect.poll(() => detail(page).locator('.detail-title').textContent()).toBe('Flat 4B, handover visit');
    await context.close();
  });

  it('adds a photo from the gallery and saves it into the stored story', async () => {
    const { page, context } = await openList(browser(), { store: seeded([visitStory()]) });
    await writePictures(page, PICTURES);
    await page.locator('.story-row-open').first().click();
    await detail(page).waitFor();

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.detail-gallery').click();
    await (await chooser).setFiles(fixture(LANDSCAPE));
    await page.locator('.detail-save').waitFor();
    // The new photo goes into No category, which now holds a picture besides the cover and so gets
    // a heading.
    await expect.poll(() => detail(page).locator('.detail-group-head').allTextContents()).toEqual(['Bathroom', 'Kitchen', 'No category']);
    await page.locator('.detail-save').click();
    // The edit button coming back marks the end of the save; the store is read once, without
    // polling, right after.
    await page.locator('.detail-edit').waitFor();

    const record = JSON.parse((await services(page, (s) => s.platform.store.getItem('Story0'))) as string) as Story;
    expect(record.urlDescMini).toHaveLength(5);
    expect(record.urlDescMini.every((picture) => picture.persist)).toBe(true);
    expect(record.urlDescMini[4]).toMatchObject({ category: 'No category', ratio: 0.5625 });
    await expect.poll(() => picturesShown(page)).toBe(5);
    await context.close();
  });

  it('the address opens the map in view mode; from the general editor a tap moves the position, stored by its save', async () => {
    const { page, context, pageErrors, screenshot } = await openList(browser(), { store: seeded([visitStory()]), seam: { googleMapsKey: 'test-key' } });
    await routeGoogleMaps(page, {});
    await writePictures(page, PICTURES);
    await page.locator('.story-row-open').first().click();
    await detail(page).locator('.detail-address').click();
    // A locator is looked up anew at each use, so the same `map` serves the view here and the
    // picker opened later.
    const map = page.locator('.ion-page:not(.ion-page-hidden) .map-area');
    await expect.poll(async () => (await googleMapsFakeState(page))?.maps.length).toBe(1);
    const home = { lat: 50.8412, lng: 4.3423 };
    expect((await googleMapsFakeState(page))?.maps[0]).toEqual({ center: home, zoom: 12, markers: [home] });
    await map.click({ position: { x: 300, y: 500 } });
    expect((await googleMapsFakeState(page))?.maps[0].markers).toEqual([home]);
    expect(await page.locator('.map-save').count()).toBe(0);
    await screenshot('map-view');
    await page.locator('div.ion-page:has(.map-area) .back-header-back').click();
    await detail(page).waitFor();

    // edit, the general information, its map button: the picker in edit mode
    await page.locator('.ion-page:not(.ion-page-hidden) .detail-edit').click();
    await page.locator('.add-photos:not(.ion-page-hidden) .tab-general').click();
    const general = page.locator('.add-general:not(.ion-page-hidden)');
    await general.locator('.general-map').click();
    // The picker makes a second map, so its state is at index 1 below; the first one stays in the
    // list.
    await expect.poll(async () => (await googleMapsFakeState(page))?.maps.length).toBe(2);
    // Three taps leave one marker, as a tap moves it instead of adding another, and the map ends
    // up centred on it.
    for (const [x, y] of [[100, 300], [250, 600], [300, 500]]) await map.click({ position: { x, y } });
    const shown = (await googleMapsFakeState(page))?.maps[1];
    expect(shown?.markers).toHaveLength(1);
    expect(shown?.center).toEqual(shown?.markers[0]);
    expect(shown?.markers[0].lat).toBeLessThan(home.lat);
    await screenshot('map-edit');
    await page.locator('.ion-page:not(.ion-page-hidden) .map-save').click();
    await expect.poll(() => general.locator('.general-address input').inputValue()).toBe('12 Rue des Tanneurs, 1000 Bruxelles');
    await general.locator('.editor-save').click();
    await detail(page).waitFor();
    // The picker's save hands the position to the general editor; the stored record is checked
    // after the editor's own save.
    await expect
      .poll(async () => (JSON.parse((await services(page, (s) => s.platform.store.getItem('Story0'))) as string) as Story).location.LatLng)
      .toEqual(shown?.markers[0]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('without a key the map screen says the map cannot be shown', async () => {
    // With no pictures listed, the notice about missing files cannot get in the way of the tap on
    // the address.
    const story = { ...visitStory(), urlDescMini: [] };
    const { page, context, screenshot } = await openList(browser(), { store: seeded([story]), context: { locale: 'fr' } });
    await page.locator('.story-row-open').first().click();
    await detail(page).locator('.detail-address').click();
    const notice = page.locator('.ion-page:not(.ion-page-hidden) .map-unavailable');
    await expect.poll(() => notice.textContent()).toBe('La carte ne peut pas être affichée : le service de cartes est injoignable. Vérifiez la connexion et réessayez.');
    await screenshot('map-unavailable-fr');
    await context.close();
  });

  // The record has id, titre and date where newer ones have other names, and opening it must raise
  // no error on the page.
  it('a record of the first format, without tags, place or pictures, opens as a report', async () => {
    const { page, context, pageErrors } = await openList(browser(), {
      store: { creatTuto: '0', loadStarter: '0', sequence: '1', tabId: '[0]', Story0: JSON.stringify({ id: 0, titre: 'Old visit', date: '2015-03-02' }) },
    });
    await page.locator('.story-row-open').first().click();
    await expect.poll(() => detail(page).locator('.detail-title').textContent()).toBe('Old visit');
    expect(await detail(page).locator('.detail-date-text').textContent()).toBe('2015-03-02');
    expect(await detail(page).locator('.detail-address, .detail-tags, .detail-group').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each(['fr', 'ja'])('a long story in %s; pictures missing on the phone show the default and one notice', async (locale) => {
    const long = { ...storyWithPictures('Inspection mensuelle, aile nord — 東棟の月次点検', 30), localid: 0, fav: true, emailed: true };
    long.categories = ['No category'];
    const { page, context, screenshot } = await openList(browser(), { store: seeded([long]), context: { locale } });
    // only the first ten pictures are on this phone
    await writePictures(page, long.urlDescMini.slice(0, 10).map((picture) => ({ ...picture, file: LANDSCAPE })));
    await page.locator('.story-row-open').first().click();
    await detail(page).waitFor();
    // Twenty of the thirty pictures have no file, yet one alert stands for them together. The 29
    // pictures counted below are the thirty less the cover.
    await expect.poll(() => visibleAlert(page).count()).toBe(1);
    await screenshot(`detail-view-missing-alert-${locale}`);
    await visibleAlert(page).locator('button').click();
    expect(await detail(page).locator('.detail-picture').count()).toBe(29);
    await screenshot(`detail-view-long-${locale}`);
    // Duration 0 jumps without animation. The bar is out of sight once its top is at 844, the
    // screen height.
    await detail(page).evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // scrolling up the content slides the bottom bar out of the screen
    await expect.poll(async () => (await page.locator('.ion-page:not(.ion-page-hidden) .detail-bar').boundingBox())?.y).toBeGreaterThanOrEqual(844);
    await screenshot(`detail-view-long-bottom-${locale}`);
    expect(await visibleAlert(page).count()).toBe(0);
    expect(await page.locator('html').getAttribute('lang')).toBe(locale);

    // a tag chip opens the list searched by that tag
    await detail(page).locator('.detail-tag', { hasText: 'NORTH WING' }).click();
    await expect.poll(() => page.locator('.search-field input').inputValue()).toBe('north wing');
    await context.close();
  });

  it('on a tablet with a mouse: the report, and the wheel zooms the slide show about the pointer', async () => {
    const { page, context, screenshot } = await openList(browser(), {
      store: seeded([visitStory()]),
      context: { viewport: { width: 1024, height: 1366 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    });
    await writePictures(page, PICTURES);
    await page.locator('.story-row-open').first().click();
    await expect.poll(() => picturesShown(page)).toBe(4);
    await screenshot('detail-view-tablet');
    await detail(page).locator('.detail-cover').click();
    const zoom = activeSlide(page).locator('.play-zoom');
    await zoom.locator('.play-picture').waitFor();
    await page.mouse.move(300, 500);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    const matrix = () => zoom.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
    await expect.poll(async () => (await matrix()).a).toBeGreaterThan(2);
    // A point p of the unscaled picture is shown at scale x p + x, so the pointer's point stays
    // put if x = 300 - 300 x scale. With a scale of 2.5, x would be -450, and 2.5 x 300 - 450 =
    // 300.
    const { a: scale, e: x, f: y } = await matrix();
    // the point of the picture under the pointer stays under it (the slide fills the screen)
    expect(scale * 300 + x).toBeCloseTo(300, 0);
    expect(scale * 500 + y).toBeCloseTo(500, 0);
    await page.mouse.click(300, 500);
    await detail(page).waitFor();
    await context.close();
  });
});
