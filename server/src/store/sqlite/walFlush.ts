import { open } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Flushes a file or folder to the disk; with `dataOnly`, the file's bytes and size but not its
 * times, which spares waiting for the file system's journal when the bytes overwrite blocks the
 * file has already, as a journal that starts again from its beginning does.
 */
export async function syncPath(path: string, dataOnly = false): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await (dataOnly ? handle.datasync() : handle.sync());
  } finally {
    await handle.close();
  }
}

/** Flushes of the journal that run at once. */
const MOST_AT_ONCE = 4;

/**
 * Makes commits durable without holding up the request thread. The database commits into its
 * write-ahead journal without flushing it (SQLite's `synchronous = NORMAL`), which a crash of
 * the process cannot lose but a crash of the machine can; `flushed()` resolves once everything
 * committed before the call is on the disk. Flushes run on the file system's threads: a commit
 * starts one of its own unless four run already, and then waits with the commits after it for
 * the next one, which starts as soon as one ends. A failed flush rejects the writes that waited
 * for it.
 */
export function walFlusher(databaseFile: string, sync: (path: string, dataOnly?: boolean) => Promise<void> = syncPath): () => Promise<void> {
  const journal = `${databaseFile}-wal`;
  // The journal's entry in its folder is flushed once, so that the journal itself survives a crash.
  let folderSynced = false;
  let running = 0;
  /** Commits waiting for a flush that has not started yet. */
  let waiting: { resolve(): void; reject(error: unknown): void }[] = [];
  async function flush(): Promise<void> {
    await sync(journal, true);
    if (!folderSynced) {
      await sync(dirname(databaseFile));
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
    });
  }
  return function flushed() {
    const done = new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
    if (running < MOST_AT_ONCE) start();
    return done;
  };
}
