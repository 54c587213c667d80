/*
 * Checks the durable store against a backend in memory that can refuse, delay or hold back data.
 * The store answers reads from a mirror that changes at once, while the writes of a task travel to
 * the backend as one batch; most tests let a batch fail or wait and then compare mirror and disk.
 * Awaiting nextTask marks the end of a task, so where it stands decides which writes share a
 * batch. The last group covers the move of old records out of localStorage, also when it is
 * interrupted.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeService } from '../../Services/HomeService';
import { newStory } from '../../Services/Story';
import { StoryService } from '../../Services/StoryService';
import { MemoryBackend, RecordingLegacyStore } from '../fakes/durableBackend';
import { openDurableStore, type DurableStore } from './durableStore';
import { RefusalNotice } from '../../Services/refusalNotice';

const quiet = { error: () => undefined, warn: () => undefined, debug: () => undefined };

/** Lets every batch of the finished task reach the backend and settle. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Opening twice over the same backend plays a restart of the app: the data stays and the mirror is
 * built anew.
 */
function open(backend: MemoryBackend, legacy = new RecordingLegacyStore({})): Promise<DurableStore> {
  return openDurableStore(backend, legacy, quiet);
}

/** A backend into which the old records were moved at an earlier start. */
function movedBackend(): MemoryBackend {
  const backend = new MemoryBackend();
  // Marks the move as done, so that opening the store brings in nothing from localStorage and the
  // tests see their own batches only.
  backend.migrated = true;
  return backend;
}

function expectMirrorAsDisk(store: DurableStore, backend: MemoryBackend, keys: string[]) {
  // A missing key is undefined in the backend's map but null from the store, hence the fallback to
  // null.
  for (const key of keys) expect(store.getItem(key), key).toBe(backend.data.get(key) ?? null);
}

describe('DurableStore writes', () => {
  it('hands the writes of one task over as one batch, in order, and keeps the texts exactly', async () => {
    const backend = movedBackend();
    const store = await open(backend);
    const record = '{"title":"Dach \\"Nord\\"","desc":"ligne 1\\nligne 2 — 東京"}';
    store.setItem('a', '1');
    store.setItem('Story0', record);
    // The key was set to '1' in this same task, so the batch carries just its last state, null for
    // removed, in the place of its first write.
    store.removeItem('a');
    await nextTask();
    // An empty text is a value of its own and must not be taken for a removal, neither in the
    // batch nor after reopening.
    store.setItem('a', '');
    await nextTask();

    expect(backend.applied.map((batch) => batch.changes)).toEqual([
      [
        ['a', null],
        ['Story0', record],
      ],
      [['a', '']],
    ]);
    const reopened = await open(backend);
    expect(reopened.getItem('Story0')).toBe(record);
    expect(reopened.getItem('a')).toBe('');
  });

  it('refuses at once, changing nothing, a write that does not fit in the room the backend reported', async () => {
    const backend = movedBackend();
    // Set before opening, so that the store already knows this limit at its first write.
    backend.roomLeft = 60;
    const store = await open(backend);
    store.setItem('k', 'x'.repeat(20)); // 42 bytes of 60; 'big' below needs 26
    // Key and text count two bytes per character: (3 + 10) * 2 = 26, while 60 - 42 leaves 18. The
    // refusal is thrown by setItem itself, so the caller learns of it before any batch is sent.
    expect(() => store.setItem('big', 'x'.repeat(10))).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(store.getItem('big')).toBeNull();
    await nextTask();
    expect(backend.data.has('big')).toBe(false);

    // Once the writes have settled, the room is asked again.
    backend.roomLeft = 1000;
    store.setItem('k', 'y');
    await nextTask();
    await nextTask();
    // This write needs (3 + 200) * 2 = 406 bytes, which the first 60 could not hold, so it passes
    // only if the new room is in use.
    expect(() => store.setItem('big', 'x'.repeat(200))).not.toThrow();
  });
});

