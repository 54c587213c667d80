// `npx tsx bench/list.bench.ts`: with 5000 stories of 30 pictures in the browser's store, what a
// start and the story list cost in Chromium, each step on its own:
//   (a) the start, until the mirror is loaded;
//   (b) entering the story list: loading the summaries and the rows the list draws first, at the
//       first visit after the start and at a later one (the first round makes the summaries, which
//       the store keeps for the rounds after it);
//   (c) building the search texts of every story, right after each of those visits;
//   (d) one search keystroke, over these stories, whose pictures all have the same description,
//       and over stories whose every picture has a description of its own.
// Each round is a fresh page (a new renderer, as at an app start) over the same stored records.
import type { Page } from 'playwright-core';
import type * as HomeServiceModule from '../app/Services/HomeService';
import type * as StoryServiceModule from '../app/Services/StoryService';
import type * as RefusalModule from '../app/Services/refusalNotice';
import type * as SearchModule from '../app/Services/storySearch';
import type * as DurableStoreModule from '../app/platform/adapters/durableStore';
import type * as IndexedDbModule from '../app/platform/adapters/indexedDbBackend';
import { storyWithPictures } from '../e2e/storyRecords';
import { freshPage, openBenchBrowser, type BenchBrowser } from './chromiumPage';
import { median, ms } from './figures';

const STORIES = 5000;
const ROUNDS = 5;
const DATABASE = 'list-bench';

interface Modules {
  store: typeof DurableStoreModule;
  backend: typeof IndexedDbModule;
  home: typeof HomeServiceModule;
  stories: typeof StoryServiceModule;
  search: typeof SearchModule;
  refusals: typeof RefusalModule;
}

const MODULES = {
  store: '/app/platform/adapters/durableStore.ts',
  backend: '/app/platform/adapters/indexedDbBackend.ts',
  home: '/app/Services/HomeService.ts',
  stories: '/app/Services/StoryService.ts',
  search: '/app/Services/storySearch.ts',
  refusals: '/app/Services/refusalNotice.ts',
};

interface Figures {
  start: number;
  firstVisit: number;
  laterVisit: number;
  firstTexts: number;
  laterTexts: number;
  keystroke: number;
  keystrokeDistinct: number;
}

/** The stories as the app stores them, each with its own title, the move from localStorage done. */
function fillStore(page: Page, record: string): Promise<void> {
  return page.evaluate(
    async ({ record, count, name }) => {
      const { backend } = (await window.pageModules()) as unknown as Modules;
      const store = await backend.openIndexedDbBackend(name);
      const ids = Array.from({ length: count }, (_, index) => String(index));
      for (let first = 0; first < count; first += 500) {
        await store.apply(
          ids.slice(first, first + 500).map((id) => {
            const text = record.replace('"localid":""', `"localid":"${id}"`).replace('"title":"Site visit"', `"title":"Site visit ${id}"`);
            return [`Story${id}`, text] as [string, string];
          }),
          { sync: false },
        );
      }
      await store.apply([['tabId', JSON.stringify(ids)], ['sequence', String(count)]], { sync: true });
      await store.markMigrated();
      // The next start folds the log into the snapshot a moment after it loaded: the rounds read that.
      await (await backend.openIndexedDbBackend(name)).load();
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
      });
      for (;;) {
        const request = db.transaction('log').objectStore('log').count();
        const left = await new Promise<number>((resolve) => (request.onsuccess = () => resolve(request.result)));
        if (left === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      db.close();
    },
    { record, count: STORIES, name: DATABASE },
  );
}

function measure(page: Page): Promise<Figures> {
  return page.evaluate(async (name) => {
    const { store, backend, home, stories, search, refusals } = (await window.pageModules()) as unknown as Modules;
    const noLegacy = { length: 0, key: () => null, getItem: () => null, removeItem: () => undefined };
    const time = async (run: () => unknown) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };

    let mirror: DurableStoreModule.DurableStore | undefined;
    const start = await time(async () => {
      mirror = await store.openDurableStore(await backend.openIndexedDbBackend(name), noLegacy);
      // The story records come after the other entries: the figure covers both.
      await mirror.readRest();
    });
    if (!mirror) throw new Error('the store did not open');
    const service = new home.HomeService({
      store: mirror,
      loading: mirror,
      storyService: new stories.StoryService(),
      files: { deleteFile: async () => undefined },
      refusals: new refusals.RefusalNotice(() => undefined),
      log: { debug: () => undefined, warn: console.warn, error: console.error },
    });
    // What a list screen does on entry: load the summaries (once a run), then compute the rows it draws first.
    const visit = () => {
      service.loadList();
      const firstRows = new search.StorySearchIndex().filter(service.summaries, '').slice(0, 12);
      if (firstRows.length !== 12) throw new Error('the list lacks its stories');
    };
    // The search texts, kept by stored text for the run: a later visit finds them built.
    const texts = () => {
      for (const summary of service.summaries) service.searchTexts.textOf(summary.localid);
    };
    const firstVisit = await time(visit);
    const firstTexts = await time(texts);
    const laterVisit = await time(visit);
    const laterTexts = await time(texts);

    const keystrokes = ['s', 'si', 'sit', 'site', 'site ', 'site v', '!site', '4999', 'north wing', 'engineer x'];
    const perKeystroke = async (list: object[]) => {
      const index = new search.StorySearchIndex();
      index.prepare(list);
      let matched = 0;
      const total = await time(() => {
        for (const keystroke of keystrokes) matched += index.filter(list, keystroke).length;
      });
      if (matched === 0) throw new Error('no search matched');
      return total / keystrokes.length;
    };
    const keystroke = await perKeystroke(service.sharedList);
    const distinct = service.sharedList.map((story) => ({
      ...story,
      urlDescMini: story.urlDescMini.map((picture) => ({ ...picture, desc: `${picture.desc} (${story.localid}.${picture.id})` })),
    }));
    const keystrokeDistinct = await perKeystroke(distinct);
    return { start, firstVisit, laterVisit, firstTexts, laterTexts, keystroke, keystrokeDistinct };
  }, DATABASE);
}

async function main(): Promise<void> {
  const browser: BenchBrowser = await openBenchBrowser();
  try {
    const record = JSON.stringify({ ...storyWithPictures('Site visit'), fav: false });
    const setup = await freshPage(browser, MODULES);
    await fillStore(setup, record);
    await setup.close();

    const runs: Figures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const page = await freshPage(browser, MODULES);
      runs.push(await measure(page));
      await page.close();
    }
    const figure = (name: keyof Figures) => ms(median(runs.map((run) => run[name])));
    console.log(`${STORIES} stories of 30 pictures (${record.length} characters each), median of ${ROUNDS} fresh pages:`);
    console.log(`  (a) start until the mirror is loaded   ${figure('start')}`);
    console.log(`  (b) enter the story list, first visit  ${figure('firstVisit')}`);
    console.log(`      enter it again, a later visit      ${figure('laterVisit')}`);
    console.log(`  (c) search texts, first visit          ${figure('firstTexts')}`);
    console.log(`      search texts, a later visit        ${figure('laterTexts')}`);
    console.log(`  (d) one search keystroke               ${figure('keystroke')} (a frame is 16 ms)`);
    console.log(`      with a description on each picture ${figure('keystrokeDistinct')}`);
  } finally {
    await browser.close();
  }
}

await main();
