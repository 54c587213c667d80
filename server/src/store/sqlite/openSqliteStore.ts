import type { BlobStore, Store } from '../types.js';
import { sqliteAssets } from './assets.js';
import { openDatabase } from './database.js';
import { sqliteFiles } from './files.js';
import { sqlitePasswordResets } from './passwordResets.js';
import { sqliteRecords } from './records.js';
import { sqliteSessions } from './sessions.js';
import { sqliteTeams } from './teams.js';
import { sqliteUsers } from './users.js';
import { syncPath, walFlusher } from './walFlush.js';

type Method = (...args: never[]) => Promise<unknown>;

/** The repository, whose writes answer once what they wrote is on the disk. */
function durable<R extends Record<K, Method>, K extends keyof R>(repository: R, writes: K[], flushed: () => Promise<void>): R {
  const wrapped = { ...repository };
  for (const name of writes) {
    const write = repository[name];
    wrapped[name] = (async (...args: never[]) => {
      const result = await write(...args);
      await flushed();
      return result;
    }) as R[K];
  }
  return wrapped;
}

/** The embedded database: one SQLite file. `sync` flushes a file to the disk (replaced in tests). */
export function openSqliteStore(file: string, blobs: BlobStore, historyLimit: number, sync = syncPath): Store {
  const db = openDatabase(file);
  const flushed = walFlusher(file, sync);
  return {
    teams: sqliteTeams(db),
    users: durable(sqliteUsers(db), ['create', 'setPasswordHash'], flushed),
    sessions: durable(sqliteSessions(db), ['create', 'delete', 'deleteForUser', 'deleteExpired'], flushed),
    assets: durable(sqliteAssets(db, historyLimit), ['create', 'update'], flushed),
    files: durable(sqliteFiles(db), ['add'], flushed),
    passwordResets: durable(sqlitePasswordResets(db), ['create', 'take', 'deleteForUser', 'deleteExpired'], flushed),
    blobs,
    records: durable(sqliteRecords(db), ['load'], flushed),
    async check() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      db.close();
    },
  };
}
