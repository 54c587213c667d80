/*
 * Drives the IndexedDB backend inside a real Chromium page and checks what a store holds after
 * upgrades, long logs and failing writes. A module server and one browser are shared by the tests,
 * while each test opens its own context and so starts with an empty database. The helpers run in
 * the page, open the database by the fixed name `store` and hand plain values back to be compared
 * here. Older layouts are built with raw IndexedDB calls before the backend first opens the
 * database.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as IndexedDbModule from '../app/platform/adapters/indexedDbBackend';
import type { StoreChange } from '../app/platform/durableBackend';
import { launchChromium } from './chromium';
import { loadModules, startModuleServer, type ModuleServer } from './modulePage';

interface Modules {
  backend: typeof IndexedDbModule;
}

/**
 * The path counts from the module server's root, and the key must be the one in `Modules`: page
 * code reads the module through a cast, so a mismatch shows only at run time as an undefined
 * `backend`.
 */
const MODULES = { backend: '/app/platform/adapters/indexedDbBackend.ts' };

let server: ModuleServer;
let browser: Browser;

beforeAll(async () => {
  server = await startModuleServer();
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls keep the teardown from throwing when the setup failed before the browser or
  // the server was assigned.
  await browser?.close();
  await server?.close();
});

/** A page of a fresh context, so of an empty IndexedDB, with the backend module loaded. */
async function freshPage(): Promise<Page> {
  const context = await browser.newContext();
  // The test's functions are compiled with a `__name` helper, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await loadModules(page, server, MODULES);
  return page;
}

/** Opens the store anew, as a start does, and gives what it loads, the held-back entries read in. */
function reopen(page: Page): Promise<{ entries: [string, string][]; migrated: boolean }> {
  // Joining both parts lets a test compare contents without depending on which entries were held
  // back. The comparison is by character code, so capitals come first: `Story0` sorts before
  // `empty`.
  return loadParts(page).then(({ entries, rest, migrated }) => ({ entries: [...entries, ...rest].sort(([a], [b]) => (a < b ? -1 : 1)), migrated }));
}

/** What a start loads at once, and what it reads after its first screen, each sorted. */
function loadParts(page: Page): Promise<{ entries: [string, string][]; rest: [string, string][]; migrated: boolean }> {
  return page.evaluate(async () => {
    // The page evaluates a module once, so a repeated import gives the same instance and its
    // module state lasts between calls on one page.
    const { backend } = (await window.pageModules()) as unknown as Modules;
    const loaded = await (await backend.openIndexedDbBackend('store')).load();
    // Defined in here because the function is sent to the page as text and cannot reach this
    // file's scope.
    const sorted = (entries: [string, string][]) => entries.sort(([a], [b]) => (a < b ? -1 : 1));
    return { entries: sorted(loaded.entries), rest: sorted((await loaded.rest?.()) ?? []), migrated: loaded.migrated };
  });
}

/** Applies the batches one after the other; gives for each whether it was applied or refused. */
function applyAll(page: Page, batches: StoreChange[][]): Promise<string[]> {
  return page.evaluate(async (batches) => {
    const { backend } = (await window.pageModules()) as unknown as Modules;
    const store = await backend.openIndexedDbBackend('store');
    await store.load();
    // The calls are made in batch order without waiting in between, so several can be pending at
    // once. Turning a refusal into a string keeps it from rejecting the `Promise.all`, and the
    // results stay at their batch's position.
    const results = batches.map((batch) => store.apply(batch, { sync: false }).then(() => 'applied', () => 'refused'));
    return Promise.all(results);
  }, batches);
}

/** The number of records in each object store of the database. */
function recordCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, an existing database opens at the version it has, so counting
      // triggers no upgrade.
      const request = indexedDB.open('store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const counts: Record<string, number> = {};
    for (const name of db.objectStoreNames) {
      const request = db.transaction(name).objectStore(name).count();
      counts[name] = await new Promise<number>((resolve) => (request.onsuccess = () => resolve(request.result)));
    }
    // A connection left open could block a later upgrade of the database.
    db.close();
    return counts;
  });
}

