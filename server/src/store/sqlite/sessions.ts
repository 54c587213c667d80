/*
 * Stores sessions in SQLite under the hash of their token. Every statement is prepared once, when
 * the repository is made, so the sessions table must exist by then; each method then runs one of
 * them.
 */
import type { SessionRepository } from '../types.js';
import type { SqliteDatabase } from './database.js';

interface SessionRow {
  token_hash: string;
  user_id: string;
  team_id: string;
  expires_at: number;
}

export function sqliteSessions(db: SqliteDatabase): SessionRepository {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, team_id, expires_at) VALUES (?, ?, ?, ?)');
  const byHash = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?');
  const removeOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  // The bound is inclusive: with `now` at 1000, a row expiring at 1000 goes and one at 1001 stays.
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    async create(session) {
      insert.run(session.tokenHash, session.userId, session.teamId, session.expiresAt);
    },
    async find(tokenHash) {
      // Expiry is not checked here, so a row past its time is still found until `deleteExpired`
      // removes it.
      const row = byHash.get(tokenHash);
      return (
        row && { tokenHash: row.token_hash, userId: row.user_id, teamId: row.team_id, expiresAt: row.expires_at }
      );
    },
    async delete(tokenHash) {
      removeOne.run(tokenHash);
    },
    async deleteForUser(userId) {
      removeForUser.run(userId);
    },
    async deleteExpired(now) {
      removeExpired.run(now);
    },
  };
}
