import { close, fdatasync, open } from 'node:fs';
import { open as openHandle } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Flushes a file or folder to the disk; with `dataOnly`, the file's bytes and size but not its
 * times, which spares waiting for the file system's journal when the bytes overwrite blocks the
 * file has already, as a journal that starts again from its beginning does.
 */
export type Sync = (path: string, dataOnly?: boolean) => Promise<void>;

/** The disk as the flusher uses it: `sync`, and `close` once no flush runs any more. */
export interface FlushingDisk {
  sync: Sync;
  close(): Promise<void>;
}

async function syncFolder(path: string): Promise<void> {
  const handle = await openHandle(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The disk, keeping open each file it flushes data-only until `close`: a flush of the journal
 * is then one call on the file system's threads, where opening and closing the file for each
 * flush cost two more, each a turn of an event loop that answers requests meanwhile. The
 * database keeps its journal file (the same file, truncated or written again from its start)
 * for as long as it is open, so the file kept stays the journal.
 */
export function diskFlushes(): FlushingDisk {
  const kept = new Map<string, Promise<number>>();
  function fileOf(path: string): Promise<number> {
    let fd = kept.get(path);
    if (fd === undefined) {
      fd = new Promise<number>((resolve, reject) => open(path, 'r', (error, opened) => (error ? reject(error) : resolve(opened))));
      kept.set(path, fd);
      // A file that could not be opened is tried again by the next flush.
      fd.catch(() => kept.delete(path));
    }
    return fd;
  }
  return {
    async sync(path, dataOnly = false) {
      if (!dataOnly) return syncFolder(path);
      const fd = await fileOf(path);
      await new Promise<void>((resolve, reject) => fdatasync(fd, (error) => (error ? reject(error) : resolve())));
    },
    async close() {
      const files = await Promise.allSettled(kept.values());
      kept.clear();
      for (const file of files) if (file.status === 'fulfilled') close(file.value, () => undefined);
    },
  };
}

/** Flushes of the journal that run at once. */
const MOST_AT_ONCE = 4;

export interface WalFlusher {
  /** Resolves once everything committed before the call is on the disk. */
  flushed(): Promise<void>;
  /** Waits for the flushes under way, then lets the disk go. */
  close(): Promise<void>;
}

/**
 * Makes commits durable without holding up the request thread. The database commits into its
 * write-ahead journal without flushing it (SQLite's `synchronous = NORMAL`), which a crash of
 * the process cannot lose but a crash of the machine can. Flushes run on the file system's
 * threads: a commit starts one of its own unless four run already, and then waits with the
 * commits after it for the next one, which starts as soon as one ends. A failed flush rejects
 * the writes that waited for it.
 */
export function walFlusher(databaseFile: string, disk: FlushingDisk): WalFlusher {
  const journal = `${databaseFile}-wal`;
  // The journal's entry in its folder is flushed once, so that the journal itself survives a crash.
  let folderSynced = false;
  let running = 0;
  let idle: (() => void) | undefined;
  /** Commits waiting for a flush that has not started yet. */
  let waiting: { resolve(): void; reject(error: unknown): void }[] = [];
  async function flush(): Promise<void> {
    await disk.sync(journal, true);
    if (!folderSynced) {
      await disk.sync(dirname(databaseFile));
      folderSynced = true;
    }
  }
  function start(): void {
    const served = waiting;
    waiting = [];
    running++;
    flush().then(
      () => served.forEach((commit) => commit.resolve()),
      (error: unknown) => served.forEach((commit) => commit.reject(error)),
    ).finally(() => {
      running--;
      if (waiting.length > 0) start();
      else if (running === 0) idle?.();
    });
  }
  return {
    flushed() {
      const done = new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
      if (running < MOST_AT_ONCE) start();
      return done;
    },
    async close() {
      if (running > 0) await new Promise<void>((resolve) => (idle = resolve));
      await disk.close();
    },
  };
}