describe('DurableStore when the disk refuses a batch it had accepted', () => {
  it('puts the batch back as it is on disk, tells the listeners, and keeps the writes after it', async () => {
    const backend = movedBackend();
    backend.data.set('a', 'old');
    // Only `b` provokes the refusal, but a batch stands or falls as a whole, so `a` written beside
    // it goes back to 'old' too.
    backend.refuse = (changes) => changes.some(([key]) => key === 'b');
    const store = await open(backend);
    const refused = vi.fn();
    store.onRefused(refused);

    store.setItem('a', 'new');
    store.setItem('b', '1');
    await nextTask();
    // Written before the listeners' count is checked and in a batch of its own, so the rollback of
    // the earlier batch must leave it alone.
    store.setItem('c', '1');
    await nextTask();

    expect(refused).toHaveBeenCalledTimes(1);
    expect([store.getItem('a'), store.getItem('b'), store.getItem('c')]).toEqual(['old', null, '1']);
    expectMirrorAsDisk(store, backend, ['a', 'b', 'c']);
  });

  it.each([
    { refused: [], a: '2', b: '2' },
    { refused: [1], a: '2', b: '2' },
    { refused: [2], a: '1', b: null },
    { refused: [1, 2], a: '0', b: null },
  ])('with two batches on their way and batches $refused refused, the mirror ends as the disk', async (c) => {
    const backend = movedBackend();
    backend.data.set('a', '0');
    let batch = 0;
    // Counts the batches from 1 as the backend asks about them, so it relies on being asked once
    // for each batch.
    backend.refuse = () => c.refused.includes(++batch);
    const store = await open(backend);
    // From here a batch stays undecided until release() is called, which lets the second set out
    // before the first has an answer.
    backend.holding = true;

    store.setItem('a', '1');
    await nextTask();
    store.setItem('a', '2');
    store.setItem('b', '2');
    await nextTask();
    // Reads show the newest write even while the disk has confirmed neither batch.
    expect([store.getItem('a'), store.getItem('b')]).toEqual(['2', '2']);
    backend.release();
    backend.release();
    await nextTask();

    // If only batch 2 is refused, `a` returns to the '1' that batch 1 stored, not to the '0' from
    // the start. If only batch 1 is refused, `a` stays '2', because batch 2 writes it anyway.
    expect([store.getItem('a'), store.getItem('b')]).toEqual([c.a, c.b]);
    expectMirrorAsDisk(store, backend, ['a', 'b']);
  });

  it.each([
    { refused: [1], a: '2' },
    { refused: [1, 2], a: '0' },
  ])('refused while a newer write of the running task is not handed over yet (batches $refused refused), the mirror ends as the disk', async (c) => {
    const backend = movedBackend();
    backend.data.set('a', '0');
    let batch = 0;
    backend.refuse = () => c.refused.includes(++batch);
    const store = await open(backend);
    backend.holding = true;

    store.setItem('a', '1');
    await nextTask();
    // The refusal of the first batch arrives while the task's own write is still open.
    backend.release();
    // Promise handlers wait until the running code is done, so the store handles the refusal of
    // '1' with '2' already in the mirror. It must not undo '2', and if that is refused as well it
    // has to fall back to '0', not to the refused '1'.
    store.setItem('a', '2');
    await nextTask();
    backend.release();
    await nextTask();

    expect(store.getItem('a')).toBe(c.a);
    expectMirrorAsDisk(store, backend, ['a']);
  });

  it('takes a story added through the story store away as a whole, so that a new start agrees', async () => {
    const backend = movedBackend();
    // The story's record alone triggers the refusal; the sequence and the list of ids vanish with
    // it only because they were written in the same task.
    backend.refuse = (changes) => changes.some(([key]) => key.startsWith('Story'));
    const store = await open(backend);
    const home = new HomeService({
      store,
      storyService: new StoryService(),
      files: { deleteFile: async () => undefined },
      refusals: new RefusalNotice(() => undefined),
      log: quiet,
    });
    // Lets the story service start over from the rolled-back store; the shared list is expected to
    // be empty afterwards.
    store.onRefused(() => home.initList());

    // Still true, since the mirror took the writes and the backend's refusal arrives later.
    expect(home.addStory({ ...newStory(), title: 'roof' })).toBe(true);
    await nextTask();

    expect(home.sharedList).toEqual([]);
    expect(['sequence', 'tabId', 'Story0'].map((key) => store.getItem(key))).toEqual([null, null, null]);
    expect(backend.data.size).toBe(0);
  });
});

