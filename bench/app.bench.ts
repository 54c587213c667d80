// `npx tsx bench/app.bench.ts`: the app as a person meets it, end to end. The real build, served
// compressed by the real report server on 127.0.0.1, in a newly started Chromium at 390x844 for
// every round, over stories as the app writes them (30 pictures, each with a description of its
// own, and a cover thumbnail in the picture files) seeded into the app's own store. Every figure is a median of ROUNDS rounds, beside its floor
// measured in the same run, with pass or fail against its budget:
//   - the first row on screen at 0, 1000 and 5000 stories, and at 5000 with the CPU slowed 4x;
//     its floor: the start of an empty app plus opening the store and reading the summaries;
//   - long tasks of a whole start at 5000 stories (until a second after the story records, read
//     after the first screen, have arrived) and its JavaScript heap (once the story
//     records are read, after the first screen, before the search texts are built in idle moments);
//   - going back to the list from the grid tab;
//   - one search keystroke until the rows are laid out; its floor: `includes` over the texts;
//   - scrolling 5000 rows to the end, and the grid's 2500 lines of two cards; its floors: laying
//     out 5000 plain rows at once, and the longest frame of scrolling those the same way, in a
//     blank page of the same browser;
//   - the JavaScript the first screen loads, compressed, in each of the app's languages (a browser
//     whose language is en, fr, ja, ru or nl), for a first visit (the welcome slides, and the
//     story list opened directly, in a new profile over a network with a phone's round trip) and
//     for a start of the list at 5000 stories; and how many requests in a row the first visits
//     wait for before their first screen.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import type { Services } from '../app/Services';
import type { Story } from '../app/Services/Story';
import { summaryKey } from '../app/Services/storySummary';
import { launchPersistentChromium } from '../e2e/chromium';
import { storyWithPictures } from '../e2e/storyRecords';
import { buildWebApp, serveWebApp } from './appBuild';
import { median, ms, verdict } from './figures';
import { waitForPageCondition } from '../e2e/pageConditions';

const ROOT = join(import.meta.dirname, '..');
const BUILD = '.bench-build/app';
const ROUNDS = 5;
const SIZES = [0, 1000, 5000] as const;
const LARGE = 5000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The app's languages, as a browser names them, and the page language each is shown in. */
const LANGUAGES = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'fr-FR', lang: 'fr' },
  { locale: 'ja-JP', lang: 'ja' },
  { locale: 'ru-RU', lang: 'ru' },
  { locale: 'nl-NL', lang: 'nl' },
] as const;
/**
 * The round trip of a phone network (Lighthouse's): long beside the work between two requests, so
 * that the requests of one round all start before the first of them is answered.
 */
const ROUND_TRIP_MS = 150;
const FIRST_VISITS = [
  { name: 'first visit, welcome slides', route: '/' },
  { name: 'first visit, story list', route: '/#/menu/tabs/home' },
] as const;
const KEYSTROKES = ['s', 'i', 't', 'e', ' ', 'v', 'Backspace', 'Backspace', 'Backspace'];
const BUDGET = {
  firstRowRatio: 1.5,
  firstRowAt1000Ms: 600,
  firstRowSlowCpuMs: 2500,
  startLongTaskMs: 200,
  heapMiB: 80,
  backToListLongTaskMs: 50,
  keystrokeMs: 16,
  keystrokeRatio: 2,
  scrollFrameMs: 50,
  initialGzipKB: 150,
};

declare global {
  interface Window {
    __MIVRA_SERVICES__?: unknown;
    __bench: { longTasks: LongTask[]; firstRow?: number; firstScreen?: number; heapWithRecords?: number; recordsAt?: number };
  }
}

type LongTask = { start: number; duration: number };

interface Start {
  firstRow: number;
  storeOpen: number;
}

/** What a page loaded from its start: the document, then each file, as its resource timing says. */
type Loaded = { name: string; start: number; end: number }[];

