// `npx tsx bench/report.bench.ts`: preparing the on-device report of a story of 30 camera
// pictures as a user meets it: the real build served by the real server, from the tap on
// "Prepare report" until "Send report" is laid out (the pictures read from the phone's file store,
// template 1 drawn by jsPDF, the file written into the report folder). The tap's 500 ms, which
// only lets the overlay show, are counted apart. Beside it, in the same page, the floor: reading
// the 30 pictures' bytes and writing a PDF that holds nothing but them, through the same file
// store, ended as the report's figure is (at the second frame after the result).
// A fresh browser context a round, medians of 5, at full speed and with the CPU slowed 4x (the
// page's thread only: Chromium cannot slow a worker, where the report is drawn).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Services } from '../app/Services';
import { launchChromium } from '../e2e/chromium';
import { storyWithPictures } from '../e2e/storyRecords';
import { buildWebApp, serveWebApp } from './appBuild';
import { median, ms } from './figures';
import { cameraLikeJpeg } from './photos';

const PICTURES = 30;
const ROUNDS = 5;
const OVERLAY_DELAY_MS = 500;
const STATIC_MAP = readFileSync(join(import.meta.dirname, '../images/imagePdf/map.jpg'));

interface Round {
  report: number;
  floor: number;
  /** The floor without the two frames its end is read at. */
  floorWritten: number;
  reportBytes: number;
  floorBytes: number;
  heapPeak: number;
}

/** The share screen of the story, its picture files in the phone's file store, ready for the tap. */
async function sharePage(browser: Browser, url: string, record: string, files: [string, string][], slowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // tsx keeps function names through a `__name` helper, which the functions run in the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript((text) => {
    window.__MIVRA_TEST_SEAM__ = { exposeServices: true, noAnimations: true };
    if (localStorage.getItem('tabId')) return;
    for (const [key, value] of Object.entries({ creatTuto: '0', loadStarter: '0', Story0: text, tabId: '[0]', sequence: '1' })) localStorage.setItem(key, value);
  }, record);
  const page = await context.newPage();
  // The static map of the story's place, answered here rather than by Google, at the size asked for.
  await page.route('https://maps.googleapis.com/maps/api/staticmap**', (route) =>
    route.fulfill({ contentType: 'image/jpeg', headers: { 'access-control-allow-origin': '*' }, body: STATIC_MAP }),
  );
  await page.goto(`${url}/#/menu/tabs/sdview`);
  await page.waitForFunction(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath'));
  await page.evaluate(async (written) => {
    const { platform } = window.__MIVRA_SERVICES__ as Services;
    const folder = `${platform.session.getItem('applicationPath')}.Mivra`;
    await platform.files.openFolder(folder);
    // As the browser's camera and chooser store them: the JPEG files' bytes.
    for (const [name, base64] of written) {
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      await platform.files.writeFile(`${folder}/${name}`, new Blob([bytes], { type: 'image/jpeg' }));
    }
  }, files);
  await page.locator('.ion-page:not(.ion-page-hidden) .card-share').first().click();
  await page.locator('.prepare-report').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

/**
 * The JS heap in use by the page's workers (the report is drawn in one), each read as the page's
 * is: the workers are attached to as they start.
 */
async function workerHeaps(cdp: CDPSession): Promise<() => Promise<number>> {
  const workers = new Set<string>();
  const answers = new Map<number, (usedSize: number) => void>();
  let lastId = 0;
  const send = (sessionId: string, method: string, answered?: (usedSize: number) => void) => {
    lastId += 1;
    if (answered) answers.set(lastId, answered);
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: lastId, method }) }).catch(() => answered?.(0));
  };
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.add(sessionId);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result } = JSON.parse(message) as { id?: number; result?: { usedSize?: number } };
    if (id === undefined) return;
    answers.get(id)?.(result?.usedSize ?? 0);
    answers.delete(id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return async () => {
    const sizes = await Promise.all([...workers].map((sessionId) => new Promise<number>((resolve) => send(sessionId, 'Runtime.getHeapUsage', resolve))));
    return sizes.reduce((total, size) => total + size, 0);
  };
}

