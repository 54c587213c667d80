import { parentPort, workerData } from 'node:worker_threads';
import { Database } from './driver.js';

// Runs in the checkpoint thread: its own connection to the database, which copies the journal's
// pages into the database file whenever asked, without holding up the connection that writes.
const db = new Database(workerData as string);
db.pragma('busy_timeout = 5000');
// Each copy flushes the journal before it and the database file after it, as SQLite does.
db.pragma('synchronous = NORMAL');
parentPort!.on('message', (message: 'checkpoint' | 'close') => {
  if (message === 'close') {
    db.close();
    parentPort!.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } finally {
    // Done, or failed: the next is tried after more writes.
    parentPort!.postMessage('done');
  }
});
