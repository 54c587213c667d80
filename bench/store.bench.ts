// `npx tsx bench/store.bench.ts`: start-up cost of the app's durable store in Chromium.
//
// 1. As many stories of 30 pictures as `localStorage` holds, kept both in `localStorage` and in
//    the durable store; then, side by side in alternating rounds, each in a fresh page (a new
//    renderer, as at an app start; a mere reload would find `localStorage` already in memory):
//    reading every record from `localStorage` versus loading the mirror and reading them from it.
// 2. 5000 stories of 30 pictures: loading the mirror, and the memory it holds.
//
// The page is a blank one of its own; it imports the store modules through Vite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import type * as DurableStoreModule from '../app/platform/adapters/durableStore';
import type * as IndexedDbModule from '../app/platform/adapters/indexedDbBackend';
import { storyWithPictures } from '../e2e/storyRecords';

const ROUNDS = 7;
const LARGE = 5000;
const TARGET_RATIO = 1.5;
const STORE_MODULE = '/app/platform/adapters/durableStore.ts';
const BACKEND_MODULE = '/app/platform/adapters/indexedDbBackend.ts';

interface Modules {
  store: typeof DurableStoreModule;
  backend: typeof IndexedDbModule;
}

declare global {
  interface Window {
    benchModules: () => Promise<Modules>;
    gc?: () => void;
  }
}

const blankPage: Plugin = {
  name: 'bench-page',
  configureServer(server) {
    server.middlewares.use('/bench', (_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><meta charset="utf-8"><title>store bench</title>');
    });
  },
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function freshPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(
    ({ storeModule, backendModule }) => {
      window.benchModules = async () => ({
        store: await import(/* @vite-ignore */ storeModule),
        backend: await import(/* @vite-ignore */ backendModule),
      });
    },
    { storeModule: STORE_MODULE, backendModule: BACKEND_MODULE },
  );
  // Loaded before any timing, as the app's own code is by the time it opens the store.
  await page.evaluate(() => window.benchModules().then(() => undefined));
  return page;
}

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
      const { backend } = await window.benchModules();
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
      const { store, backend } = await window.benchModules();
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
  const server = await createServer({
    root: join(import.meta.dirname, '..'),
    configFile: false,
    appType: 'custom',
    logLevel: 'error',
    plugins: [blankPage],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  const url = `http://127.0.0.1:${address.port}/bench`;
  const profile = mkdtempSync(join(tmpdir(), 'mivra-store-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  // tsx keeps function names through a `__name` helper, which the functions run in the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  try {
    const record = JSON.stringify({ ...storyWithPictures('Site visit'), fav: false });
    const setup = await freshPage(context, url);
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
        const page = await freshPage(context, url);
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
      const page = await freshPage(context, url);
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
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
