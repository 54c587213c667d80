/*
 * Feeds files to the app's camera and gallery requests through the browser's file chooser and
 * checks the resulting picture entries, the files stored in IndexedDB and their pixel sizes. A
 * request is started without waiting for its end, the chooser is then answered from the test, and
 * a second call waits for the request and reads the entries. The request lives on `window` between
 * those calls, so both must run in the same page without a reload. The services are reached
 * through the test seam, which has to expose them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { PictureScreen } from '../app/add/PhotoService';
import type { Services } from '../app/Services';
import type { PictureEntry } from '../app/Services/Story';
import { baseUrl, openApp, useBrowser } from './harness';

const fixture = (name: string) => resolve(__dirname, 'fixtures', name);

/** Paths of the filesystem plugin's browser store (IndexedDB "Disc") directly in a folder. */
function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (parent) =>
      new Promise<string[]>((done, fail) => {
        // No version is given, so the database opens as the app left it. The store and its index
        // must exist by then, or the transaction throws.
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          // The primary keys are the file paths, so reading the index's keys gives the names
          // without loading the contents.
          const request = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .index('by_folder')
            .getAllKeys(IDBKeyRange.only(parent));
          request.onsuccess = () => done((request.result as string[]).sort());
          request.onerror = () => fail(request.error);
        };
      }),
    folder,
  );
}

/** Starts a camera or gallery request on a fresh screen context kept on `window.__screen`. */
function startRequest(page: Page, operation: 'takePhoto' | 'storeMultiplePhoto', saved = 0): Promise<void> {
  return page.evaluate(({ name, saved }) => {
    const services = window.__MIVRA_SERVICES__ as Services;
    const story = services.StoryService.editedStory;
    // Fills the story with entries that have no files behind them, which is enough to bring it
    // near the picture limit.
    for (let id = 1; id <= saved; id += 1) {
      story.urlDescMini.push({ id, url: `.Mivra/${id}_0.jpg`, mini: `.Mivra/mini${id}_1.jpg`, version: 0, desc: '', persist: true, demo: false, category: '' });
    }
    const screen: PictureScreen = {
      story,
      imageCount: 0,
      nbItemDoneForRefresh: 0,
      refresh: () => undefined,
    };
    const holder = window as unknown as { __screen: PictureScreen; __request: Promise<void> };
    holder.__screen = screen;
    // The promise is stored and not returned: `evaluate` would wait for it, and it cannot settle
    // before the test has answered the chooser.
    holder.__request = services.PhotoService[name](screen);
  }, { name: operation, saved });
}

function finishRequest(page: Page): Promise<PictureEntry[]> {
  return page.evaluate(async () => {
    const holder = window as unknown as { __screen: PictureScreen; __request: Promise<void> };
    // A failed request rejects here and so fails the test at this call.
    await holder.__request;
    // The JSON round trip makes a plain copy, detached from the app's live objects, that can be
    // passed out of the page.
    return JSON.parse(JSON.stringify(holder.__screen.story.urlDescMini)) as PictureEntry[];
  });
}