// What a page records from its very start: long tasks, the frame in which the first row (or, for
// an empty store, "No Stories") is on screen, and the frame in which the first screen is: that
// row, or the text of the first welcome slide.
const RECORDER = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (selector) => { const element = document.querySelector(selector); return element && element.getBoundingClientRect().height > 0; };
  const check = () => {
    if (shown('.story-row-title') || shown('.no-stories')) window.__bench.firstRow = performance.now();
    if (window.__bench.firstRow !== undefined || shown('.welcome-text')) window.__bench.firstScreen ??= performance.now();
    if (window.__bench.firstRow === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // The heap at the moment the app has every story record read: in the same turn, before any
  // idle moment builds search texts.
  let exposed;
  Object.defineProperty(window, '__MIVRA_SERVICES__', {
    configurable: true,
    get: () => exposed,
    set: (services) => {
      exposed = services;
      services.HomeService.recordsLoaded.then(() => {
        window.__bench.recordsAt = performance.now();
        window.gc?.();
        window.__bench.heapWithRecords = performance.memory.usedJSHeapSize / 2 ** 20;
      });
    },
  });
`;

// In the page: true once the log of the app's IndexedDB store has been folded into its snapshot:
// only the few writes of the start that folded it (its use count, ...) are left in the log.
const LOG_IS_FOLDED = `
  window.logIsFolded = () => new Promise((resolve) => {
    const request = indexedDB.open('mivra');
    request.onsuccess = () => {
      const db = request.result;
      const count = db.transaction('log').objectStore('log').count();
      count.onsuccess = () => { db.close(); resolve(count.result <= 10); };
    };
  });
`;

function services(page: Page): Promise<void> {
  return page.waitForFunction(() => window.__MIVRA_SERVICES__ !== undefined).then(() => undefined);
}

/** A story as the app writes it after a site visit, each picture described in words of its own. */
function siteVisit(index: number): Story {
  const story = storyWithPictures(`Site visit ${index}`);
  story.fav = index % 7 === 0;
  story.tag = index % 3 === 0 ? ['site', 'north wing'] : ['site'];
  for (const picture of story.urlDescMini) picture.desc = `${picture.desc} Picture ${picture.id} of visit ${index}.`;
  return story;
}

class Bench {
  private constructor(
    readonly url: string,
    readonly dist: string,
    readonly close: () => Promise<void>,
  ) {}

  static async start(): Promise<Bench> {
    buildWebApp(BUILD);
    const served = await serveWebApp(BUILD);
    const dist = join(ROOT, BUILD);
    return new Bench(served.url, dist, async () => {
      await served.close();
      rmSync(dist, { recursive: true, force: true });
    });
  }

  async browser(profile: string, cpuSlowdown = 1, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
    const context = await launchPersistentChromium(profile, {
      ...PHONE,
      locale,
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    await context.addInitScript({ content: `globalThis.__name = (target) => target; window.__MIVRA_TEST_SEAM__ = { exposeServices: true };${RECORDER}${LOG_IS_FOLDED}` });
    const page = context.pages()[0] ?? (await context.newPage());
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return { context, page };
  }

  /** A profile whose store holds `count` stories, added by the app itself, and settled on disk. */
  async seed(count: number): Promise<string> {
    const profile = mkdtempSync(join(tmpdir(), `mivra-bench-${count}-`));
    const { context, page } = await this.browser(profile);
    await page.goto(`${this.url}/#/about`);
    await services(page);
    // The app opens its picture folder as it starts; pictures are written into it once it is there.
    await waitForPageCondition(page, async () => {
      const { platform } = window.__MIVRA_SERVICES__ as Services;
      return platform.files.exists(`${await platform.files.root()}.Mivra`);
    });
    const records = Array.from({ length: count }, (_, index) => JSON.stringify(siteVisit(index)));
    const thumbnail = (await sharp(join(ROOT, 'e2e/fixtures/landscape-1280x720.jpg')).resize(640, 360).jpeg({ quality: 80 }).toBuffer()).toString('base64');
    for (let first = 0; first < count; first += 250) {
      await page.evaluate(
        async ({ batch, thumbnail }) => {
          const { HomeService, platform } = window.__MIVRA_SERVICES__ as Services;
          const root = await platform.files.root();
          for (const record of batch) {
            const story = JSON.parse(record) as Story;
            // Each story's cover thumbnail, as the picture files service stores it (half size).
            await platform.files.writeFile(root + story.urlDescMini[0].mini, thumbnail);
            HomeService.addStory(story);
          }
        },
        { batch: records.slice(first, first + 250), thumbnail },
      );
    }
    await page.evaluate(() => {
      const { platform } = window.__MIVRA_SERVICES__ as Services;
      platform.store.setItem('loadStarter', '0');
      platform.store.setItem('creatTuto', '0');
    });
    await context.close();
    // A start folds the log of the seeding into the snapshot a moment after it loaded: the rounds read that.
    const settle = await this.browser(profile);
    await settle.page.goto(`${this.url}/#/menu/tabs/home`);
    await settle.page.waitForFunction(() => window.__bench.firstRow !== undefined, undefined, { timeout: 120_000 });
    // Polled from here: a wait for a function that returns a promise ends at once, the promise being a true value.
    const folding = Date.now();
    while (!(await settle.page.evaluate(() => (window as unknown as { logIsFolded: () => Promise<boolean> }).logIsFolded()))) {
      if (Date.now() - folding > 120_000) throw new Error(`the log of ${count} stories was not folded`);
      await settle.page.waitForTimeout(500);
    }
    await settle.context.close();
    return profile;
  }

  /** One start in a newly started browser, until the first row is on screen. */
  async start(profile: string, cpuSlowdown = 1): Promise<{ start: Start; context: BrowserContext; page: Page }> {
    const { context, page } = await this.browser(profile, cpuSlowdown);
    await page.goto(`${this.url}/#/menu/tabs/home`);
    await page.waitForFunction(() => window.__bench.firstRow !== undefined, undefined, { timeout: 120_000, polling: 100 });
    const start = await page.evaluate(() => ({
      firstRow: window.__bench.firstRow as number,
      storeOpen: performance.getEntriesByName('mivra-store-open')[0]?.duration ?? 0,
    }));
    return { start, context, page };
  }

  /**
   * A visit of `route` in a browser whose language is `locale`, over a network with `roundTrip`
   * (none: the machine's own): what it loaded, from its start to a while after its first screen,
   * and the moment of that screen. Its page is checked to be shown in `lang`.
   */
  async firstScreen(profile: string, route: string, language: (typeof LANGUAGES)[number], roundTrip = 0): Promise<{ loaded: Loaded; shownAt: number }> {
    const { context, page } = await this.browser(profile, 1, language.locale);
    try {
      if (roundTrip > 0) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: roundTrip, downloadThroughput: -1, uploadThroughput: -1 });
      }
      await page.goto(`${this.url}${route}`);
      await page.waitForFunction(() => window.__bench.firstScreen !== undefined, undefined, { timeout: 120_000, polling: 100 });
      // A file is listed once it has come: those asked for before the first screen have come by now.
      await page.waitForTimeout(1000 + 4 * roundTrip);
      const lang = await page.evaluate(() => document.documentElement.lang);
      if (lang !== language.lang) throw new Error(`a visit in ${language.locale} is shown in "${lang}"`);
      return await page.evaluate(() => ({
        shownAt: window.__bench.firstScreen as number,
        loaded: [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].map((entry) => ({
          name: entry.name,
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
      }));
    } finally {
      await context.close();
    }
  }
}


