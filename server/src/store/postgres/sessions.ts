/*
 * Keeps login sessions in a PostgreSQL table, each call being one statement on the pool. Fields
 * are mapped to columns by hand in both directions. Expiry is not looked at on reading: find
 * returns an expired session for as long as its row exists, so a caller has to compare expiresAt
 * itself.
 */
import type { SessionRepository } from '../types.js';
import type { PostgresPool } from './database.js';

interface SessionRow {
  token_hash: string;
  user_id: string;
  team_id: string;
  /** BIGINT comes back as text. */
  expires_at: string;
}

export function postgresSessions(pool: PostgresPool): SessionRepository {
  return {
    async create(session) {
      await pool.query('INSERT INTO sessions (token_hash, user_id, team_id, expires_at) VALUES ($1, $2, $3, $4)', [
        session.tokenHash,
        session.userId,
        session.teamId,
        session.expiresAt,
      ]);
    },
    async find(tokenHash) {
      const { rows } = await pool.query<SessionRow>('SELECT * FROM sessions WHERE token_hash = $1', [tokenHash]);
      const row = rows[0];
      // No row gives undefined. Number is exact here up to 2^53, far above any time in
      // milliseconds.
      return (
        row && { tokenHash: row.token_hash, userId: row.user_id, teamId: row.team_id, expiresAt: Number(row.expires_at) }
      );
    },
    async delete(tokenHash) {
      await pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },
    async deleteForUser(userId) {
      await pool.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    },
    async deleteExpired(now) {
      // A session whose expiry equals now is removed too.
      await pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
    },
  };
}