/** Pixel size of a stored picture, loaded the way a screen shows it. */
function storedSize(page: Page, location: string): Promise<string> {
  return page.evaluate(async (relative) => {
    const photos = (window.__MIVRA_SERVICES__ as Services).PhotoService;
    const image = new Image();
    image.src = await photos.displayUrl(photos.getFullPathApp(false) + relative);
    // Rejects when the data is no readable image, so a broken file fails here instead of reporting
    // 0x0.
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, location);
}

describe('pictures from the file chooser', () => {
  const browser = useBrowser();

  async function openWithStorageRoot() {
    const opened = await openApp(browser(), { seam: { exposeServices: true } });
    // Polled because the services and the storage root appear some time after the page has loaded;
    // until then the optional call gives undefined. A request started earlier would have no root
    // to build its paths on.
    await expect
      .poll(() => opened.page.evaluate(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath')))
      .toBe('/DATA/');
    return opened;
  }

  it('land in the picture folder with their half-size thumbnails', async () => {
    const { page, context, pageErrors } = await openWithStorageRoot();

    // The batch is quick: every loading overlay that appears is noted as it is added.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { __loadings: string[] }).__loadings = shown;
      // Notes the message an overlay has when it is added. A later change of its text adds no
      // `ION-LOADING` node, so a second item in the list would mean a second overlay.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') shown.push(String((node as HTMLIonLoadingElement).message));
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The wait is set up before the request starts, since the chooser may open before
    // `startRequest` returns.
    const gallery = page.waitForEvent('filechooser');
    await startRequest(page, 'storeMultiplePhoto');
    const chooser = await gallery;
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([fixture('landscape-1280x720.jpg'), fixture('portrait-540x720.jpg'), fixture('large-1600x1200.jpg')]);
    const fromGallery = await finishRequest(page);
    // One overlay, whose count goes up in place.
    expect(await page.evaluate(() => (window as unknown as { __loadings: string[] }).__loadings)).toEqual(['Saving the photos 0 / 3<br>']);
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

    const camera = page.waitForEvent('filechooser');
    await startRequest(page, 'takePhoto');
    await (await camera).setFiles(fixture('portrait-540x720.jpg'));
    // Both requests work on the same edited story, so the second result repeats the gallery's
    // three entries, which are cut off here.
    const entries = [...fromGallery, ...(await finishRequest(page)).slice(fromGallery.length)];

    // The ratio is height divided by width: 720 / 1280 is 0.5625, and 1200 / 1600 is 0.75. The ids
    // go on counting across the two requests.
    expect(entries.map((entry) => [entry.id, entry.ratio])).toEqual([
      [1, 0.5625],
      [2, 720 / 540],
      [3, 0.75],
      [4, 720 / 540],
    ]);
    for (const entry of entries) {
      expect(entry.url).toMatch(/^\.Mivra\/\d+_\d+\.jpg$/);
      expect(entry.mini).toMatch(/^\.Mivra\/mini\d+_\d+\.jpg$/);
    }
    const named = entries.flatMap((entry) => [entry.url, entry.mini].map((location) => `/DATA/${location}`));
    // Comparing the whole folder also catches a file that no entry refers to. Four entries with a
    // picture and a thumbnail make eight files.
    expect(await filesIn(page, '/DATA/.Mivra')).toEqual(named.sort());
    // The chooser's pictures were moved out of the temporary folder, not copied.
    expect(await filesIn(page, '/CACHE')).toEqual([]);

    // The largest was scaled into the 1280 by 720 box, as a phone camera does; thumbnails are half.
    const sizes = await Promise.all(entries.flatMap((entry) => [storedSize(page, entry.url), storedSize(page, entry.mini)]));
    // For 1600 by 1200 the tighter limit is the height, 720 / 1200 = 0.6, which gives 960 by 720
    // and a thumbnail of 480 by 360. The others fit the box and keep their size.
    expect(sizes).toEqual(['1280x720', '640x360', '540x720', '270x360', '960x720', '480x360', '540x720', '270x360']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('are saved with their thumbnails encoded on the page when the encoding workers cannot run', async () => {
    const { page, context, pageErrors } = await openWithStorageRoot();
    let refused = 0;
    await context.route('**/jpegWorker*', (route) => {
      refused += 1;
      return route.abort();
    });
    const gallery = page.waitForEvent('filechooser');
    await startRequest(page, 'storeMultiplePhoto');
    await (await gallery).setFiles([fixture('landscape-1280x720.jpg'), fixture('large-1600x1200.jpg')]);
    const entries = await finishRequest(page);
    // Proves that a worker was asked for and refused; without it the test would also pass if the
    // workers had run.
    expect(refused).toBeGreaterThan(0);
    const sizes = await Promise.all(entries.flatMap((entry) => [storedSize(page, entry.url), storedSize(page, entry.mini)]));
    expect(sizes).toEqual(['1280x720', '640x360', '960x720', '480x360']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keep a JPEG that fits byte for byte; a turned or non-JPEG picture is stored upright as JPEG; a file that is no picture is named', async () => {
    const { page, context, pageErrors } = await openWithStorageRoot();
    const gallery = page.waitForEvent('filechooser');
    await startRequest(page, 'storeMultiplePhoto');
    const chosen = [fixture('landscape-1280x720.jpg'), fixture('turned-720x540-exif6.jpg'), resolve(__dirname, '../images/favicon.png')];
    // The name and the type both claim a JPEG, so the content alone can show that this is no
    // picture.
    const notAPicture = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('site notes, not a picture') };
    await (await gallery).setFiles([...chosen.map((file) => ({ name: file.slice(file.lastIndexOf('/') + 1), mimeType: file.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: readFileSync(file) })), notAPicture]);
    const entries = await finishRequest(page);
    expect(entries).toHaveLength(3);
    // The bad file was chosen fourth, and the message ends with that position. The other three are
    // stored all the same.
    await expect.poll(() => page.locator('ion-alert:not(.overlay-hidden) .alert-message').textContent()).toMatch(/: 4$/);
    const stored = await page.evaluate(
      (locations) => Promise.all(locations.map((location) => (window.__MIVRA_SERVICES__ as Services).platform.files.readFile(`/DATA/${location}`))),
      entries.map((entry) => entry.url),
    );
    // Equal base64 text means equal bytes, so this picture was not encoded again.
    expect(stored[0]).toBe(readFileSync(chosen[0]).toString('base64'));
    expect(stored[1]).not.toBe(readFileSync(chosen[1]).toString('base64'));
    // A JPEG begins with the bytes ff d8, so the third value shows that the PNG was converted and
    // not just renamed.
    expect(stored.map((base64) => Buffer.from(base64, 'base64').subarray(0, 2).toString('hex'))).toEqual(['ffd8', 'ffd8', 'ffd8']);
    // The file holds 720 by 540 pixels with an orientation mark for a quarter turn; stored
    // upright, its sides are swapped, and the ratio follows the upright size.
    expect(await storedSize(page, entries[1].url)).toBe('540x720');
    expect(entries[1].ratio).toBe(720 / 540);
    // The PNG's transparent corner is stored white, not black.
    const corner = await sharp(Buffer.from(stored[2], 'base64')).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
    // JPEG is lossy, so near white is accepted instead of exactly 255. The second argument prints
    // the values on failure.
    expect([...corner].every((value) => value > 245), `corner ${[...corner]}`).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('stop at the limit of 30 pictures, even when more are chosen', async () => {
    const { page, context } = await openWithStorageRoot();
    const gallery = page.waitForEvent('filechooser');
    // With 28 of 30 places taken, two of the three chosen pictures fit.
    await startRequest(page, 'storeMultiplePhoto', 28);
    await (await gallery).setFiles([fixture('landscape-1280x720.jpg'), fixture('portrait-540x720.jpg'), fixture('large-1600x1200.jpg')]);
    const entries = await finishRequest(page);
    expect(entries).toHaveLength(30);
    expect(entries.slice(28).map((entry) => entry.ratio)).toEqual([0.5625, 720 / 540]);
    // Two pictures and two thumbnails; the 28 prepared entries have no files, and the third choice
    // leaves none either.
    expect(await filesIn(page, '/DATA/.Mivra')).toHaveLength(4);
    expect(await filesIn(page, '/CACHE')).toEqual([]);
    await context.close();
  });

  it('show as the cover thumbnail on the first screen of a launch, before any reload', async () => {
    const { page, context } = await openWithStorageRoot();
    const gallery = page.waitForEvent('filechooser');
    await startRequest(page, 'storeMultiplePhoto');
    await (await gallery).setFiles(fixture('landscape-1280x720.jpg'));
    await finishRequest(page);
    await page.evaluate(() => {
      const services = window.__MIVRA_SERVICES__ as Services;
      services.platform.store.setItem('loadStarter', '0');
      services.HomeService.saveStory({ ...services.StoryService.editedStory, title: 'Roof' });
    });
    // The context stays open, so its local storage and IndexedDB, and with them the saved story,
    // outlive the page.
    await page.close();

    // A new tab starts with an empty session store, as every launch of the app on a phone does.
    const launch = await context.newPage();
    // The file system answers late, as a phone's may: the first screen is drawn before the
    // storage root is known.
    await launch.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        const request = open.call(this, name, version);
        // Other databases answer at their usual speed, so the delay falls on the file system
        // alone.
        if (name !== 'Disc') return request;
        let onsuccess: ((event: Event) => void) | null = null;
        // An own property on the request hides the built-in `onsuccess`, so a handler assigned by
        // the caller is kept in the variable and not called by the browser. The listener below
        // calls it half a second after the real event, with the request as `this`.
        Object.defineProperty(request, 'onsuccess', { get: () => onsuccess, set: (handler) => (onsuccess = handler) });
        request.addEventListener('success', (event) => setTimeout(() => onsuccess?.call(request, event), 500));
        return request;
      };
    });
    const missing: string[] = [];
    // Attached before the page is opened, so the very first requests are seen as well.
    launch.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await launch.goto(`${baseUrl()}/`);
    const cover = launch.locator('.story-row .story-thumb-cover').first();
    // The half-size thumbnail of the picture itself, decoded and drawn (the default one is 350 by 300).
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && `${img.naturalWidth}x${img.naturalHeight}`), { timeout: 5000 }).toBe('640x360');
    expect(await cover.isVisible()).toBe(true);
    // Never asked for before the storage root was known, as a location outside it.
    expect(missing).toEqual([]);
    await context.close();
  });
});
