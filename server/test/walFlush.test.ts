/*
 * Checks that a write to the embedded store is answered only after its journal has reached the
 * disk. Most tests use a disk driven by hand: a flush stays open until the test ends it, which
 * makes the moments before and after visible. The first group tests the flusher alone, including
 * shared flushes, failure and closing, and also the real disk. The second group goes through the
 * store's repositories and compares, for each method, whether it changed the database with whether
 * it answered before a flush.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/ids.js';
import { diskBlobs } from '../src/store/diskBlobs.js';
import { Database } from '../src/store/sqlite/driver.js';
import { openSqliteStore } from '../src/store/sqlite/openSqliteStore.js';
import { diskFlushes, walFlusher } from '../src/store/sqlite/walFlush.js';
import type { Store } from '../src/store/types.js';

/** A disk whose flushes end when the test says, and which records what was flushed. */
function slowDisk() {
  // Flushes are listed in the order they were asked for, and the tests end them by index. Calling
  // end with an error rejects that flush.
  const flushes: { path: string; dataOnly: boolean; end(error?: Error): void }[] = [];
  let closed = false;
  return {
    flushes,
    // A function, because a plain value would be fixed at the time the object is made.
    closed: () => closed,
    sync: (path: string, dataOnly = false) =>
      new Promise<void>((resolve, reject) => flushes.push({ path, dataOnly, end: (error) => (error ? reject(error) : resolve()) })),
    close: async () => {
      closed = true;
    },
  };
}

