import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { diskBlobs } from './diskBlobs.js';
import { openDatabase } from './sqlite/database.js';
import { sqliteAssets } from './sqlite/assets.js';
import { sqliteFiles } from './sqlite/files.js';
import { sqlitePasswordResets } from './sqlite/passwordResets.js';
import { sqliteSessions } from './sqlite/sessions.js';
import { sqliteTeams } from './sqlite/teams.js';
import { sqliteUsers } from './sqlite/users.js';
import type { Store } from './types.js';

/** The embedded store: `mivra.sqlite` and a `files` folder inside the data folder. */
export function openStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'mivra.sqlite'));
  return {
    teams: sqliteTeams(db),
    users: sqliteUsers(db),
    sessions: sqliteSessions(db),
    assets: sqliteAssets(db),
    files: sqliteFiles(db),
    passwordResets: sqlitePasswordResets(db),
    blobs: diskBlobs(join(dataDir, 'files')),
    async close() {
      db.close();
    },
  };
}
