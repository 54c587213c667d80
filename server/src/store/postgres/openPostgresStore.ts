/*
 * Assembles a store from repositories that share one connection pool. The blob store is made by
 * the caller and passed through as it is; `check` and `close` here concern the database alone.
 */
import type { BlobStore, Store } from '../types.js';
import { postgresAssets } from './assets.js';
import { openPool } from './database.js';
import { postgresFiles } from './files.js';
import { postgresRecords } from './records.js';
import { postgresRateLimits } from './rateLimits.js';
import { postgresPasswordResets } from './passwordResets.js';
import { postgresSessions } from './sessions.js';
import { postgresTeams } from './teams.js';
import { postgresUsers } from './users.js';

/** The database shared by several instances of the server. */
export async function openPostgresStore(url: string, poolSize: number, blobs: BlobStore, historyLimit: number): Promise<Store> {
  // Resolves only once the migrations have run, so no repository can query an outdated schema.
  const pool = await openPool(url, poolSize);
  return {
    teams: postgresTeams(pool),
    users: postgresUsers(pool),
    sessions: postgresSessions(pool),
    assets: postgresAssets(pool, historyLimit),
    files: postgresFiles(pool),
    passwordResets: postgresPasswordResets(pool),
    blobs,
    records: postgresRecords(pool),
    rateLimits: postgresRateLimits(pool),
    async check() {
      // One round trip to the database; it rejects when no connection can be had or the query
      // fails.
      await pool.query('SELECT 1');
    },
    async close() {
      await pool.end();
    },
  };
}