/** The tap until "Send report" shows, then the floor over the same files. */
async function round(page: Page, cdp: CDPSession): Promise<Round> {
  await cdp.send('HeapProfiler.collectGarbage');
  const workersHeap = await workerHeaps(cdp);
  let heapPeak = 0;
  let sampling = true;
  // Sampled between the page's tasks: the drawing itself is one task of the drawing thread.
  const sampler = (async () => {
    while (sampling) {
      const [{ usedSize }, inWorkers] = await Promise.all([cdp.send('Runtime.getHeapUsage') as Promise<{ usedSize: number }>, workersHeap()]);
      heapPeak = Math.max(heapPeak, usedSize + inWorkers);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const measured = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    document.querySelector<HTMLElement>('.prepare-report')?.click();
    while (!document.querySelector('.send-report')) await frame();
    await frame();
    const report = performance.now() - started;

    const { platform, StoryService } = window.__MIVRA_SERVICES__ as Services;
    const root = platform.session.getItem('applicationPath') ?? '';
    const written = (await platform.files.readBytes(`${root}.Mivra/PDF/site_visit-2026-12-23.pdf`)).length;

    // The floor: every picture's bytes read, then a PDF of one page a picture, written as the
    // bytes of its parts, the quickest way the file store offers.
    const floorStarted = performance.now();
    const pictures = await Promise.all(StoryService.editedStory.urlDescMini.map((entry) => platform.files.readBytes(root + entry.url)));
    const ascii = new TextEncoder();
    const parts: Uint8Array[] = [];
    let length = 0;
    const put = (part: Uint8Array) => {
      parts.push(part);
      length += part.length;
    };
    const offsets: number[] = [];
    const object = (dictionary: string, stream?: Uint8Array) => {
      offsets.push(length);
      put(ascii.encode(`${offsets.length} 0 obj\n${dictionary}\n${stream ? 'stream\n' : ''}`));
      if (stream) {
        put(stream);
        put(ascii.encode('\nendstream'));
      }
      put(ascii.encode('\nendobj\n'));
    };
    put(ascii.encode('%PDF-1.3\n'));
    object('<< /Type /Catalog /Pages 2 0 R >>');
    object(`<< /Type /Pages /Kids [${pictures.map((_, index) => `${5 + index * 3} 0 R`).join(' ')}] /Count ${pictures.length} >>`);
    pictures.forEach((jpeg, index) => {
      const image = 3 + index * 3;
      object(`<< /Type /XObject /Subtype /Image /Width 1280 /Height 720 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>`, jpeg);
      const drawing = ascii.encode('q 297.64 0 0 167.42 28.35 646.3 cm /Im Do Q');
      object(`<< /Length ${drawing.length} >>`, drawing);
      object(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /Im ${image} 0 R >> >> /Contents ${image + 1} 0 R >>`);
    });
    const xref = length;
    put(ascii.encode(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`));
    put(ascii.encode(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
    await platform.files.writeBytes(`${root}.Mivra/PDF/floor.pdf`, parts);
    const floorWritten = performance.now() - floorStarted;
    // The report's end is read at frames: the first after "Send report" is in the page, and the
    // next. The floor's end is read the same way after its file is written.
    await frame();
    await frame();
    const floor = performance.now() - floorStarted;
    return { report, floor, floorWritten, reportBytes: written, floorBytes: length };
  });
  sampling = false;
  await sampler;
  return { ...measured, heapPeak };
}

/** The floor is a real PDF: qpdf says so where it is installed. */
function checkFloor(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { platform } = window.__MIVRA_SERVICES__ as Services;
    return platform.files.readFile(`${platform.session.getItem('applicationPath')}.Mivra/PDF/floor.pdf`);
  }).then((base64) => {
    const file = join(tmpdir(), `mivra-floor-${process.pid}.pdf`);
    writeFileSync(file, Buffer.from(base64, 'base64'));
    const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    rmSync(file, { force: true });
    if (check.error) return;
    if (check.status !== 0) throw new Error(`the floor is not a sound PDF: ${check.stdout}`);
  });
}

async function main(): Promise<void> {
  const outDir = '.bench-build/report';
  buildWebApp(outDir);
  const app = await serveWebApp(outDir);
  const browser = await launchChromium();
  try {
    const story = { ...storyWithPictures('Site visit', PICTURES), localid: 0, fav: false };
    story.urlDescMini.forEach((entry, index) => (entry.desc = `${index + 1}. ${entry.desc}`));
    const pictures = await Promise.all(story.urlDescMini.map((_, index) => cameraLikeJpeg(index)));
    const files = story.urlDescMini.map((entry, index): [string, string] => [entry.url.split('/')[1], pictures[index]]);
    const jpegBytes = pictures.reduce((total, picture) => total + Buffer.from(picture, 'base64').length, 0);
    const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
    console.log(`a story of ${PICTURES} pictures of 1280x720, ${mb(jpegBytes)} of JPEG, template 1`);

    for (const slowdown of [1, 4]) {
      const rounds: Round[] = [];
      for (let index = 0; index <= ROUNDS; index += 1) {
        const { page, cdp } = await sharePage(browser, app.url, JSON.stringify(story), files, slowdown);
        const measured = await round(page, cdp);
        if (index === 0) await checkFloor(page);
        // The first round warms the server's and the disk's caches.
        else rounds.push(measured);
        await page.context().close();
      }
      const report = median(rounds.map((entry) => entry.report)) - OVERLAY_DELAY_MS;
      const floor = median(rounds.map((entry) => entry.floor));
      const floorWritten = median(rounds.map((entry) => entry.floorWritten));
      const [first] = rounds;
      console.log(
        `CPU x${slowdown}: tap to "Send report" ${ms(report)} beyond the overlay's ${OVERLAY_DELAY_MS} ms | floor (read the pictures, write a PDF of them alone, its end read at frames as the report's is) ${ms(floor)} | ratio ${(report / floor).toFixed(2)}x (budget 1.5x)`,
      );
      console.log(`  the floor's file written after ${ms(floorWritten)}: ${(report / floorWritten).toFixed(2)}x that`);
      // Chromium's CPU slowdown refuses workers ("only supported for pages").
      if (slowdown > 1) console.log(`  the drawing thread is not slowed: Chromium slows the page's thread only, so this figure is better than a phone ${slowdown}x slower would give`);
      console.log(
        `  file ${mb(first.reportBytes)} (${((first.reportBytes / jpegBytes - 1) * 100).toFixed(1)} % beyond the pictures), floor ${mb(first.floorBytes)}; JS heap high-water, the page's and its workers' ${mb(median(rounds.map((entry) => entry.heapPeak)))}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