/** Whether the promise has settled by the time the microtasks queued now have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled. Handling the rejection here also keeps it from being reported
  // as unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // setImmediate fires after the queued microtasks have run. A promise that still waits for a
  // flush is therefore reported as not settled.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('journal flushes', () => {
  it('answers a commit once a flush that began after it has ended, one flush serving the commits that waited together', async () => {
    const disk = slowDisk();
    const { flushed } = walFlusher('/data/mivra.sqlite', disk);
    const first = flushed();
    // The flush goes to the journal beside the database, named with '-wal', and asks for the data
    // only.
    expect(disk.flushes.map(({ path, dataOnly }) => [path, dataOnly])).toEqual([['/data/mivra.sqlite-wal', true]]);
    expect(await settled(first)).toBe(false);
    disk.flushes[0]!.end();
    // The folder is flushed once, after the first flush of the journal.
    await new Promise((resolve) => setImmediate(resolve));
    // A new file's name is kept in its folder, so flushing the journal alone need not make the
    // file findable after a crash.
    expect(disk.flushes[1]!.path).toBe('/data');
    disk.flushes[1]!.end();
    // The first commit has to wait for both flushes, journal and folder.
    expect(await settled(first)).toBe(true);

    // Four flushes run at once; the commits after them wait together for the next one.
    const running = [flushed(), flushed(), flushed(), flushed()];
    // All four places are taken, so these two start nothing: the list stays at 2 + 4 = 6.
    const later = [flushed(), flushed()];
    expect(disk.flushes).toHaveLength(6);
    // Index 2 is the first of the four. Its end answers one commit and frees a place, so a seventh
    // flush starts for the two that wait.
    disk.flushes[2]!.end();
    expect(await settled(running[0]!)).toBe(true);
    expect(disk.flushes).toHaveLength(7);
    // The flush that just ended had begun before this commit, so it proves nothing for it.
    expect(await settled(later[0]!)).toBe(false);
    disk.flushes[6]!.end();
    // Both are answered by the single flush at index 6, although those at 3 to 5 are still open: a
    // newer flush does not wait for older ones.
    expect(await Promise.all(later.map(settled))).toEqual([true, true]);
    // These are flushes of the journal, so the folder was not asked for again.
    expect(disk.flushes.slice(3, 6).map(({ path }) => path)).toEqual(Array(3).fill('/data/mivra.sqlite-wal'));
  });

  it('fails the commits of a flush that fails', async () => {
    const disk = slowDisk();
    const { flushed } = walFlusher('/data/mivra.sqlite', disk);
    const commit = flushed();
    disk.flushes[0]!.end(new Error('EIO'));
    // The disk's error reaches the caller, who must not take the commit as stored.
    await expect(commit).rejects.toThrow('EIO');
  });

  it('lets the disk go only once the flush under way has ended', async () => {
    const disk = slowDisk();
    const journal = walFlusher('/data/mivra.sqlite', disk);
    const commit = journal.flushed();
    // Closing begins while the commit's flush is still open, which is the case that matters.
    const closing = journal.close();
    expect(await settled(closing)).toBe(false);
    expect(disk.closed()).toBe(false);
    disk.flushes[0]!.end();
    await new Promise((resolve) => setImmediate(resolve));
    // The first flush of the journal is followed by one of the folder, and closing has to wait for
    // that as well.
    disk.flushes[1]!.end();
    await closing;
    expect(disk.closed()).toBe(true);
    expect(await settled(commit)).toBe(true);
  });

  it('flushes a file kept open, and fails a flush of a file that cannot be opened', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'mivra-kept-'));
    try {
      const disk = diskFlushes();
      // The same path is used again below once the file exists, which shows that a failed open is
      // not remembered.
      await expect(disk.sync(join(folder, 'missing'), true)).rejects.toThrow('ENOENT');
      await writeFile(join(folder, 'missing'), 'now here');
      await disk.sync(join(folder, 'missing'), true);
      // A folder is flushed by the same call, without the data-only flag.
      await disk.sync(folder);
      await disk.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('the embedded store', () => {
  let dataDir: string;
  // Shared by the store and the tests: no write through this store is answered until a test ends
  // its flushes.
  const disk = slowDisk();
  let store: Store;
  let file: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'mivra-flush-'));
    file = join(dataDir, 'mivra.sqlite');
    store = openSqliteStore(file, diskBlobs(join(dataDir, 'files')), 2, disk);
  });
  afterAll(async () => {
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const team = { id: newId(), name: 'Roofers', trial: false, createdAt: '2026-03-01T10:00:00.000Z' };
  const user = { id: newId(), teamId: team.id, email: 'ann@example.com', passwordHash: 'scrypt$hash', createdAt: team.createdAt };
  const asset = { id: newId(), teamId: team.id, type: 'reports' as const, name: 'Roof', generic: true, data: { title: 'Roof' }, createdAt: team.createdAt, updatedAt: team.createdAt };
  const picture = { name: `${'a'.repeat(32)}.jpg`, teamId: team.id, kind: 'picture' as const, mediaType: 'image/jpeg', size: 10, createdAt: team.createdAt };
  // The expiry of 10 lies below the 20 given to deleteExpired, so that call has a row to remove.
  // The reset below uses the same values.
  const session = { tokenHash: 'session-hash', userId: user.id, teamId: team.id, expiresAt: 10 };
  const reset = { tokenHash: 'reset-hash', userId: user.id, expiresAt: 10 };
  const otherTeam = { ...team, id: newId(), name: 'Gutters' };

  /** Ends the flushes asked for until the call has answered. */
  async function flushUntilAnswered(answer: Promise<unknown>): Promise<void> {
    // Taking all flushes out of the list ends each one once. The loop is needed because the end of
    // one flush can start another, such as that of the folder.
    while (!(await settled(answer))) disk.flushes.splice(0).forEach((flush) => flush.end());
    // settled hides a rejection, so awaiting the answer here is what makes a failed call fail the
    // test.
    await answer;
  }

  /**
   * A call of every method of every repository, in an order in which each finds what it needs
   * (made first by `before`). The type asks for each method, so that one added later is checked too.
   */
  type Call = () => Promise<unknown>;
  type EveryMethod = { [R in Exclude<keyof Store, 'blobs' | 'rateLimits' | 'check' | 'close'>]: { [M in keyof Store[R]]: Call | { before: Call; call: Call } } };
  const calls = (): EveryMethod => ({
    users: {
      create: () => store.users.create(user, team),
      findById: () => store.users.findById(user.id),
      findByEmail: () => store.users.findByEmail(user.email),
      setPasswordHash: () => store.users.setPasswordHash(user.id, 'scrypt$other'),
      count: () => store.users.count(),
    },
    teams: { findById: () => store.teams.findById(team.id), findByName: () => store.teams.findByName(team.name) },
    sessions: {
      create: () => store.sessions.create(session),
      find: () => store.sessions.find(session.tokenHash),
      // This removes the session made above. The two deletes that follow create one again first,
      // since a delete that finds no row changes nothing and would be taken for a read.
      delete: () => store.sessions.delete(session.tokenHash),
      deleteForUser: { before: () => store.sessions.create(session), call: () => store.sessions.deleteForUser(user.id) },
      deleteExpired: { before: () => store.sessions.create(session), call: () => store.sessions.deleteExpired(20) },
    },
    assets: {
      create: () => store.assets.create(asset),
      findById: () => store.assets.findById(asset.id),
      update: () => store.assets.update({ ...asset, name: 'Roof, again' }),
      history: () => store.assets.history(asset.id),
      listByType: () => store.assets.listByType(team.id, 'reports', { limit: 10 }),
    },
    files: {
      add: () => store.files.add(picture, 1000),
      find: () => store.files.find(team.id, 'picture', picture.name),
      findMany: () => store.files.findMany(team.id, 'picture', [picture.name]),
      usage: () => store.files.usage(team.id),
    },
    passwordResets: {
      create: () => store.passwordResets.create(reset),
      take: () => store.passwordResets.take(reset.tokenHash),
      deleteForUser: { before: () => store.passwordResets.create(reset), call: () => store.passwordResets.deleteForUser(user.id) },
      deleteExpired: { before: () => store.passwordResets.create(reset), call: () => store.passwordResets.deleteExpired(20) },
    },
    records: {
      dump: () => store.records.dump(),
      // The team has its own id and name, so loading it does not clash with the one already
      // stored.
      load: () => store.records.load({ teams: [otherTeam], users: [], assets: [], assetVersions: [], files: [] }),
    },
  });

  it('answers every call that changes the database only once its journal is flushed, and the others at once', async () => {
    // Another connection tells whether a call changed the database.
    const watcher = new Database(file, { readonly: true });
    // In SQLite this number changes when another connection has committed. It can only be compared
    // with earlier values from the same connection, so one watcher is used throughout.
    const version = () => watcher.pragma('data_version', { simple: true }) as number;
    const seen: Record<string, { changed: boolean; answeredUnflushed: boolean }> = {};
    try {
      // Entries come in the order they are written, and the calls rely on it: the user and team
      // have to exist before the rows that refer to them.
      for (const [repository, methods] of Object.entries(calls())) {
        for (const [method, entry] of Object.entries(methods as Record<string, Call | { before: Call; call: Call }>)) {
          // The preparing call is flushed and answered before the version is read, so its change
          // is not put down to the call under test.
          if (typeof entry !== 'function') await flushUntilAnswered(entry.before());
          const before = version();
          const answer = typeof entry === 'function' ? entry() : entry.call();
          // No flush is ended up to this point, so a write that is already answered here did not
          // wait for the disk.
          const answeredUnflushed = await settled(answer);
          // The version is read while the flush is still open: the commit already shows to other
          // connections, and only the answer is held back.
          seen[`${repository}.${method}`] = { changed: version() !== before, answeredUnflushed };
          await flushUntilAnswered(answer);
        }
      }
    } finally {
      watcher.close();
    }
    const reads = Object.keys(seen).filter((name) => !seen[name]!.changed);
    expect(reads.every((name) => seen[name]!.answeredUnflushed), 'a read waited for a flush').toBe(true);
    // Comparing a list of names with an empty one makes a failure print the methods that answered
    // too early.
    expect(Object.keys(seen).filter((name) => seen[name]!.changed && seen[name]!.answeredUnflushed)).toEqual([]);
  });
});
