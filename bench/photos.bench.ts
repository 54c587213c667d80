// `npx tsx bench/photos.bench.ts`: the time from pictures chosen in the gallery to their rows shown
// with their thumbnails, and to the pictures stored (both files of each written, and the entry named
// in the story under edit), in the photo editor of the real app (built, served by the report server)
// in a newly started Chromium at phone size, for one and for ten pictures of 1280x720; beside the
// floor measured in the same page: for each picture `createImageBitmap`, a draw at half size and a
// JPEG `toBlob` at the encoder's default quality, as the thumbnails are made. Also with the CPU
// slowed 4x, as a phone is. Medians of fresh pages. The pictures are camera-like (about 250 KB each,
// as a phone's camera gives them at quality 80), and the flat test fixture (7 KB) beside them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Services } from '../app/Services';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { launchChromium } from '../e2e/chromium';
import { median, ms } from './figures';
import { cameraLikeJpeg } from './photos';

const ROUNDS = 5;
const BUDGET = 1.3;
const root = resolve(import.meta.dirname, '..');
const FIXTURE = join(root, 'e2e/fixtures/landscape-1280x720.jpg');
const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };

declare global {
  interface Window {
    __chosenAt?: number;
  }
}

/** The two figures of a choice, from the moment it is made. */
interface Timing {
  shown: number;
  stored: number;
}

async function openEditor(browser: Browser, base: string, slowdown: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // tsx keeps function names through a `__name` helper, which the functions run in the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript((store) => {
    // The services are handed to the bench, which asks them when the pictures are stored.
    window.__MIVRA_TEST_SEAM__ = { exposeServices: true };
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    // The choice is made when the file input reports it; the app's own work starts there.
    document.addEventListener('change', () => (window.__chosenAt ??= performance.now()), true);
  }, PAST_FIRST_RUN);
  const page = await context.newPage();
  await page.goto(`${base}/#/menu/tabs/home`);
  await page.locator('.tab-new-story').click();
  await page.locator('.add-photos .photos-hint').waitFor();
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/**
 * Chooses the pictures in the gallery; gives the time until every row shows its thumbnail (a loaded
 * image, or a canvas with the thumbnail painted in it), and until the pictures are stored. The
 * chosen files are made in the page before the choice, as the floor's are, then handed to the file
 * input as Playwright's `setFiles` hands them (the same events). `setFiles` makes them in the task
 * that reports the choice, so that its own work there (decoding the pictures' base64 text, and the
 * garbage collection that follows) ran before the app's first step and was counted as the app's.
 */
