import type { BlobStore, Store } from '../types.js';
import { sqliteAssets } from './assets.js';
import { openDatabase } from './database.js';
import { sqliteFiles } from './files.js';
import { sqlitePasswordResets } from './passwordResets.js';
import { sqliteRecords } from './records.js';
import { sqliteSessions } from './sessions.js';
import { sqliteTeams } from './teams.js';
import { sqliteUsers } from './users.js';

/** The embedded database: one SQLite file. */
export function openSqliteStore(file: string, blobs: BlobStore, historyLimit: number): Store {
  const db = openDatabase(file);
  return {
    teams: sqliteTeams(db),
    users: sqliteUsers(db),
    sessions: sqliteSessions(db),
    assets: sqliteAssets(db, historyLimit),
    files: sqliteFiles(db),
    passwordResets: sqlitePasswordResets(db),
    blobs,
    records: sqliteRecords(db),
    async check() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      db.close();
    },
  };
}
