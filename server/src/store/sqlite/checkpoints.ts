import { Worker } from 'node:worker_threads';
import { SQLITE_BINDING } from './driver.js';

/** Writes to the journal after which its pages are copied into the database file. */
const WRITES_PER_CHECKPOINT = 100;

export interface Checkpoints {
  /** Counts a write; every so many, the journal's pages are copied into the database file. */
  written(): void;
  close(): Promise<void>;
}

/**
 * Copies the journal's pages into the database file on a thread of its own, with a connection
 * of its own. SQLite does it by itself inside a commit once the journal has grown by 1000 pages,
 * which for stories of 30 pictures was every hundred or so saves: the request thread then wrote
 * the pages and waited for two flushes of the disk, 15-20 ms at a time, longer while reports
 * write. The caller turns those automatic copies off, and back on with `stopped` if the thread
 * ever stops; a copy that fails is tried again with the next (the journal keeps every commit).
 */
export function checkpointThread(databaseFile: string, stopped: () => void): Checkpoints {
  const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), { workerData: { file: databaseFile, binding: SQLITE_BINDING } });
  let writes = 0;
  let running = false;
  let alive = true;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      alive = false;
      resolve();
    }),
  );
  worker.on('message', () => (running = false));
  worker.on('error', () => stopped());
  return {
    written() {
      if (++writes < WRITES_PER_CHECKPOINT || running || !alive) return;
      writes = 0;
      running = true;
      worker.postMessage('checkpoint');
    },
    async close() {
      if (alive) worker.postMessage('close');
      await exited;
    },
  };
}
