// `npx tsx bench/detail.bench.ts`: opening the detail view of a story of 30 camera pictures, as a
// user meets it: from the tap on its thumbnail in the story list until every picture of the
// report (the full-size cover, 29 thumbnails) is read from the phone's file store, decoded and
// drawn. Beside it, its floor in the same page: decoding the same 30 pictures from memory alone.
// The real build served by the real server, a fresh browser context a round (a new renderer with
// its own storage), medians of 5, at full speed and with the CPU slowed 4x as on a phone.
import type { Browser, Page } from 'playwright-core';
import type { Services } from '../app/Services';
import { launchChromium } from '../e2e/chromium';
import { storyWithPictures } from '../e2e/storyRecords';
import { buildWebApp, serveWebApp } from './appBuild';
import { median, ms } from './figures';
import { cameraLikeJpeg } from './photos';

const PICTURES = 30;
const ROUNDS = 5;
const BUILD = '.bench-build/detail';

interface Round {
  open: number;
  floor: number;
}

/** The list of a phone holding the story and its files, ready for the tap. */
async function listPage(browser: Browser, url: string, record: string, files: [string, string][], slowdown: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // tsx keeps function names through a `__name` helper, which the functions run in the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript((text) => {
    window.__MIVRA_TEST_SEAM__ = { exposeServices: true, noAnimations: true };
    if (localStorage.getItem('tabId')) return;
    localStorage.setItem('creatTuto', '0');
    localStorage.setItem('loadStarter', '0');
    localStorage.setItem('Story0', text);
    localStorage.setItem('tabId', '[0]');
    localStorage.setItem('sequence', '1');
  }, record);
  const page = await context.newPage();
  await page.goto(`${url}/#/menu/tabs/home`);
  await page.waitForFunction(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath'));
  await page.evaluate(async (written) => {
    const { platform } = window.__MIVRA_SERVICES__ as Services;
    const folder = `${platform.session.getItem('applicationPath')}.Mivra`;
    for (const [name, content] of written) await platform.files.writeFile(`${folder}/${name}`, content);
  }, files);
  await page.locator('.story-row-open').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** The tap until the last picture is drawn, then the floor over the same bytes held in memory. */
function round(page: Page, pictures: string[]): Promise<Round> {
  return page.evaluate(async (contents) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const shownPictures = () => [...document.querySelectorAll<HTMLImageElement>('.detail .picture-box-image')];
    const started = performance.now();
    document.querySelector<HTMLElement>('.story-row-open')?.click();
    let images: HTMLImageElement[] = [];
    while ((images = shownPictures()).length < contents.length || images.some((image) => !image.complete || image.naturalWidth === 0)) await frame();
    await Promise.all(images.map((image) => image.decode()));
    await frame();
    const open = performance.now() - started;

    const urls = contents.map((content) => `data:image/jpeg;base64,${content}`);
    const floorStarted = performance.now();
    await Promise.all(
      urls.map((src) => {
        const image = new Image();
        image.src = src;
        return image.decode();
      }),
    );
    return { open, floor: performance.now() - floorStarted };
  }, pictures);
}

async function main(): Promise<void> {
  buildWebApp(BUILD);
  const served = await serveWebApp(BUILD);
  const { url } = served;
  const browser = await launchChromium();
  try {
    const story = { ...storyWithPictures('Site visit', PICTURES), localid: 0, fav: false };
    const full = await Promise.all(story.urlDescMini.map((_, index) => cameraLikeJpeg(index)));
    const thumbnails = await Promise.all(story.urlDescMini.map((_, index) => cameraLikeJpeg(index, 640, 360)));
    const files = story.urlDescMini.flatMap((entry, index): [string, string][] => [
      [entry.url.split('/')[1], full[index]],
      [entry.mini.split('/')[1], thumbnails[index]],
    ]);
    // What the report shows: the cover at full size, every other picture by its thumbnail.
    const shown = [full[0], ...thumbnails.slice(1)];
    const record = JSON.stringify(story);
    console.log(`a story of ${PICTURES} pictures (${record.length} characters): cover 1280x720, thumbnails 640x360`);

    for (const slowdown of [1, 4]) {
      const rounds: Round[] = [];
      for (let index = 0; index <= ROUNDS; index += 1) {
        const page = await listPage(browser, url, record, files, slowdown);
        const measured = await round(page, shown);
        // The first round warms the server's and the disk's caches.
        if (index > 0) rounds.push(measured);
        await page.context().close();
      }
      const open = median(rounds.map((entry) => entry.open));
      const floor = median(rounds.map((entry) => entry.floor));
      console.log(`CPU x${slowdown}: tap to the last picture drawn ${ms(open)} | floor (decode the 30 pictures from memory) ${ms(floor)} | ratio ${(open / floor).toFixed(2)}x`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