/** The time to read every summary from the opened store, as the list's least work. */
function readSummaries(page: Page): Promise<number> {
  return page.evaluate(
    (key) => {
      const { platform } = window.__MIVRA_SERVICES__ as Services;
      const begin = performance.now();
      const ids = JSON.parse(platform.store.getItem('tabId') ?? '[]') as string[];
      let read = 0;
      for (const id of ids) {
        const text = platform.store.getItem(key.replace('ID', String(id)));
        if (text && JSON.parse(text)) read += 1;
      }
      if (read !== ids.length) throw new Error('a story has no summary');
      return performance.now() - begin;
    },
    summaryKey('ID'),
  );
}

/**
 * The long tasks of a whole start: from the page's first moment until the story records, which
 * are read after the first screen, have been read and checked against the shown summaries (a
 * second after they arrived, so that the tasks they cause are counted too).
 */
async function tasksOfStart(page: Page): Promise<LongTask[]> {
  await page.waitForFunction(() => window.__bench.recordsAt !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return page.evaluate(() => window.__bench.longTasks.filter((task) => task.start <= (window.__bench.recordsAt as number) + 1000));
}

/** The JavaScript heap once the story records are read, and again once every search text is built. */
async function heapAfterStart(page: Page): Promise<{ start: number; withTexts: number }> {
  await page.waitForFunction(() => window.__bench.heapWithRecords !== undefined, undefined, { timeout: 60_000 });
  const start = await page.evaluate(() => window.__bench.heapWithRecords as number);
  const withTexts = await page.evaluate(() => {
    const { HomeService } = window.__MIVRA_SERVICES__ as Services;
    for (const summary of HomeService.summaries) HomeService.searchTexts.textOf(summary.localid);
    window.gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 2 ** 20;
  });
  return { start, withTexts };
}

/** Long tasks while going back to the list from the grid tab. */
async function backToList(page: Page): Promise<number> {
  await page.click('#tab-button-sdview');
  await page.waitForSelector('.story-card');
  await page.waitForTimeout(500);
  const since = await page.evaluate(() => performance.now());
  await page.click('#tab-button-home');
  await page.waitForSelector('ion-tabs .ion-page:not(.ion-page-hidden) .story-row-title');
  await page.waitForTimeout(500);
  return page.evaluate((since) => Math.max(0, ...window.__bench.longTasks.filter((task) => task.start >= since).map((task) => task.duration)), since);
}

/** Each keystroke until the rows it leaves are laid out, and the floor: `includes` over the texts. */
async function keystrokes(page: Page): Promise<{ times: number[]; floors: number[] }> {
  await page.click('.search-open');
  const field = page.locator('.search-field input');
  await field.waitFor();
  // Every search text built, as it is once the list has been shown a moment.
  await page.evaluate(() => {
    const { HomeService } = window.__MIVRA_SERVICES__ as Services;
    for (const summary of HomeService.summaries) HomeService.searchTexts.textOf(summary.localid);
  });
  await field.focus();
  const times: number[] = [];
  const floors: number[] = [];
  for (const key of KEYSTROKES) {
    await page.evaluate(() => {
      const bench = window as unknown as { keyAt?: number; laidOut?: Promise<number> };
      // From the key to the frame after the search field has told the list (the rows are
      // filtered and patched in the tasks that follow it), with that frame's layout done.
      bench.laidOut = new Promise((resolve) => {
        document.addEventListener('keydown', () => (bench.keyAt = performance.now()), { once: true, capture: true });
        document.addEventListener(
          'ionInput',
          () =>
            requestAnimationFrame(() => {
              void document.body.offsetHeight;
              resolve(performance.now());
            }),
          { once: true, capture: true },
        );
      });
    });
    await page.keyboard.press(key);
    times.push(
      await page.evaluate(async () => {
        const bench = window as unknown as { keyAt: number; laidOut: Promise<number> };
        return (await bench.laidOut) - bench.keyAt;
      }),
    );
    floors.push(
      await page.evaluate(() => {
        const { HomeService } = window.__MIVRA_SERVICES__ as Services;
        const texts = HomeService.summaries.map((summary) => HomeService.searchTexts.textOf(summary.localid));
        const needle = (document.querySelector('.search-field input') as HTMLInputElement).value.toLowerCase();
        const begin = performance.now();
        const found = texts.filter((text) => text.includes(needle)).length;
        if (found < 0) throw new Error('unreachable');
        return performance.now() - begin;
      }),
    );
  }
  return { times, floors };
}

/** In a page: scrolls `list` to its end a screen a frame, as a fling does. */
const FLING = `async (list) => {
  const begin = performance.now();
  let last = begin;
  let longestFrame = 0;
  let elements = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += list.clientHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    elements = Math.max(elements, document.getElementsByTagName('*').length);
  }
  return { total: performance.now() - begin, longestFrame, elements };
}`;

type Fling = { total: number; longestFrame: number; elements: number };

/**
 * Scrolls the list shown to its end a screen a frame, as a fling does; then, as its floor, lays
 * out 5000 plain rows and scrolls them to their end the same way, in a blank page of the same
 * browser: what the machine itself gives such a fling at that moment. (Measured in the app's own
 * page, the floor paid for what the app had left to do, its garbage and its thumbnails, and came
 * out slower than the app.)
 */
async function scrollToEnd(
  page: Page,
): Promise<{ total: number; longestFrame: number; longTasks: number; elements: number; floor: number; plainLongestFrame: number }> {
  const tasksBefore = await page.evaluate(() => window.__bench.longTasks.length);
  const shown = (await page.evaluate(`(${FLING})(document.querySelector('ion-tabs .ion-page:not(.ion-page-hidden) .story-rows'))`)) as Fling;
  const longTasks = (await page.evaluate(() => window.__bench.longTasks.length)) - tasksBefore;
  const blank = await page.context().newPage();
  try {
    const plain = (await blank.evaluate(`(async () => {
      const plain = document.createElement('div');
      plain.style.cssText = 'position: fixed; inset: 0; overflow-y: auto; background: #fff';
      const layoutBegin = performance.now();
      for (let index = 0; index < 5000; index += 1) {
        const row = document.createElement('div');
        row.style.height = '141px';
        row.textContent = 'Site visit ' + index;
        plain.append(row);
      }
      document.body.append(plain);
      void plain.offsetHeight;
      const floor = performance.now() - layoutBegin;
      return { floor, fling: await (${FLING})(plain) };
    })()`)) as { floor: number; fling: Fling };
    return { ...shown, longTasks, floor: plain.floor, plainLongestFrame: plain.fling.longestFrame };
  } finally {
    await blank.close();
  }
}

/** The gzip size, in KB, of the scripts asked for before the first screen, from the copies the build wrote. */
function scriptsGzipKB(dist: string, { loaded, shownAt }: { loaded: Loaded; shownAt: number }): number {
  let gzip = 0;
  for (const { name, start } of loaded) {
    if (!name.endsWith('.js') || start >= shownAt) continue;
    const file = join(dist, 'assets', basename(new URL(name).pathname));
    gzip += existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : readFileSync(file).length;
  }
  return gzip / 1000;
}

/**
 * How many requests in a row came before the first screen: the document is the first; a request
 * asked for only after another had been answered comes one after that one. Counted over the
 * document, scripts and style sheets answered before the first screen (pictures and icons do not
 * hold it back).
 */
function requestsInARow({ loaded, shownAt }: { loaded: Loaded; shownAt: number }): number {
  const files = loaded.filter((file, index) => index === 0 || /\.(js|css)$/.test(new URL(file.name).pathname));
  const depth: number[] = [];
  for (const [index, file] of files.entries()) {
    depth.push(1 + Math.max(0, ...files.slice(0, index).map((before, at) => (before.end <= file.start ? depth[at] : 0))));
  }
  return Math.max(...files.map((file, index) => (file.end <= shownAt ? depth[index] : 0)));
}

/**
 * The first screens of every language: a first visit of each of `FIRST_VISITS`, in a new profile
 * over a phone's round trip, and a start of the list in `storiesProfile`; medians of ROUNDS each.
 */
async function firstScreens(bench: Bench, storiesProfile: string) {
  const figures: { screen: string; language: (typeof LANGUAGES)[number]; gzipKB: number; inARow?: number; shownAt?: number }[] = [];
  for (const language of LANGUAGES) {
    for (const visit of FIRST_VISITS) {
      const gzip: number[] = [];
      const inARow: number[] = [];
      const shownAt: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const profile = mkdtempSync(join(tmpdir(), 'mivra-bench-first-'));
        try {
          const shown = await bench.firstScreen(profile, visit.route, language, ROUND_TRIP_MS);
          gzip.push(scriptsGzipKB(bench.dist, shown));
          inARow.push(requestsInARow(shown));
          shownAt.push(shown.shownAt);
        } finally {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        }
      }
      figures.push({ screen: visit.name, language, gzipKB: median(gzip), inARow: median(inARow), shownAt: median(shownAt) });
    }
    const gzip: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) gzip.push(scriptsGzipKB(bench.dist, await bench.firstScreen(storiesProfile, '/#/menu/tabs/home', language)));
    figures.push({ screen: `start of the list, ${LARGE} stories`, language, gzipKB: median(gzip) });
  }
  return figures;
}

