// The journal's checkpoint thread: a connection of its own to the database, which copies the
// journal's pages into the database file whenever asked, without holding up the connection that
// writes. Plain JavaScript, loading only the SQLite binding the main thread chose, so that the
// thread costs little memory.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const { file, binding } = workerData;
const Database = createRequire(import.meta.url)(binding);
const db = new Database(file);
db.pragma('busy_timeout = 5000');
// Each copy flushes the journal before it and the database file after it, as SQLite does.
db.pragma('synchronous = NORMAL');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } finally {
    // Done, or failed: the next is tried after more writes.
    parentPort.postMessage('done');
  }
});
