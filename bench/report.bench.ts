// `npx tsx bench/report.bench.ts`: what preparing the on-device report of a story of 30 camera
// pictures costs in Chromium, from the tap's work to the written file (the 500 ms the overlay is
// given to show are left out): the pictures read from the browser's file store, the report drawn
// in template 1 and written into the report folder. Beside it, in the same run and page, the
// floor: reading the 30 pictures' bytes and writing a PDF that holds nothing but them.
// Each round is a fresh page (a new renderer); medians of 5, then again with the CPU slowed 4x.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type * as PdfServiceModule from '../app/add/PdfService';
import type * as FilesModule from '../app/platform/adapters/files';
import type * as ImagesModule from '../app/platform/adapters/images';
import type * as ResourcesModule from '../app/platform/adapters/resources';
import type * as FontsModule from '../app/add/reportFonts';
import type * as Base64Module from '../app/utils/base64';
import { storyWithPictures } from '../e2e/storyRecords';
import { freshPage, median, ms, openBenchBrowser } from './chromiumPage';

const PICTURES = 30;
const ROUNDS = 5;

interface Modules {
  pdf: typeof PdfServiceModule;
  files: typeof FilesModule;
  images: typeof ImagesModule;
  resources: typeof ResourcesModule;
  fonts: typeof FontsModule;
  base64: typeof Base64Module;
  jspdf: { jsPDF: new (options: object) => { addPage(): void; addImage(...args: unknown[]): void; output(type: 'arraybuffer'): ArrayBuffer } };
}

const MODULES = {
  pdf: '/app/add/PdfService.ts',
  files: '/app/platform/adapters/files.ts',
  images: '/app/platform/adapters/images.ts',
  resources: '/app/platform/adapters/resources.ts',
  fonts: '/app/add/reportFonts.ts',
  base64: '/app/utils/base64.ts',
  jspdf: '/node_modules/jspdf/dist/jspdf.es.min.js',
};

interface Figures {
  report: number;
  floor: number;
  reportBytes: number;
  floorBytes: number;
  heapPeak: number;
}

/** Camera-like pictures: 1280 by 720 JPEG at quality 80 with detail, each different. */
async function cameraPictures(): Promise<string[]> {
  return Promise.all(
    Array.from({ length: PICTURES }, async (_, index) => {
      const noise = await sharp({ create: { width: 1280, height: 720, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 110 + index, sigma: 50 } } })
        .blur(1.2)
        .jpeg({ quality: 80 })
        .toBuffer();
      return noise.toString('base64');
    }),
  );
}

function storePictures(page: Page, pictures: string[], urls: string[]): Promise<void> {
  return page.evaluate(
    async ({ pictures, urls }) => {
      const { files } = (await window.pageModules()) as unknown as Modules;
      const store = files.capacitorFiles();
      await store.openFolder('/DATA/.Mivra');
      for (const [index, base64] of pictures.entries()) await store.writeFile(`/DATA/${urls[index]}`, base64);
    },
    { pictures, urls },
  );
}

/** Both figures in one page; which runs first alternates between rounds, so that neither gains from a warm store. */
function measure(page: Page, storyJson: string, floorFirst: boolean): Promise<Figures> {
  return page.evaluate(async ({ storyText, floorFirst }) => {
    const { pdf, files, images, resources, fonts, base64, jspdf } = (await window.pageModules()) as unknown as Modules;
    const story = JSON.parse(storyText);
    const fileStore = files.capacitorFiles();
    const fetched = resources.fetchResources();
    const service = new pdf.PdfService({
      files: fileStore,
      resources: fetched,
      images: images.browserImages(),
      getFullPathApp: (demo: boolean) => (demo ? '' : '/DATA/'),
      isConnectionAvailable: () => false,
      staticMapsKey: '',
      fonts: fonts.reportFonts(fetched),
      log: { debug: () => undefined, warn: console.warn, error: console.error },
    });
    const texts = { footer: 'Prepared with MIVRA, Photo Stories made simple. Free on www.mivra.app', generatedOn: `generated on ${new Date().toLocaleString()}` };
    let heapPeak = 0;
    const sample = () => {
      heapPeak = Math.max(heapPeak, (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
    };

    // The floor: the pictures' bytes read, a PDF of only them written.
    const runFloor = async () => {
      const start = performance.now();
      const read = story.urlDescMini.map(async (entry: { url: string }) => base64.base64ToBytes(await fileStore.readFile(`/DATA/${entry.url}`)));
      const pictures = await Promise.all(read);
      const bare = new jspdf.jsPDF({ unit: 'mm', format: 'a4', compress: true });
      pictures.forEach((picture: Uint8Array, index: number) => {
        if (index > 0) bare.addPage();
        bare.addImage(picture, 'JPEG', 10, 10, 105, 59.0625, `p${index}`, 'NONE');
      });
      const floorPdf = new Uint8Array(bare.output('arraybuffer'));
      await fileStore.openFolder('/DATA/.Mivra/PDF');
      await fileStore.writeFile('/DATA/.Mivra/PDF/floor.pdf', base64.bytesToBase64(floorPdf));
      return { floor: performance.now() - start, floorBytes: floorPdf.length };
    };

    const runReport = async () => {
      window.gc?.();
      const start = performance.now();
      const set = await service.loadImageSet(story);
      if (!set) throw new Error('a picture could not be read');
      sample();
      const report = await service.render(story, 1, set, texts);
      sample();
      await service.savePdfOnFs(report.bytes, 'site_visit-2026-12-23');
      sample();
      return { report: performance.now() - start, reportBytes: report.bytes.length };
    };

    const first = floorFirst ? await runFloor() : await runReport();
    const second = floorFirst ? await runReport() : await runFloor();
    return { ...first, ...second, heapPeak } as Figures;
  }, { storyText: storyJson, floorFirst });
}

async function main(): Promise<void> {
  const browser = await openBenchBrowser();
  try {
    const story = storyWithPictures('Site visit', PICTURES);
    story.urlDescMini.forEach((entry, index) => (entry.desc = `${index + 1}. ${entry.desc}`));
    const pictures = await cameraPictures();
    const jpegBytes = pictures.reduce((total, picture) => total + Buffer.from(picture, 'base64').length, 0);
    const setup = await freshPage(browser, MODULES);
    await storePictures(setup, pictures, story.urlDescMini.map((entry) => entry.url));
    // a first report loads jsPDF into the browser's cache, as the app's own chunk is after its first use
    await measure(setup, JSON.stringify(story), true);
    await setup.close();

    for (const slowdown of [1, 4]) {
      const runs: Figures[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const page = await freshPage(browser, MODULES);
        const cdp = await browser.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        runs.push(await measure(page, JSON.stringify(story), round % 2 === 0));
        await page.close();
      }
      const report = median(runs.map((run) => run.report));
      const floor = median(runs.map((run) => run.floor));
      const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
      console.log(`30-picture report, template 1, CPU ${slowdown}x, median of ${ROUNDS} fresh pages:`);
      console.log(`  report (read, draw, write)      ${ms(report)}`);
      console.log(`  floor (read, bare PDF, write)   ${ms(floor)}`);
      console.log(`  ratio                           ${(report / floor).toFixed(2)}x (budget 1.5x)`);
      console.log(`  file ${mb(runs[0].reportBytes)} for ${mb(jpegBytes)} of JPEG pictures (${((runs[0].reportBytes / jpegBytes - 1) * 100).toFixed(1)} %), bare PDF ${mb(runs[0].floorBytes)}`);
      console.log(`  JS heap high-water (after loading, drawing, writing) ${mb(median(runs.map((run) => run.heapPeak)))}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