let failures = 0;
function report(label: string, figure: string, pass: boolean, budget: string): void {
  if (!pass) failures += 1;
  console.log(`  ${label.padEnd(44)} ${figure.padEnd(40)} ${verdict(pass)} (${budget})`);
}

async function main(): Promise<void> {
  const bench = await Bench.start();
  const profiles: string[] = [];
  try {
    const firstRows = new Map<number, number>();
    const storeOpens = new Map<number, number>();
    const summaryReads = new Map<number, number>();
    const startTasks: LongTask[][] = [];
    const heaps: Awaited<ReturnType<typeof heapAfterStart>>[] = [];
    const backs: number[] = [];
    const keys: number[] = [];
    const keyFloors: number[] = [];
    const scrolls: Awaited<ReturnType<typeof scrollToEnd>>[] = [];
    const gridScrolls: Awaited<ReturnType<typeof scrollToEnd>>[] = [];
    let slowProfile = '';

    for (const size of SIZES) {
      const profile = await bench.seed(size);
      profiles.push(profile);
      if (size === LARGE) slowProfile = profile;
      const rounds: Start[] = [];
      const reads: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const { start, context, page } = await bench.start(profile);
        rounds.push(start);
        reads.push(await readSummaries(page));
        if (size === LARGE) {
          startTasks.push(await tasksOfStart(page));
          heaps.push(await heapAfterStart(page));
          backs.push(await backToList(page));
          const typed = await keystrokes(page);
          keys.push(...typed.times);
          keyFloors.push(...typed.floors);
          await page.click('.search-close');
          await page.waitForSelector('.search-open');
          scrolls.push(await scrollToEnd(page));
          await page.click('#tab-button-sdview');
          await page.waitForSelector('ion-tabs .ion-page:not(.ion-page-hidden) .story-card');
          gridScrolls.push(await scrollToEnd(page));
        }
        await context.close();
      }
      firstRows.set(size, median(rounds.map((start) => start.firstRow)));
      storeOpens.set(size, median(rounds.map((start) => start.storeOpen)));
      summaryReads.set(size, median(reads));
    }

    const screens = await firstScreens(bench, slowProfile);

    const slow: number[] = [];
    const slowEmpty: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [profile, into] of [[slowProfile, slow], [profiles[0], slowEmpty]] as const) {
        const { start, context } = await bench.start(profile, 4);
        into.push(start.firstRow);
        await context.close();
      }
    }

    const empty = firstRows.get(0) ?? 0;
    const floorAt = (size: number) => empty + (storeOpens.get(size) ?? 0) - (storeOpens.get(0) ?? 0) + (summaryReads.get(size) ?? 0);
    console.log(`The app end to end in Chromium at 390x844, median of ${ROUNDS} newly started browsers each:`);
    for (const size of SIZES) {
      const first = firstRows.get(size) ?? 0;
      const floor = floorAt(size);
      const line = `${ms(first)} (floor ${ms(floor)}, ${(first / floor).toFixed(2)}x)`;
      if (size === 1000) report(`first row on screen, ${size} stories`, line, first <= BUDGET.firstRowAt1000Ms, `<= ${BUDGET.firstRowAt1000Ms} ms`);
      else if (size === LARGE) report(`first row on screen, ${size} stories`, line, first / floor <= BUDGET.firstRowRatio, `<= ${BUDGET.firstRowRatio}x floor`);
      else console.log(`  ${`first row on screen, empty app`.padEnd(44)} ${line}`);
    }
    console.log(`  (store open at ${LARGE}: ${ms(storeOpens.get(LARGE) ?? 0)}, summaries read: ${ms(summaryReads.get(LARGE) ?? 0)})`);
    const slowFirst = median(slow);
    report(
      `first row, ${LARGE} stories, CPU 4x slower`,
      `${ms(slowFirst)} (empty app ${ms(median(slowEmpty))})`,
      slowFirst <= BUDGET.firstRowSlowCpuMs,
      `<= ${BUDGET.firstRowSlowCpuMs} ms`,
    );
    const longest = median(startTasks.map((tasks) => Math.max(0, ...tasks.map((task) => task.duration))));
    const count = median(startTasks.map((tasks) => tasks.length));
    report(`longest task of a start, ${LARGE} stories`, `${ms(longest)} (${count} long tasks)`, longest <= BUDGET.startLongTaskMs, `<= ${BUDGET.startLongTaskMs} ms`);
    const heap = median(heaps.map((run) => run.start));
    const withTexts = median(heaps.map((run) => run.withTexts));
    report(
      `JS heap after start, ${LARGE} stories`,
      `${heap.toFixed(1)} MiB (${withTexts.toFixed(1)} with the search texts)`,
      heap <= BUDGET.heapMiB,
      `<= ${BUDGET.heapMiB} MiB`,
    );
    const back = median(backs);
    report('back to the list from the grid', `longest task ${ms(back)}`, back <= BUDGET.backToListLongTaskMs, `<= ${BUDGET.backToListLongTaskMs} ms`);
    const key = median(keys);
    const keyFloor = median(keyFloors);
    report(
      `search keystroke to rows laid out, ${LARGE}`,
      `${ms(key)} (floor ${ms(keyFloor)}, ${(key / keyFloor).toFixed(1)}x)`,
      key <= BUDGET.keystrokeMs && key <= BUDGET.keystrokeRatio * keyFloor,
      `<= ${BUDGET.keystrokeMs} ms and ${BUDGET.keystrokeRatio}x floor`,
    );
    for (const [what, runs] of [[`${LARGE} rows`, scrolls], [`the grid of ${LARGE}`, gridScrolls]] as const) {
      const scroll = (name: keyof (typeof runs)[number]) => median(runs.map((run) => run[name]));
      report(
        `scroll ${what} to the end`,
        `${ms(scroll('total'))}, longest frame ${ms(scroll('longestFrame'))}`,
        scroll('longestFrame') <= BUDGET.scrollFrameMs,
        `frames <= ${BUDGET.scrollFrameMs} ms`,
      );
      console.log(
        `  ${''.padEnd(44)} ${scroll('longTasks')} long tasks, at most ${scroll('elements')} elements; 5000 plain rows laid out: ${ms(scroll('floor'))}, ` +
          `scrolled the same way: longest frame ${ms(scroll('plainLongestFrame'))}`,
      );
    }
    console.log(`  JavaScript before the first screen, KB gzip (first visits: requests in a row, and the screen's time, at a round trip of ${ROUND_TRIP_MS} ms):`);
    for (const screen of new Set(screens.map((figure) => figure.screen))) {
      const line = screens
        .filter((figure) => figure.screen === screen)
        .map((figure) => `${figure.language.lang} ${figure.gzipKB.toFixed(1)}${figure.shownAt === undefined ? '' : ` (${figure.inARow}, ${figure.shownAt.toFixed(0)} ms)`}`);
      console.log(`    ${screen.padEnd(32)} ${line.join('  ')}`);
    }
    const largest = screens.reduce((most, figure) => (figure.gzipKB > most.gzipKB ? figure : most));
    report(
      'JavaScript before the first screen, largest',
      `${largest.gzipKB.toFixed(1)} KB gzip (${largest.screen}, ${largest.language.lang})`,
      largest.gzipKB <= BUDGET.initialGzipKB,
      `<= ${BUDGET.initialGzipKB} KB gzip`,
    );
    const deeper = screens.filter((figure) => {
      const english = screens.find((other) => other.screen === figure.screen && other.language.lang === 'en');
      return (figure.inARow ?? 0) > (english?.inARow ?? 0);
    });
    report(
      'requests in a row before the first screen',
      deeper.length === 0 ? 'as many in every language' : `more in ${deeper.map((figure) => `${figure.language.lang} (${figure.screen})`).join(', ')}`,
      deeper.length === 0,
      'no language more than English',
    );
    if (failures) console.log(`${failures} budget(s) missed`);
  } finally {
    await bench.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

await main();