const story = (n: number) => `{"localid":"${n}","title":"Site visit ${n}","desc":"${'x'.repeat(2000)}"}`;

describe('the IndexedDB backend', () => {
  it('takes a store of one record per key over in place, once, with every entry and the finished move', async () => {
    const page = await freshPage();
    // The empty string is here on purpose: a move that tested values for truth would drop that
    // entry.
    const old: [string, string][] = [
      ['tabId', '[0,"1","2"]'],
      ['sequence', '3'],
      ...[0, 1, 2].map((n): [string, string] => [`Story${n}`, story(n)]),
      ['empty', ''],
    ];
    await page.evaluate(async (old) => {
      const request = indexedDB.open('store', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('entries');
        request.result.createObjectStore('meta');
      };
      const db = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
      const transaction = db.transaction(['entries', 'meta'], 'readwrite');
      for (const [key, value] of old) transaction.objectStore('entries').put(value, key);
      transaction.objectStore('meta').put(true, 'migrated');
      // Waiting for the transaction, not just for its requests, makes sure the old data is
      // committed before the backend opens the database.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }, old);

    const sorted = [...old].sort(([a], [b]) => (a < b ? -1 : 1));
    expect(await reopen(page)).toEqual({ entries: sorted, migrated: true });
    // One batch deletes a moved entry and adds a new one, which shows that the store can be
    // written after the move.
    expect(await applyAll(page, [[['Story1', null], ['Story3', story(3)]]])).toEqual(['applied']);
    const after = sorted.filter(([key]) => key !== 'Story1').concat([['Story3', story(3)]]).sort(([a], [b]) => (a < b ? -1 : 1));
    expect(await reopen(page)).toEqual({ entries: after, migrated: true });
    const counts = await recordCounts(page);
    expect(Object.keys(counts).sort()).toEqual(['log', 'meta', 'records', 'snapshot']);
    // The batch counts as one log record although it holds two changes, and neither start added
    // one.
    expect(counts.log).toBe(1);
  });

  it('takes the one snapshot of version 2 over, the story records read after the rest, with what the log changed since', async () => {
    const page = await freshPage();
    const snapshot: [string, string][] = [['tabId', '[1,2]'], ['storySummary1', 's1'], ['Story1', story(1)], ['Story2', story(2)], ['StoryX', 'kept']];
    await page.evaluate(async (snapshot) => {
      const request = indexedDB.open('store', 2);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('snapshot');
        request.result.createObjectStore('log', { autoIncrement: true });
        request.result.createObjectStore('meta');
      };
      const db = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
      const transaction = db.transaction(['snapshot', 'log', 'meta'], 'readwrite');
      // Bucket numbers of version 2's own hash do not matter to the upgrade, which reads them all.
      transaction.objectStore('snapshot').put(snapshot.slice(0, 3), 0);
      transaction.objectStore('snapshot').put(snapshot.slice(3), 7);
      // The log overrides the snapshot: `Story2` is stored there but deleted here, and `Story3`
      // exists in the log alone.
      transaction.objectStore('log').add([['Story2', null], ['Story3', 'three']]);
      transaction.objectStore('meta').put(true, 'migrated');
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }, snapshot);

    const loaded = await loadParts(page);
    // `Story1` is held back, while `Story3`, which comes from the log, and `StoryX`, whose name
    // has no number, are loaded at once.
    expect(loaded).toEqual({
      entries: [['Story3', 'three'], ['StoryX', 'kept'], ['storySummary1', 's1'], ['tabId', '[1,2]']],
      rest: [['Story1', story(1)]],
      migrated: true,
    });
    expect((await recordCounts(page)).log).toBe(1);
  });

  it('replays the batches in order, and folds a long log into the snapshot without changing what loads', async () => {
    const page = await freshPage();
    // Each story key is written four times, and every seventh batch also deletes the key due three
    // batches later: batch 7 writes `Story7` and deletes `Story10`, which batch 10 writes again.
    // Batch 119 deletes `Story2` with no write after it, so that key must be missing at the end.
    // Replaying out of order would give another result.
    const batches: StoreChange[][] = Array.from({ length: 120 }, (_, n) => [
      [`Story${n % 30}`, story(n)],
      ['tabId', String(n)],
      ...(n % 7 === 0 ? [[`Story${(n + 3) % 30}`, null] as StoreChange] : []),
    ]);
    expect(await applyAll(page, batches)).toEqual(batches.map(() => 'applied'));
    const expected = new Map<string, string>();
    for (const [key, value] of batches.flat()) {
      if (value === null) expected.delete(key);
      else expected.set(key, value);
    }

    const first = await reopen(page);
    expect(new Map(first.entries)).toEqual(expected);
    // That start folded the log; the next one reads the snapshot and finds the same.
    await expect.poll(async () => (await recordCounts(page)).log, { timeout: 10_000 }).toBe(0);
    expect(await reopen(page)).toEqual(first);
    expect((await recordCounts(page)).snapshot).toBeLessThanOrEqual(32);
  });

  // `failing` is the number of the call to `method` that throws. A failed `add` refuses the batch,
  // so `Story0` keeps `changed`; a failed `put` hits the fold, so the batch still counts and
  // `Story0` becomes `lost`. The 61 log records are the 60 of the second round plus this batch.
  it.each([
    { name: 'a batch', method: 'add' as const, failing: 1, outcome: 'refused', story0: 'changed' },
    // The fold's log stays whole, the batch after it on top.
    { name: 'a fold', method: 'put' as const, failing: 3, outcome: 'applied', story0: 'lost', log: 61 },
  ])('leaves the store as it was when a write of $name throws midway', async ({ method, failing, outcome: expected, story0, log }) => {
    const page = await freshPage();
    const batches: StoreChange[][] = Array.from({ length: 60 }, (_, n) => [[`Story${n}`, story(n)]]);
    await applyAll(page, batches);
    const before = await reopen(page);
    // The log must be empty before the second round, or the count of 61 would include leftovers of
    // the first.
    await expect.poll(async () => (await recordCounts(page)).log, { timeout: 10_000 }).toBe(0);
    await applyAll(page, batches.map((batch) => batch.map(([key]): StoreChange => [key, 'changed'])));

    const outcome = await page.evaluate(
      async ({ method, failing }) => {
        const prototype = IDBObjectStore.prototype;
        const original = prototype[method];
        let calls = 0;
        // The backend runs in the same page and so meets this patched prototype. One call throws,
        // and those before and after it go through to the original.
        prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
          calls += 1;
          if (calls === failing) throw new DOMException('The disk went away.', 'UnknownError');
          return original.apply(this, args);
        } as typeof original;
        const { backend } = (await window.pageModules()) as unknown as Modules;
        const store = await backend.openIndexedDbBackend('store');
        // A start asks for the fold once it has read the records.
        await (await store.load()).rest?.();
        const applied = await store.apply([['Story0', 'lost'], ['Story1', 'lost']], { sync: true }).then(
          () => 'applied',
          () => 'refused',
        );
        // The fold that the load asked for comes a moment later; it must meet the failing write.
        while (calls < failing) await new Promise((resolve) => setTimeout(resolve, 100));
        await store.sync();
        // The page is used again by `reopen`, which needs the real method back.
        prototype[method] = original;
        return applied;
      },
      { method, failing },
    );
    // Counted before `reopen`, because another start could fold the log and change the number.
    if (log !== undefined) expect((await recordCounts(page)).log).toBe(log);
    const entries = new Map((await reopen(page)).entries);
    expect(outcome).toBe(expected);
    expect(entries.get('Story0')).toBe(story0);
    expect(entries.get('Story59')).toBe('changed');
    expect(entries.size).toBe(before.entries.length);
  });
});