async function chooseAndWait(page: Page, pictures: Buffer[]): Promise<Timing> {
  const count = pictures.length;
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.add-photos .bar-gallery').click();
  await chooser;
  // The page's own input, in the page's world (where the app and its services are).
  const input = await page.evaluateHandle(() => document.querySelector<HTMLInputElement>('input[type=file]')!);
  await page.evaluate(
    ([element, pictures]) => {
      const files = pictures.map((base64, index) => new File([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], `p${index}.jpg`, { type: 'image/jpeg' }));
      const chosen = new DataTransfer();
      for (const file of files) chosen.items.add(file);
      (element as HTMLInputElement & { toChoose?: FileList }).toChoose = chosen.files;
    },
    [input, pictures.map((picture) => picture.toString('base64'))] as const,
  );
  // The rows are watched from before the choice, in the page, so that nothing between the bench and
  // the page delays the moment they are seen.
  return page.evaluate(
    ([element, count]) =>
      new Promise<Timing>((done, failed) => {
        // A canvas shows its thumbnail once its middle pixel is painted; the pixel is read through a scratch canvas.
        const scratch = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
        const painted = (canvas: HTMLCanvasElement) => {
          if (canvas.width === 0 || canvas.height === 0) return false;
          scratch.clearRect(0, 0, 1, 1);
          scratch.drawImage(canvas, Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1, 0, 0, 1, 1);
          return scratch.getImageData(0, 0, 1, 1).data[3] > 0;
        };
        const seen = new WeakSet<Element>();
        const showsThumbnail = (thumb: Element) => {
          if (seen.has(thumb)) return true;
          const img = thumb.querySelector('img');
          const canvas = thumb.querySelector('canvas');
          const shows = (img !== null && img.complete && img.naturalWidth > 0) || (canvas !== null && painted(canvas));
          if (shows) seen.add(thumb);
          return shows;
        };
        const since = () => performance.now() - (window.__chosenAt ?? 0);
        /** Once the rows show, the pictures are being saved: the time until they are stored, checked. */
        const stored = async () => {
          const { PhotoService, StoryService, platform } = window.__MIVRA_SERVICES__ as Services;
          await PhotoService.picturesSaved();
          const at = since();
          const entries = StoryService.editedStory.urlDescMini;
          const root = PhotoService.getFullPathApp(false);
          const files = entries.flatMap((entry) => [entry.url, entry.mini]);
          const written = await Promise.all(files.map((name) => name !== '' && platform.files.exists(root + name)));
          if (entries.length !== count || written.includes(false)) throw new Error(`the pictures were not all stored: ${JSON.stringify(entries)}`);
          return at;
        };
        const check = () => {
          const shown = [...document.querySelectorAll('.add-photos .photo-row .picture-thumb')].filter(showsThumbnail);
          if (shown.length < count || window.__chosenAt === undefined) {
            requestAnimationFrame(check);
            return;
          }
          const rows = since();
          stored().then((at) => done({ shown: rows, stored: at }), failed);
        };
        requestAnimationFrame(check);
        const input = element as HTMLInputElement & { toChoose?: FileList };
        if (input.toChoose) input.files = input.toChoose;
        input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }),
    [input, count] as const,
  );
}

/** The least work for the same thumbnails, in the same page: decode, half-size draw, JPEG. */
function floor(page: Page, pictures: Buffer[]): Promise<number> {
  return page.evaluate(
    async (pictures) => {
      const files = pictures.map((base64) => new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], { type: 'image/jpeg' }));
      const start = performance.now();
      await Promise.all(
        files.map(async (file) => {
          const bitmap = await createImageBitmap(file);
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(bitmap.width / 2);
          canvas.height = Math.floor(bitmap.height / 2);
          canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
          await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg'));
        }),
      );
      return performance.now() - start;
    },
    pictures.map((picture) => picture.toString('base64')),
  );
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'mivra-bench-build-'));
  const data = mkdtempSync(join(tmpdir(), 'mivra-bench-data-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const server = await buildApp(loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: data, STATIC_DIR: out, LOG_LEVEL: 'warn' }));
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  try {
    console.log('pictures of 1280x720 chosen in the gallery, until every row shows its thumbnail (median of fresh pages)');
    const cameraLike = await Promise.all(Array.from({ length: 10 }, async (_, index) => Buffer.from(await cameraLikeJpeg(index), 'base64')));
    const kinds = [
      ['camera-like', cameraLike],
      ['flat fixture', Array.from({ length: 10 }, () => readFileSync(FIXTURE))],
    ] as const;
    for (const [kind, all] of kinds) {
      for (const slowdown of [1, 4]) {
        for (const count of [1, 10]) {
          const pictures = all.slice(0, count);
          const app: number[] = [];
          const stored: number[] = [];
          const least: number[] = [];
          for (let round = 0; round < ROUNDS; round += 1) {
            const page = await openEditor(browser, base, slowdown);
            const timing = await chooseAndWait(page, pictures);
            app.push(timing.shown);
            stored.push(timing.stored);
            least.push(await floor(page, pictures));
            await page.context().close();
          }
          const ratio = median(app) / median(least);
          const cpu = slowdown > 1 ? `, CPU ${slowdown}x slower` : '';
          console.log(
            `  ${kind}, ${String(count).padStart(2)} picture${count > 1 ? 's' : ' '}${cpu}: rows shown ${ms(median(app))}, floor ${ms(median(least))}, ratio ${ratio.toFixed(2)} (budget ${BUDGET})${ratio > BUDGET ? '  OVER BUDGET' : ''}; stored ${ms(median(stored))} (${(median(stored) / median(least)).toFixed(2)}x the floor)`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
