// `npx tsx bench/store.bench.ts`: start-up cost of the app's durable store in Chromium.
//
// 1. As many stories of 30 pictures as `localStorage` holds, kept both in `localStorage` and in
//    the durable store; then, side by side in alternating rounds, each in a fresh page (a new
//    renderer, as at an app start; a mere reload would find `localStorage` already in memory):
//    reading every record from `localStorage` versus loading the mirror and reading them from it.
// 2. 5000 stories of 30 pictures: loading the mirror, and the memory it holds.
//
// The page is a blank one of its own; it imports the store modules through Vite.
import type { Page } from 'playwright-core';
import type * as DurableStoreModule from '../app/platform/adapters/durableStore';
import type * as IndexedDbModule from '../app/platform/adapters/indexedDbBackend';
import { storyWithPictures } from '../e2e/storyRecords';
import { freshPage as freshBenchPage, openBenchBrowser, type BenchBrowser } from './chromiumPage';
import { median, ms } from './figures';

const ROUNDS = 7;
const LARGE = 5000;
const TARGET_RATIO = 1.5;

interface Modules {
  store: typeof DurableStoreModule;
  backend: typeof IndexedDbModule;
}

const MODULES = { store: '/app/platform/adapters/durableStore.ts', backend: '/app/platform/adapters/indexedDbBackend.ts' };
const freshPage = (browser: BenchBrowser) => freshBenchPage(browser, MODULES);

/** Fills `localStorage` with stories until it refuses one; gives their keys. */
function fillLocalStorage(page: Page, record: string): Promise<string[]> {
  return page.evaluate((record) => {
    const keys: string[] = [];
    for (;;) {
      const key = `Story${keys.length}`;
      try {
        localStorage.setItem(key, record.replace('"localid":""', `"localid":"${keys.length}"`));
      } catch {
        return keys;
      }
      keys.push(key);
    }
  }, record);
}

/** Stores `count` stories in the durable store named `name`, with the move from localStorage done. */
function fillDurableStore(page: Page, name: string, record: string, count: number): Promise<void> {
  return page.evaluate(
    async ({ name, record, count }) => {
      const { backend } = await (window.pageModules() as unknown as Promise<Modules>);
      const store = await backend.openIndexedDbBackend(name);
      for (let first = 0; first < count; first += 500) {
        const changes: [string, string][] = [];
        for (let index = first; index < Math.min(first + 500, count); index += 1) {
          changes.push([`Story${index}`, record.replace('"localid":""', `"localid":"${index}"`)]);
        }
        await store.apply(changes, { sync: false });
      }
      await store.markMigrated();
    },
    { name, record, count },
  );
}

function readLocalStorage(page: Page, keys: string[]): Promise<number> {
  return page.evaluate((keys) => {
    const start = performance.now();
    let characters = 0;
    for (const key of keys) characters += localStorage.getItem(key)?.length ?? 0;
    if (characters === 0) throw new Error('localStorage holds no story');
    return performance.now() - start;
  }, keys);
}

/** Loads the mirror and reads every record from it; gives the time and the heap it added. */
function loadMirror(page: Page, name: string, keys: string[]): Promise<{ time: number; heap: number }> {
  return page.evaluate(
    async ({ name, keys }) => {
      const { store, backend } = await (window.pageModules() as unknown as Promise<Modules>);
      const noLegacy = { length: 0, key: () => null, getItem: () => null, removeItem: () => undefined };
      window.gc?.();
      const heapBefore = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      const start = performance.now();
      const mirror = await store.openDurableStore(await backend.openIndexedDbBackend(name), noLegacy);
      let characters = 0;
      for (const key of keys) characters += mirror.getItem(key)?.length ?? 0;
      const time = performance.now() - start;
      if (characters === 0) throw new Error('the durable store holds no story');
      window.gc?.();
      const heapAfter = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      (window as unknown as { keep: unknown }).keep = mirror;
      return { time, heap: heapAfter - heapBefore };
    },
    { name, keys },
  );
}

async function main(): Promise<void> {
  const browser = await openBenchBrowser();
  try {
    const record = JSON.stringify({ ...storyWithPictures('Site visit'), fav: false });
    const setup = await freshPage(browser);
    const keys = await fillLocalStorage(setup, record);
    await fillDurableStore(setup, 'full-local-storage', record, keys.length);
    await fillDurableStore(setup, 'large', record, LARGE);
    await setup.close();

    const fromLocalStorage: number[] = [];
    const fromMirror: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating which goes first, so that neither always finds the machine warmer.
      const order = round % 2 === 0 ? ['local', 'mirror'] : ['mirror', 'local'];
      for (const which of order) {
        const page = await freshPage(browser);
        if (which === 'local') fromLocalStorage.push(await readLocalStorage(page, keys));
        else fromMirror.push((await loadMirror(page, 'full-local-storage', keys)).time);
        await page.close();
      }
    }
    const local = median(fromLocalStorage);
    const mirror = median(fromMirror);
    const ratio = mirror / local;
    console.log(`${keys.length} stories of 30 pictures (${record.length} characters each), what localStorage holds;`);
    console.log(`median of ${ROUNDS} fresh pages each:`);
    console.log(`  read from localStorage      ${ms(local)}`);
    console.log(`  load the durable mirror     ${ms(mirror)}`);
    console.log(`  ratio                       ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x)`);

    const largeKeys = Array.from({ length: LARGE }, (_, index) => `Story${index}`);
    const large: { time: number; heap: number }[] = [];
    for (let round = 0; round < 3; round += 1) {
      const page = await freshPage(browser);
      large.push(await loadMirror(page, 'large', largeKeys));
      await page.close();
    }
    const largeTime = median(large.map((run) => run.time));
    const largeHeap = median(large.map((run) => run.heap));
    console.log(`${LARGE} stories of 30 pictures (median of 3 fresh pages):`);
    console.log(`  load the durable mirror     ${ms(largeTime)}`);
    console.log(`  memory of the mirror        ${(largeHeap / 2 ** 20).toFixed(1)} MiB of JavaScript heap`);
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

await main();
