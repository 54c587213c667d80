/*
 * Runs the SQLite backend against a real engine in memory instead of a phone's plugin. Each test
 * keeps one engine and opens new backends over it, so what a later start reads can only have come
 * through the database. The tests go from the backend alone, to the durable store and the story
 * list over it, to the first start that takes over records from IndexedDB or `localStorage`.
 * Delays and a refusing trigger bring about slow and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { HomeService } from '../../Services/HomeService';
import { newStory } from '../../Services/Story';
import { StoryService } from '../../Services/StoryService';
import type { DurableBackend } from '../durableBackend';
import { MemoryBackend, RecordingLegacyStore } from '../fakes/durableBackend';
import { openDurableStore } from './durableStore';
import { openSqliteBackend, type SqlConnection } from './sqliteBackend';
import { RefusalNotice } from '../../Services/refusalNotice';
// The server's SQLite binding, the one that runs on every Node the project supports.
import { Database, type SqliteDatabase } from '../../../server/src/store/sqlite/driver';

const quiet = { error: () => undefined, warn: () => undefined, debug: () => undefined };

/** Lets the batch of the finished task reach the backend, and waits until every batch has settled. */
async function settled(backend: DurableBackend): Promise<void> {
  // The timer has to come first: `sync()` waits only for the calls queued before it, and would
  // miss a batch that the store has not handed over yet.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await backend.sync();
}

/**
 * A SQLite engine behind the connection interface, doing what the native plugin does: `executeSet`
 * runs its statements in one transaction. `delays` holds up the next sets by so many milliseconds
 * each before they reach the engine, as a busy bridge to the phone would.
 */
class EngineConnection implements SqlConnection {
  readonly delays: number[] = [];

  constructor(readonly engine: SqliteDatabase) {}

  async execute(statements: string): Promise<void> {
    this.engine.exec(statements);
  }

  async query({ statement, values }: { statement: string; values: readonly string[] }): Promise<Record<string, unknown>[]> {
    return this.engine.prepare(statement).all(...values) as Record<string, unknown>[];
  }

  async executeSet(statements: readonly { statement: string; values: readonly string[] }[]): Promise<void> {
    // With no delay left the wait is 0 ms, yet still a timer, so a set never reaches the engine in
    // the task that asked for it.
    const delay = this.delays.shift() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
    // `transaction` gives back a function, which the trailing call runs. An error thrown by one
    // statement undoes those before it and rejects the promise of `executeSet`.
    this.engine.transaction(() => {
      for (const { statement, values } of statements) this.engine.prepare(statement).run(...values);
    })();
  }
}

/** A start of the app: a new backend over the database file that the earlier starts wrote. */
async function start(engine: SqliteDatabase): Promise<{ backend: DurableBackend; connection: EngineConnection }> {
  // The schema runs again at every start; it leaves existing tables and the stored schema version
  // as they are.
  const connection = new EngineConnection(engine);
  return { backend: await openSqliteBackend(connection), connection };
}

