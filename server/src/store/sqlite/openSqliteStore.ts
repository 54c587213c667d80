import type { BlobStore, Store } from '../types.js';
import { sqliteAssets } from './assets.js';
import { openDatabase } from './database.js';
import { sqliteFiles } from './files.js';
import { sqlitePasswordResets } from './passwordResets.js';
import { sqliteRecords } from './records.js';
import { sqliteSessions } from './sessions.js';
import { sqliteTeams } from './teams.js';
import { sqliteUsers } from './users.js';
import { diskFlushes, walFlusher, type FlushingDisk } from './walFlush.js';

type Method = (...args: never[]) => Promise<unknown>;
type MethodName<R> = { [K in keyof R]: R[K] extends Method ? K : never }[keyof R];

/**
 * The repository, whose methods answer once what they wrote is on the disk: every method but
 * the `reads` named, so that a method added later is durable unless it is named a read.
 */
function durable<R extends object>(repository: R, reads: MethodName<R>[], flushed: () => Promise<void>): R {
  const wrapped = { ...repository } as Record<string, unknown>;
  for (const [name, method] of Object.entries(repository)) {
    if (typeof method !== 'function' || (reads as string[]).includes(name)) continue;
    wrapped[name] = async (...args: never[]) => {
      const result: unknown = await (method as Method).apply(repository, args);
      await flushed();
      return result;
    };
  }
  return wrapped as R;
}

/** The embedded database: one SQLite file. `disk` flushes its journal (replaced in tests). */
export function openSqliteStore(file: string, blobs: BlobStore, historyLimit: number, disk: FlushingDisk = diskFlushes()): Store {
  const db = openDatabase(file);
  const journal = walFlusher(file, disk);
  const flushed = () => journal.flushed();
  return {
    teams: durable(sqliteTeams(db), ['findById', 'findByName'], flushed),
    users: durable(sqliteUsers(db), ['findById', 'findByEmail', 'count'], flushed),
    sessions: durable(sqliteSessions(db), ['find'], flushed),
    assets: durable(sqliteAssets(db, historyLimit), ['findById', 'history', 'listByType'], flushed),
    files: durable(sqliteFiles(db), ['find', 'findMany', 'usage'], flushed),
    passwordResets: durable(sqlitePasswordResets(db), [], flushed),
    blobs,
    records: durable(sqliteRecords(db), ['dump'], flushed),
    async check() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      await journal.close();
      db.close();
    },
  };
}
