/*
 * Takes pictures through the photo editor, the category chooser, the general information editor
 * and the draw screen, and checks what is left in the store and in the app's files. The tests
 * start past the first run, reach the editor of a new story by newStoryEditor, and add images by
 * addFromGallery, which waits for their thumbnails. Where a story is saved, the record under
 * Story0 is compared with what was entered; filesIn lists the picture files from IndexedDB, so
 * that a leftover shows. Each test closes its own context at the end.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Services } from '../app/Services';
import type { Story } from '../app/Services/Story';
import { googleMapsFakeState, routeGoogleMaps } from './googleMapsFake';
import { openApp, useBrowser, type OpenedApp } from './harness';
import { recordRoutes, routesAsked } from './navigation';
import { optionsShown } from './swipeRows';
import { TouchScreen } from './touch';

const fixture = (name: string) => resolve(__dirname, 'fixtures', name);
const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };
/**
 * The three heights over widths differ: 720 / 1280 = 0.5625, 720 / 540 = 1.33 and 1200 / 1600 =
 * 0.75. The stored ratio therefore tells which picture an entry belongs to after reordering.
 */
const THREE = [fixture('landscape-1280x720.jpg'), fixture('portrait-540x720.jpg'), fixture('large-1600x1200.jpg')];

function services<T>(page: Page, read: (services: Services) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__MIVRA_SERVICES__)`) as Promise<T>;
}

/** Paths of the filesystem plugin's browser store (IndexedDB "Disc") directly in a folder. */
function filesIn(page: Page, folder = '/DATA/.Mivra'): Promise<string[]> {
  return page.evaluate(
    (parent) =>
      new Promise<string[]>((done, fail) => {
        // Opened without a version, the database keeps the one it has. The object store and its
        // index must exist already, as nothing here creates them.
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          // The index finds the entries by their folder, and getAllKeys gives their paths. Cutting
          // the folder and one slash turns /DATA/.Mivra/a.jpg into a.jpg. The names are sorted so
          // that they can be compared with a sorted list.
          const request = open.result.transaction('FileStorage').objectStore('FileStorage').index('by_folder').getAllKeys(IDBKeyRange.only(parent));
          request.onsuccess = () => done((request.result as string[]).map((path) => path.slice(parent.length + 1)).sort());
          request.onerror = () => fail(request.error);
        };
      }),
    folder,
  );
}

const editor = (page: Page) => page.locator('.add-photos:not(.ion-page-hidden)');
const visibleAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Drags with the mouse from 20 inside the right edge, in ten moves of 30, so 300 to the left in
 * all. The steps give the row a run of move events to follow, where one jump would give it a
 * single event. A row that is not visible has no box, and the error says so.
 */
async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
}

/** The list, then the plus tab: the photo editor of a new story. */
async function newStoryEditor(opened: OpenedApp): Promise<void> {
  // The order matters: the services must be on the window before services() can read from them,
  // and the storage root must be known before pictures are added, since their files go under it.
  // The last wait makes sure that the editor page is showing.
  const { page } = opened;
  await page.waitForSelector('ion-tabs');
  await page.waitForFunction(() => window.__MIVRA_SERVICES__ !== undefined);
  await expect.poll(() => services(page, (s) => s.platform.session.getItem('applicationPath'))).toBe('/DATA/');
  await page.locator('.tab-new-story').click();
  await editor(page).locator('.photos-hint').waitFor();
}

async function addFromGallery(page: Page, files: string[]): Promise<void> {
  // Counted first, so that the helper also works on a story that has pictures.
  const before = await editor(page).locator('.photo-row').count();
  const chooser = page.waitForEvent('filechooser');
  await editor(page).locator('.bar-gallery').click();
  await (await chooser).setFiles(files);
  // A row shows a canvas first and gets its img afterwards, so counting img elements waits for the
  // stored thumbnails and not merely for the rows.
  await expect.poll(() => editor(page).locator('.photo-row img').count()).toBe(before + files.length);
}

describe('the photo editor', () => {
  const browser = useBrowser();

  it('makes a story from the plus tab: three pictures described, categorised, reordered, a cover, saved', async () => {
    const opened = await openApp(browser(), { route: '/menu/tabs/home', store: PAST_FIRST_RUN, seam: { exposeServices: true } });
    const { page, context, pageErrors, screenshot } = opened;
    await newStoryEditor(opened);
    await screenshot('editor-empty');
    await addFromGallery(page, THREE);
    const rows = editor(page).locator('.photo-row');

    await rows.nth(0).locator('textarea').fill('North wall');
    await rows.nth(1).locator('textarea').fill('Stairwell');
    await rows.nth(2).locator('textarea').fill('Roof');

    // a new category for the first picture, then the same one chosen from the list for the second
    await rows.nth(0).locator('.photo-category').click();
    const chooser = page.locator('ion-modal.category-modal');
    // The space at the end stays part of the name: the record below holds 'Walls ' as typed.
    await chooser.locator('.chooser-input input').fill('Walls ');
    await chooser.locator('.chooser-add').click();
    await expect.poll(() => rows.nth(0).locator('.photo-category').textContent()).toContain('Walls');
    await rows.nth(1).locator('.photo-category').click();
    await expect.poll(() => chooser.locator('.chooser-row').count()).toBe(2);
    await screenshot('editor-category-chooser');
    await chooser.locator('.chooser-row', { hasText: 'Walls' }).locator('ion-item').click();
    await expect.poll(() => rows.nth(1).locator('.photo-category').textContent()).toContain('Walls');

    // the second picture goes up, then the third becomes the cover
    await swipeLeft(page, rows.nth(1));
    await rows.nth(1).locator('.option-up').click();
    await swipeLeft(page, rows.nth(2));
    await rows.nth(2).locator('.option-cover').click();
    // From North wall, Stairwell, Roof the first swipe makes Stairwell, North wall, Roof. Making
    // the third the cover then swaps it with the first instead of pushing the others down, hence
    // Roof, North wall, Stairwell.
    await expect.poll(() => rows.locator('textarea').evaluateAll((areas) => areas.map((area) => (area as HTMLTextAreaElement).value))).toEqual(['Roof', 'North wall', 'Stairwell']);
    await screenshot('editor-three-pictures');

    // a finger swipes a row open, and a touch on another row closes it
    const shown = (row: Locator) => row.evaluate((element) => element.classList.contains('swipe-row-shown'));
    const touch = await TouchScreen.of(page);
    // The box is measured before the swipe and used for the tap too: 40 above its top lies in the
    // first row, and touching that closes the second.
    const box = await rows.nth(1).boundingBox();
    if (!box) throw new Error('the second row is not shown');
    await touch.swipe({ x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 60, y: box.y + box.height / 2 });
    await expect.poll(() => shown(rows.nth(1))).toBe(true);
    await screenshot('editor-row-swiped');
    await touch.tap({ x: box.x + 200, y: box.y - 40 });
    await expect.poll(() => shown(rows.nth(1))).toBe(false);
    // past a row's own controls the keyboard reaches its options, which opens the row; Escape closes it
    await rows.nth(2).locator('.photo-category').focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('option-delete'))).toBe(true);
    await expect.poll(() => shown(rows.nth(2))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(rows.nth(2))).toBe(false);
    // the add buttons leave the room to the description while the phone's keyboard is open
    await page.evaluate(() => document.body.classList.add('keyboard-is-open'));
    await expect.poll(() => editor(page).locator('.photos-bar').isVisible()).toBe(false);
    // The class put on by hand plays the part of the phone's keyboard; it is taken off again so
    // that the save happens on the normal layout.
    await page.evaluate(() => document.body.classList.remove('keyboard-is-open'));

    // Recording starts before the save, so the first route asked for after it is at index 0.
    await recordRoutes(page);
    await editor(page).locator('.editor-save').click();
    await expect.poll(async () => (await routesAsked(page))[0]).toBe('/detailView');
    const stored = JSON.parse((await services(page, (s) => s.platform.store.getItem('Story0'))) ?? 'null') as Story;
    expect(stored.urlDescMini.map((entry) => [entry.desc, entry.category, entry.persist, entry.ratio])).toEqual([
      ['Roof', 'No category', true, 0.75],
      ['North wall', 'Walls ', true, 0.5625],
      ['Stairwell', 'Walls ', true, 720 / 540],
    ]);
    expect(stored.categories).toEqual(['No category', 'Walls ']);
    // Three pictures with a file and a thumbnail each make six names. Comparing the whole folder
    // with them shows a file too many as well as one too few.
    const named = stored.urlDescMini.flatMap((entry) => [entry.url, entry.mini].map((location) => location.replace('.Mivra/', '')));
    expect(await filesIn(page)).toEqual(named.sort());
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('cancelling a new story with two pictures asks, then leaves no file behind', async () => {
    const opened = await openApp(browser(), { route: '/menu/tabs/home', store: PAST_FIRST_RUN, seam: { exposeServices: true } });
    const { page, context } = opened;
    await newStoryEditor(opened);
    // What each thumbnail shows, in the order it comes
    const thumbnailsShown = () => page.evaluate(() => [...document.querySelectorAll('.picture-thumb')].map((thumb) => (thumb as HTMLElement & { shown?: string[] }).shown));
    // Set up before the pictures are added, because an observer reports changes from then on and
    // the drawn thumbnail is soon replaced.
    await page.evaluate(() => {
      type Thumb = HTMLElement & { shown?: string[] };
      // The list hangs on the thumbnail element itself, so thumbnailsShown can read one list per
      // thumbnail in the document.
      const record = (thumb: Thumb, shown: Element) => (thumb.shown ??= []).push(shown.tagName.toLowerCase());
      new MutationObserver((changes) => {
        for (const change of changes) {
          // Two kinds of added node matter: a whole row, searched for the thumbnails inside it,
          // and a single element put straight into a thumbnail. Text nodes are passed over.
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            // a row comes with its thumbnail's first content; later content comes into the thumbnail
            for (const thumb of node.querySelectorAll<Thumb>('.picture-thumb')) for (const shown of thumb.children) record(thumb, shown);
            if (node.parentElement?.classList.contains('picture-thumb')) record(node.parentElement, node);
          }
          // a drawing shown on the canvas gives it its size
          if (change.type === 'attributes' && change.target.parentElement?.classList.contains('picture-thumb')) {
            (change.target.parentElement as Thumb).shown?.push(`canvas ${(change.target as HTMLCanvasElement).width}`);
          }
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['width'] });
    });
    await addFromGallery(page, THREE.slice(0, 2));
    // each row shows its thumbnail as drawn while it is encoded and written, then the stored one alone
    await services(page, (s) => s.PhotoService.picturesSaved());
    await expect.poll(() => editor(page).locator('.picture-thumb canvas').count()).toBe(0);
    // A bare 'canvas' is the element arriving, 'canvas 640' its width being set, 'img' the stored
    // file taking over. These thumbnails are half as wide as their pictures: 1280 gives 640 and
    // 540 gives 270.
    expect(await thumbnailsShown()).toEqual([['canvas', 'canvas 640', 'img'], ['canvas', 'canvas 270', 'img']]);
    expect(await editor(page).locator('.picture-thumb img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth))).toEqual([640, 270]);
    // Two pictures, each with its thumbnail, are on disk although the story is not saved; these
    // are the files that cancelling has to remove.
    expect(await filesIn(page)).toHaveLength(4);
    await editor(page).locator('.editor-cancel').click();
    await visibleAlert(page).locator('button', { hasText: 'Ok' }).click();
    await page.locator('.add-photos').waitFor({ state: 'detached' });
    expect(await filesIn(page)).toEqual([]);
    // PAST_FIRST_RUN holds no tabId, so null means that no list of stories was written.
    expect(await services(page, (s) => s.platform.store.getItem('tabId'))).toBeNull();
    await context.close();
  });

  it('the category chooser by keyboard: a row is chosen with Space; Tab after a row reaches its delete option, which opens it; Escape closes the row only', async () => {
    const opened = await openApp(browser(), { route: '/menu/tabs/home', store: PAST_FIRST_RUN, seam: { exposeServices: true } });
    const { page, context, pageErrors } = opened;
    await newStoryEditor(opened);
    await addFromGallery(page, THREE.slice(0, 1));
    const category = editor(page).locator('.photo-category');
    const chooser = page.locator('ion-modal.category-modal');
    const rows = chooser.locator('.chooser-row');
    // The modal element stays in the document when closed, so whether it is open is read from the
    // absence of overlay-hidden.
    const open = async () => {
      await category.click();
      await expect.poll(() => chooser.evaluate((modal) => modal.classList.contains('overlay-hidden'))).toBe(false);
    };
    await open();
    await chooser.locator('.chooser-input input').fill('Walls');
    await chooser.locator('.chooser-add').click();
    await expect.poll(() => category.textContent()).toContain('Walls');
    await open();
    await expect.poll(() => rows.count()).toBe(2);
    /** The row the focus is in, and whether it is on the row's delete option. */
    const focus = () =>
      page.evaluate(() => {
        // For focus inside a shadow root document.activeElement gives the host, here the ion-item,
        // so closest still finds the row. Outside a row the index is -1.
        const active = document.activeElement;
        const row = active?.closest('.chooser-row');
        return { row: row ? [...document.querySelectorAll('.category-modal .chooser-row')].indexOf(row) : -1, delete: !!active?.classList.contains('chooser-delete') };
      });
    // The ion-item's real button is in its shadow root, and the focus has to go to that button for
    // Space to press it.
    const focusChoice = (row: number) => rows.nth(row).locator('ion-item').evaluate((item) => item.shadowRoot?.querySelector('button')?.focus());

    await focusChoice(0);
    await page.keyboard.press('Space');
    await expect.poll(() => category.textContent()).toContain('No category');
    await open();
    await focusChoice(0);
    await page.keyboard.press('Tab');
    await expect.poll(focus).toEqual({ row: 0, delete: true });
    await expect.poll(() => optionsShown(rows.nth(0))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => optionsShown(rows.nth(0))).toBe(false);
    // The focus goes back from the delete option to the row it belongs to. Together with the
    // modal's class, checked next, this shows that Escape closed the row and not the chooser.
    expect(await focus()).toEqual({ row: 0, delete: false });
    expect(await chooser.evaluate((modal) => modal.classList.contains('overlay-hidden'))).toBe(false);
    // The focus is on the first choice again, so Tab goes through its delete option, the second
    // choice and the second delete option; Enter there removes Walls.
    for (const reached of [{ row: 0, delete: true }, { row: 1, delete: false }, { row: 1, delete: true }]) {
      await page.keyboard.press('Tab');
      await expect.poll(focus).toEqual(reached);
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => rows.locator('ion-label').allTextContents()).toEqual(['No category']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the general information editor', () => {
  const browser = useBrowser();

  it('fills title, address from a suggestion, favourite, description and tags, and saves with coordinates', async () => {
    const opened = await openApp(browser(), {
      route: '/menu/tabs/home',
      store: PAST_FIRST_RUN,
      seam: { exposeServices: true, googleMapsKey: 'test-key' },
    });
    const { page, context, pageErrors, screenshot } = opened;
    // `places` goes from typed text to suggestions, `addresses` from a chosen address to its
    // coordinates. Both suggestions begin alike, so the one wanted is picked below by its full
    // text.
    await routeGoogleMaps(page, {
      places: { 'rue de ri': ['Rue de Rivoli, Paris, France', 'Rue de Rivoli, Lille, France'] },
      addresses: { 'Rue de Rivoli, Paris, France': { lat: 48.8606, lng: 2.3376 } },
    });
    await newStoryEditor(opened);
    await addFromGallery(page, THREE.slice(0, 1));
    await editor(page).locator('.tab-general').click();
    const general = page.locator('.add-general:not(.ion-page-hidden)');
    await general.locator('.general-title input').fill('Flat 4B, handover');
    // Typed key by key, so that the field gets an input event for each letter; fill would give it
    // the whole text at once.
    await general.locator('.general-address input').pressSequentially('rue de ri');
    const suggestion = general.locator('.address-suggestion', { hasText: 'Rue de Rivoli, Paris, France' });
    await suggestion.waitFor();
    await screenshot('general-suggestions');
    await suggestion.click();
    await expect.poll(() => general.locator('.general-address input').inputValue()).toBe('Rue de Rivoli, Paris, France');
    await general.locator('.general-star').click();
    await general.locator('.general-description textarea').fill('Handover visit with the owner.');
    const tagInput = general.locator('.general-tag-input input');
    // The tag is left unfinished here; the comma that ends it is typed after the toast, so a lost
    // focus would show as a missing or broken tag.
    await tagInput.pressSequentially('Kitchen');
    // A toast that shows while the person types (the favourite's, when its code comes late) takes
    // neither the focus nor the keys that follow.
    await services(page, (s) => s.utilityService.toast('Added to favorites'));
    await page.locator('.mivra-toast').last().waitFor();
    await tagInput.pressSequentially(',roof Beach');
    // The comma and the space end a tag. Beach has no end yet and is not a chip, but the save
    // takes it in, so the record has three tags, in lower case while the chips show capitals.
    await expect.poll(() => general.locator('.general-tag').allTextContents()).toEqual(['KITCHEN', 'ROOF']);
    await screenshot('general-filled');

    await recordRoutes(page);
    await general.locator('.editor-save').click();
    await expect.poll(async () => (await routesAsked(page))[0]).toBe('/detailView');
    const stored = JSON.parse((await services(page, (s) => s.platform.store.getItem('Story0'))) ?? 'null') as Story;
    expect(stored).toMatchObject({
      title: 'Flat 4B, handover',
      location: { address: 'Rue de Rivoli, Paris, France', LatLng: { lat: 48.8606, lng: 2.3376 } },
      fav: true,
      description: 'Handover visit with the owner.',
      tag: ['kitchen', 'roof', 'beach'],
    });
    expect(stored.urlDescMini.map((entry) => entry.persist)).toEqual([true]);
    // Google's script was fetched once, when the editor first needed it, with the key
    const state = await googleMapsFakeState(page);
    expect(state?.scriptQueries).toHaveLength(1);
    // Coordinates were asked for once, for the suggestion chosen, and not for the text typed on
    // the way.
    expect(state?.geocodedAddresses).toEqual(['Rue de Rivoli, Paris, France']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

/** The colour of a stored picture's pixel, read as a screen shows the picture. */
function pixelOf(page: Page, location: string, x: number, y: number): Promise<number[]> {
  // The picture is drawn on a canvas of its natural size, so x and y count picture pixels from the
  // top left, whatever size the screen gives it. decode() is awaited first, as an image not yet
  // loaded would leave the canvas empty. The result is red, green and blue; the alpha is dropped,
  // and without a 2d context the list is empty.
  return page.evaluate(
    async ({ location, x, y }) => {
      const photos = (window.__MIVRA_SERVICES__ as Services).PhotoService;
      const image = new Image();
      image.src = await photos.displayUrl(photos.getFullPathApp(false) + location);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context?.drawImage(image, 0, 0);
      return [...(context?.getImageData(x, y, 1, 1).data ?? [])].slice(0, 3);
    },
    { location, x, y },
  );
}

describe('the draw screen', () => {
  const browser = useBrowser();

  it('draws with the mouse and with touches, and saves a new version holding the strokes where they were drawn', async () => {
    const opened = await openApp(browser(), { route: '/menu/tabs/home', store: PAST_FIRST_RUN, seam: { exposeServices: true } });
    const { page, context, pageErrors, screenshot } = opened;
    await newStoryEditor(opened);
    await addFromGallery(page, THREE.slice(0, 1));
    await editor(page).locator('.photo-row-draw').click();
    const canvas = page.locator('.draw-canvas');
    // The canvas takes the width of the screen once it is laid out; measured earlier, `box` could
    // put the strokes and the scale in the wrong place.
    await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(390);
    const box = await canvas.boundingBox();
    if (!box) throw new Error('no drawing area');
    // 1280 picture pixels over 390 points
    const scale = 1280 / box.width;

    await page.locator('.draw-colors').click();
    await page.locator('.draw-disc[aria-label="red"]').click();
    await page.locator('.draw-widths').click();
    await page.locator('.draw-width[aria-label="26"]').click();
    // The red stroke runs level from x 40 to 140 at y 40, so its middle, read further down, is at
    // 90, 40.
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 140, box.y + 40, { steps: 5 });
    await page.mouse.up();

    await page.locator('.draw-colors').click();
    await page.locator('.draw-disc[aria-label="blue"]').click();
    const touch = await context.newCDPSession(page);
    // The finger keeps id 1 throughout, so the events make one stroke, from x 200 to 300 at y 150.
    // The list of points at touchEnd is empty because no finger is left.
    const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200, 150) });
    for (let step = 1; step <= 5; step += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(200 + step * 20, 150) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await screenshot('draw-portrait');

    // a stroke taken back leaves nothing
    await page.mouse.move(box.x + 40, box.y + 180);
    await page.mouse.down();
    await page.mouse.move(box.x + 90, box.y + 180, { steps: 3 });
    await page.mouse.up();
    await page.locator('.draw-undo').click();

    // Turning the screen and back changes the canvas size twice; the strokes have to survive that
    // and keep their place on the picture, which the pixels read after the save tell.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await canvas.boundingBox())?.height).toBeLessThan(box.height + 200);
    await screenshot('draw-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(390);

    await page.locator('.draw-save').click();
    await editor(page).waitFor();
    const entry = await services(page, (s) => s.StoryService.editedStory.urlDescMini[0]);
    expect(entry).toMatchObject({ version: 1, demo: false });
    // The version goes into the name: _0.jpg is the picture as taken, _0_1.jpeg its first drawn
    // version. The file as taken is kept, which `taken` relies on.
    expect(entry.url).toMatch(/^\.Mivra\/\d+_0_1\.jpeg$/);
    expect(await filesIn(page)).toContain(entry.url.replace('.Mivra/', ''));

    // These are the middles of the strokes in picture pixels. With 1280 / 390 = 3.28, the point
    // 90, 40 becomes 295, 131, the point 250, 150 becomes 821, 492, and 65, 180 of the stroke
    // taken back becomes 213, 591.
    const red = await pixelOf(page, entry.url, Math.round(90 * scale), Math.round(40 * scale));
    const blue = await pixelOf(page, entry.url, Math.round(250 * scale), Math.round(150 * scale));
    const undone = await pixelOf(page, entry.url, Math.round(65 * scale), Math.round(180 * scale));
    const taken = await pixelOf(page, entry.url.replace('_1.jpeg', '.jpg'), Math.round(65 * scale), Math.round(180 * scale));
    expect(red[0]).toBeGreaterThan(200);
    expect(red[1] + red[2]).toBeLessThan(80);
    expect(blue[2]).toBeGreaterThan(200);
    expect(blue[0] + blue[1]).toBeLessThan(80);
    // where the stroke taken back was, the picture is as taken (JPEG may shift a colour a little)
    expect(undone.map((value, channel) => Math.abs(value - taken[channel]) < 12)).toEqual([true, true, true]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the editors in other languages and sizes', () => {
  const browser = useBrowser();

  // The fourth column names the screenshots; the lang check uses the first two letters of the
  // locale, so Japanese is 'jp' in a screenshot's name but 'ja' on the page.
  it.each([
    ['fr-FR', 'phone', { width: 390, height: 844 }, 'fr', 'Catégorie'],
    ['ja-JP', 'phone', { width: 390, height: 844 }, 'jp', 'カテゴリー'],
    ['en-GB', 'tablet', { width: 820, height: 1180 }, 'en', 'Category'],
  ])('%s on a %s: translated texts, the lang attribute, screenshots', async (locale, size, viewport, code, category) => {
    const opened = await openApp(browser(), { route: '/menu/tabs/home', store: PAST_FIRST_RUN, seam: { exposeServices: true }, context: { locale, viewport } });
    const { page, context, screenshot } = opened;
    await newStoryEditor(opened);
    await addFromGallery(page, THREE.slice(0, 2));
    expect(await page.locator('html').getAttribute('lang')).toMatch(new RegExp(`^${locale.slice(0, 2)}`));
    expect(await editor(page).locator('.photo-category').first().textContent()).toContain(category);
    await screenshot(`editor-${code}-${size}`);
    await editor(page).locator('.photo-category').first().click();
    await page.locator('ion-modal.category-modal .chooser-row').first().waitFor();
    await screenshot(`editor-chooser-${code}-${size}`);
    await page.locator('ion-modal.category-modal .chooser-back').click();
    // The draw screen is visited on the tablet alone, where the canvas must fill the width of 820,
    // and is left by its back button without saving.
    if (size === 'tablet') {
      await editor(page).locator('.photo-row-draw').first().click();
      await expect.poll(async () => (await page.locator('.draw-canvas').boundingBox())?.width).toBe(viewport.width);
      await screenshot(`draw-${code}-${size}`);
      await page.locator('.draw-photo .back-header-back').click();
    }
    await editor(page).locator('.tab-general').click();
    await page.locator('.add-general:not(.ion-page-hidden) .general-title').waitFor();
    await screenshot(`general-${code}-${size}`);
    await context.close();
  });
});

