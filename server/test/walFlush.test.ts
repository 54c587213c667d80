import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/ids.js';
import { diskBlobs } from '../src/store/diskBlobs.js';
import { openSqliteStore } from '../src/store/sqlite/openSqliteStore.js';
import { walFlusher } from '../src/store/sqlite/walFlush.js';
import type { Store } from '../src/store/types.js';

/** A disk whose flushes end when the test says, and which records what was flushed. */
function slowDisk() {
  const flushes: { path: string; dataOnly: boolean; end(error?: Error): void }[] = [];
  const sync = (path: string, dataOnly = false) =>
    new Promise<void>((resolve, reject) => flushes.push({ path, dataOnly, end: (error) => (error ? reject(error) : resolve()) }));
  return { flushes, sync };
}

/** Whether the promise has settled by the time the microtasks queued now have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('journal flushes', () => {
  it('answers a commit once a flush that began after it has ended, one flush serving the commits that waited together', async () => {
    const disk = slowDisk();
    const flushed = walFlusher('/data/mivra.sqlite', disk.sync);
    const first = flushed();
    expect(disk.flushes.map(({ path, dataOnly }) => [path, dataOnly])).toEqual([['/data/mivra.sqlite-wal', true]]);
    expect(await settled(first)).toBe(false);
    disk.flushes[0]!.end();
    // The folder is flushed once, after the first flush of the journal.
    await new Promise((resolve) => setImmediate(resolve));
    expect(disk.flushes[1]!.path).toBe('/data');
    disk.flushes[1]!.end();
    expect(await settled(first)).toBe(true);

    // Four flushes run at once; the commits after them wait together for the next one.
    const running = [flushed(), flushed(), flushed(), flushed()];
    const later = [flushed(), flushed()];
    expect(disk.flushes).toHaveLength(6);
    disk.flushes[2]!.end();
    expect(await settled(running[0]!)).toBe(true);
    expect(disk.flushes).toHaveLength(7);
    expect(await settled(later[0]!)).toBe(false);
    disk.flushes[6]!.end();
    expect(await Promise.all(later.map(settled))).toEqual([true, true]);
    expect(disk.flushes.slice(3, 6).map(({ path }) => path)).toEqual(Array(3).fill('/data/mivra.sqlite-wal'));
  });

  it('fails the commits of a flush that fails', async () => {
    const disk = slowDisk();
    const flushed = walFlusher('/data/mivra.sqlite', disk.sync);
    const commit = flushed();
    disk.flushes[0]!.end(new Error('EIO'));
    await expect(commit).rejects.toThrow('EIO');
  });
});

describe('the embedded store', () => {
  let dataDir: string;
  const disk = slowDisk();
  let store: Store;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'mivra-flush-'));
    store = openSqliteStore(join(dataDir, 'mivra.sqlite'), diskBlobs(join(dataDir, 'files')), 2, disk.sync);
  });
  afterAll(async () => {
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('answers a write once its journal is flushed, and a read at once', async () => {
    const team = { id: newId(), name: 'Roofers', trial: false, createdAt: '2026-03-01T10:00:00.000Z' };
    const user = { id: newId(), teamId: team.id, email: 'ann@example.com', passwordHash: 'scrypt$hash', createdAt: team.createdAt };
    const created = store.users.create(user, team);
    expect(await settled(created)).toBe(false);
    expect(disk.flushes.map(({ path }) => path)).toEqual([join(dataDir, 'mivra.sqlite-wal')]);
    // Committed already: a crash of the process alone would not lose it.
    expect(await store.users.findById(user.id)).toEqual(user);
    disk.flushes[0]!.end();
    await new Promise((resolve) => setImmediate(resolve));
    disk.flushes[1]!.end();
    expect(await settled(created)).toBe(true);
  });
});