/** Makes the engine refuse, mid-batch, to write `key`, as a full disk would. */
function refuseKey(engine: SqliteDatabase, key: string): void {
  // The trigger belongs to the engine, so it outlasts a start and holds until it is dropped. It
  // sees inserts into `entries` only: removals and the marker in `meta` still pass. `key` is put
  // into the SQL as it stands and must hold no single quote.
  engine.exec(`CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.key = '${key}' BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
}

describe('the SQLite backend', () => {
  it('loads at the next start what was applied, with removed keys gone', async () => {
    const engine = new Database(':memory:');
    const first = (await start(engine)).backend;
    await first.apply([['a', '1'], ['b', '2'], ['c', '3']], { sync: false });
    // Removing `missing` matches no row, which is no error.
    await first.apply([['b', null], ['a', 'one'], ['missing', null]], { sync: true });
    // An empty batch takes its turn but sends no transaction to the database.
    await first.apply([], { sync: false });

    const { backend } = await start(engine);
    const loaded = await backend.load();
    expect(new Map(loaded.entries)).toEqual(new Map([['a', 'one'], ['c', '3']]));
    expect(loaded.migrated).toBe(false);
    expect(await backend.room()).toBeUndefined();
  });

  it('applies a batch all together or not at all', async () => {
    const engine = new Database(':memory:');
    const { backend } = await start(engine);
    await backend.apply([['kept', 'before']], { sync: false });
    refuseKey(engine, 'bad');

    // `kept` and `new` are already written inside the transaction when `bad` is refused, so both
    // have to be rolled back.
    await expect(backend.apply([['kept', 'after'], ['new', 'x'], ['bad', 'x']], { sync: true })).rejects.toThrow('disk full');
    // A failed batch rejects its own promise only; the queue goes on, and this write must still
    // arrive.
    await backend.apply([['later', 'y']], { sync: false });

    expect(new Map((await backend.load()).entries)).toEqual(
      new Map([
        ['kept', 'before'],
        ['later', 'y'],
      ]),
    );
  });

  it('settles the batches in the order they were made, even when the first is slow to reach the disk', async () => {
    const engine = new Database(':memory:');
    const { backend, connection } = await start(engine);
    // Only the first set is slow. Were the batches not made to wait for each other, the second and
    // third would reach the engine before it, and `a` would end as 1 instead of 2.
    connection.delays.push(20, 0, 0);
    const settled: number[] = [];
    const batches = [
      backend.apply([['a', '1']], { sync: false }).then(() => settled.push(1)),
      backend.apply([['a', '2'], ['b', '2']], { sync: false }).then(() => settled.push(2)),
      backend.apply([['b', null]], { sync: false }).then(() => settled.push(3)),
    ];
    await backend.sync();

    // Checked before the batches themselves are awaited, which also shows that `sync()` resolves
    // only after all three have settled.
    expect(settled).toEqual([1, 2, 3]);
    await Promise.all(batches);
    expect((await backend.load()).entries).toEqual([['a', '2']]);
  });

  it('keeps the migrated marker apart from the entries, across starts', async () => {
    const engine = new Database(':memory:');
    const first = (await start(engine)).backend;
    // The app's key has the same name as the marker's. The two do not meet, because entries and
    // marker lie in separate tables.
    await first.apply([['migrated', 'an entry of the app']], { sync: true });
    expect((await first.load()).migrated).toBe(false);
    await first.markMigrated();
    // Marking twice replaces the row, where a plain insert would fail on the primary key.
    await first.markMigrated();

    const loaded = await (await start(engine)).backend.load();
    expect(loaded).toEqual({ entries: [['migrated', 'an entry of the app']], migrated: true });
  });

  // `JSON.stringify` escapes the quotes, backslashes and line breaks but leaves the accents,
  // Japanese and emoji as they are, so the stored text mixes both kinds.
  const story = JSON.stringify({
    localid: '12',
    title: 'Dach "Nord" \\ Süd',
    desc: 'ligne 1\nligne 2\r\n\ttab — 東京 👷🏽‍♀️ ',
    pictures: Array.from({ length: 200 }, (_, index) => ({ file: `photo-${index}.jpeg`, note: 'é'.repeat(40) })),
  });

  // Each text must come back unit for unit: `0012` not turned into 12, the combining accent not
  // merged into é, and quotes harmless because values are bound, not written into the statement.
  it.each([
    ['an empty text', 'k', ''],
    ['unicode beyond the basic plane in key and text', 'Story👷🏽‍♀️', 'e\u0301 ≠ é, עברית, 😀'],
    ['text that looks like a number', 'sequence', '0012'],
    ['text that looks like SQL', "it's", "'); DROP TABLE entries; --"],
    ['white space only', ' ', ' \n\t '],
    [`a ${story.length}-character story`, 'Story12', story],
  ])('keeps %s exactly', async (_, key, value) => {
    const engine = new Database(':memory:');
    await (await start(engine)).backend.apply([[key, value]], { sync: true });

    expect((await (await start(engine)).backend.load()).entries).toEqual([[key, value]]);
  });
});

describe('the store over SQLite', () => {
  function homeOver(store: Awaited<ReturnType<typeof openDurableStore>>): HomeService {
    // Deleting files and telling of refusals do nothing here; the records go through the store
    // passed in.
    const home = new HomeService({
      store,
      storyService: new StoryService(),
      files: { deleteFile: async () => undefined },
      refusals: new RefusalNotice(() => undefined),
      log: quiet,
    });
    home.initList();
    return home;
  }

  it('has a story added at one start on the story list of the next', async () => {
    const engine = new Database(':memory:');
    const { backend } = await start(engine);
    const first = await openDurableStore(backend, new RecordingLegacyStore({}), quiet);
    const home = homeOver(first);
    expect(home.addStory({ ...newStory(), title: 'roof', description: 'tiles — 東京' })).toBe(true);
    // The story must be in the database before the second backend loads it.
    await settled(backend);

    const next = await openDurableStore((await start(engine)).backend, new RecordingLegacyStore({}), quiet);
    const listed = homeOver(next).sharedList;
    expect(listed.map(({ title, description }) => [title, description])).toEqual([['roof', 'tiles — 東京']]);
    // The whole list is compared too, so that no other field of the summary is lost or changed
    // between the starts.
    expect(listed).toEqual(home.sharedList);
  });

  it('puts a batch the database refused back as it is on disk', async () => {
    const engine = new Database(':memory:');
    const { backend } = await start(engine);
    const store = await openDurableStore(backend, new RecordingLegacyStore({}), quiet);
    store.setItem('a', 'old');
    // Brings `old` to the disk first, so that there is a value to go back to.
    await settled(backend);
    refuseKey(engine, 'b');
    let refusals = 0;
    store.onRefused(() => (refusals += 1));

    // Both writes are made in one task and so share a batch: `a` is acceptable by itself, but
    // falls with `b`.
    store.setItem('a', 'new');
    store.setItem('b', '1');
    await settled(backend);

    // One refusal for the batch, not one for each of its two keys. `b` was never on disk, so it
    // goes back to null.
    expect(refusals).toBe(1);
    expect([store.getItem('a'), store.getItem('b')]).toEqual(['old', null]);
    const next = await openDurableStore((await start(engine)).backend, new RecordingLegacyStore({}), quiet);
    expect([next.getItem('a'), next.getItem('b')]).toEqual(['old', null]);
  });
});

describe('the first start over SQLite', () => {
  // The order of these keys matters: the tests compare `Object.values` with the values read for
  // `Story0`, `sequence` and `tabId` in turn.
  const records = { Story0: '{"localid":0}', sequence: '1', tabId: '[0]' };

  /** The web view's IndexedDB store of an earlier start, with the records of `localStorage` moved in or not. */
  function earlierStore(migrated: boolean, entries: Record<string, string>): MemoryBackend {
    const earlier = new MemoryBackend();
    earlier.migrated = migrated;
    for (const [key, value] of Object.entries(entries)) earlier.data.set(key, value);
    return earlier;
  }

  it('takes over the store that already holds the records, leaving localStorage unread, once', async () => {
    const engine = new Database(':memory:');
    // A text unlike the one in the earlier store, so that a value taken from `localStorage` would
    // show.
    const legacy = new RecordingLegacyStore({ Story0: 'an old copy' });
    const earlier = earlierStore(true, records);
    const store = await openDurableStore((await start(engine)).backend, legacy, quiet, async () => earlier);

    expect(['Story0', 'sequence', 'tabId'].map((key) => store.getItem(key))).toEqual(Object.values(records));
    expect(legacy.reads).toBe(0);

    // A second takeover would bring in this text; the next start must keep to the copy in the
    // database.
    earlier.data.set('Story0', 'changed in the web view later');
    const next = await openDurableStore((await start(engine)).backend, legacy, quiet, async () => earlier);
    expect(next.getItem('Story0')).toBe(records.Story0);
    expect(legacy.reads).toBe(0);
  });

  it('moves localStorage in when the earlier store never received it', async () => {
    const engine = new Database(':memory:');
    const legacy = new RecordingLegacyStore({ ...records, other: 'kept' });
    const earlier = earlierStore(false, {});
    const store = await openDurableStore((await start(engine)).backend, legacy, quiet, async () => earlier);

    expect(['Story0', 'sequence', 'tabId'].map((key) => store.getItem(key))).toEqual(Object.values(records));
    // The records moved are gone from `localStorage`, while a key that is not the app's own stays
    // there.
    expect(Object.fromEntries(legacy.data)).toEqual({ other: 'kept' });
  });

  it('finishes at the next start a takeover cut short while copying', async () => {
    const engine = new Database(':memory:');
    const earlier = earlierStore(true, records);
    // Every call makes a new backend and an empty `localStorage`, so the records can come only
    // from the earlier store or the database.
    const open = async () =>
      openDurableStore((await start(engine)).backend, new RecordingLegacyStore({}), quiet, async () => earlier);
    // Creates the tables, without which the trigger could not be set on `entries`.
    await start(engine);
    refuseKey(engine, 'tabId');
    // The start fails as a whole rather than going on with part of the records.
    await expect(open()).rejects.toThrow('disk full');
    engine.exec('DROP TRIGGER refuse;');

    // The same database is opened again. The failed start must have left it so that the takeover
    // still brings in all three records.
    const store = await open();
    expect(['Story0', 'sequence', 'tabId'].map((key) => store.getItem(key))).toEqual(Object.values(records));
  });
});