describe('DurableStore with entries the backend holds back', () => {
  /** A store over `a` and the records Story1, Story2 and Story3, whose records the backend holds back. */
  async function heldBack(): Promise<{ backend: MemoryBackend; store: DurableStore }> {
    const backend = movedBackend();
    for (const [key, value] of [['a', '0'], ['Story1', 'one'], ['Story2', 'two'], ['Story3', 'three']]) backend.data.set(key, value);
    // Must be set before opening, because the load at the start is what leaves these entries out.
    backend.holdsBack = (key) => key.startsWith('Story');
    return { backend, store: await open(backend) };
  }

  it('reads them as absent until they are read in, and is complete then', async () => {
    const { store } = await heldBack();
    // A null from an incomplete store may mean "not read yet"; `complete` tells the two cases
    // apart.
    expect([store.complete, store.getItem('a'), store.getItem('Story1')]).toEqual([false, '0', null]);
    let completed = false;
    void store.whenComplete().then(() => (completed = true));
    // Gives the promise a chance to resolve too early; it has to wait for readRest.
    await nextTask();
    expect(completed).toBe(false);

    await store.readRest();
    expect([store.complete, completed, store.getItem('Story1'), store.getItem('Story3')]).toEqual([true, true, 'one', 'three']);
  });

  it('keeps what was written meanwhile, and puts back the held-back text where the disk refused a write', async () => {
    const { backend, store } = await heldBack();
    store.setItem('Story1', 'one, edited');
    store.removeItem('Story2');
    await nextTask();
    // Holding starts after the first two changes have settled, so only the write of Story3 is
    // still open when the rest is read.
    backend.holding = true;
    backend.refuse = (changes) => changes.some(([key]) => key === 'Story3');
    store.setItem('Story3', 'three, edited');
    await nextTask();

    await store.readRest();
    // Reading the rest fills gaps only: it neither overwrites an edit nor brings back the removed
    // Story2.
    expect([store.getItem('Story1'), store.getItem('Story2'), store.getItem('Story3')]).toEqual(['one, edited', null, 'three, edited']);
    backend.release();
    await nextTask();
    // When Story3 was written its old text was not known yet; readRest has since supplied 'three',
    // and the refusal falls back to that.
    expect(store.getItem('Story3')).toBe('three');
    expectMirrorAsDisk(store, backend, ['Story1', 'Story2', 'Story3']);
  });

  it('gives the held-back text to a key whose write the disk refused before they were read', async () => {
    const { backend, store } = await heldBack();
    backend.refuse = () => true;
    store.setItem('Story1', 'lost');
    await nextTask();
    // There is no earlier text to put back at this point, so the key reads as absent although the
    // disk still holds 'one'.
    expect(store.getItem('Story1')).toBeNull();

    await store.readRest();
    expect(store.getItem('Story1')).toBe('one');
  });
});

describe('DurableStore.flush', () => {
  it('hands the current batch over for the disk itself, and otherwise syncs relaxed writes once', async () => {
    const backend = movedBackend();
    const store = await open(backend);
    store.setItem('a', '1');
    // Called in the task of the write, so the batch itself goes out with `sync` set and needs no
    // separate sync.
    store.flush();
    await nextTask();
    store.setItem('b', '1');
    await nextTask();
    store.flush();
    // The first flush already covered the relaxed write of `b`, so this one has nothing left to
    // ask for.
    store.flush();

    expect(backend.applied.map((batch) => batch.sync)).toEqual([true, false]);
    expect(backend.syncs).toBe(1);
  });
});

describe('the move from localStorage', () => {
  const appRecords = {
    Story0: '{"localid":0}',
    Story12: '{"localid":"12"}',
    sequence: '13',
    tabId: '[0,"12"]',
    creatTuto: 'true',
    loadStarter: 'true',
    housePub: '2026-12-20',
    profile: '{"grid":true}',
    userInfo: '{"user":"u"}',
    token: 't',
    emailUser: 'a@b.c',
    contactLoaded: 'true',
  };
  // Near misses: `Story` without a number and `StoryX` with a letter are not story records, so the
  // move must leave them where they are.
  const otherRecords = { Story: 'not a story', StoryX: 'nor this', other: 'kept' };

  it('moves the app records exactly once, leaves the rest, and never looks into localStorage again', async () => {
    const backend = new MemoryBackend();
    const legacy = new RecordingLegacyStore({ ...appRecords, ...otherRecords });
    const store = await open(backend, legacy);

    expect(Object.fromEntries(backend.data)).toEqual(appRecords);
    expect(store.getItem('tabId')).toBe('[0,"12"]');
    expect(Object.fromEntries(legacy.data)).toEqual(otherRecords);

    legacy.reads = 0;
    // A key the move would take if it ran again, so its absence after reopening shows that it did
    // not.
    legacy.data.set('Story13', '{"localid":"13"}');
    const again = await open(backend, legacy);
    expect(again.getItem('Story13')).toBeNull();
    expect(again.getItem('other')).toBeNull();
    expect(legacy.reads).toBe(0);
  });

  it.each([
    ['while copying', (backend: MemoryBackend) => (backend.crashAfterChanges = 5)],
    ['before the move was recorded', (backend: MemoryBackend) => (backend.crashOnMarkMigrated = true)],
    [
      'while removing the moved records',
      (_: MemoryBackend, legacy: RecordingLegacyStore) => (legacy.crashAfterRemovals = 3),
    ],
  ])('a move cut short %s is finished at the next start, every key once', async (_, cutShort) => {
    const backend = new MemoryBackend();
    const legacy = new RecordingLegacyStore({ ...appRecords, ...otherRecords });
    cutShort(backend, legacy);
    await expect(open(backend, legacy)).rejects.toThrow('the app was closed here');

    // Backend and old store keep what the interrupted start left in them, so this start has to
    // continue from a half-done state.
    const store = await open(backend, legacy);
    // In the removal case some originals are already gone from the old store, so the result must
    // rest on the copies made before.
    expect(Object.fromEntries(backend.data)).toEqual(appRecords);
    expect(store.getItem('tabId')).toBe('[0,"12"]');

    legacy.reads = 0;
    await open(backend, legacy);
    // The finished move is recorded, so a third start does not read the old store at all.
    expect(legacy.reads).toBe(0);
  });
});
