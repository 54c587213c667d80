/*
 * Keeps password resets under the hash of their token. Taking a reset deletes it, so each one can
 * be used once.
 */
import type { PasswordResetRepository } from '../types.js';
import type { PostgresPool } from './database.js';

interface ResetRow {
  token_hash: string;
  user_id: string;
  expires_at: string;
}

export function postgresPasswordResets(pool: PostgresPool): PasswordResetRepository {
  return {
    async create(reset) {
      await pool.query('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
        reset.tokenHash,
        reset.userId,
        reset.expiresAt,
      ]);
    },
    // Gives undefined for an unknown or already taken token. Expiry is not part of the condition:
    // a row past its time is returned too, with `expiresAt` for the caller to compare.
    async take(tokenHash) {
      // One statement: of two requests with the same token, only one gets the row.
      const { rows } = await pool.query<ResetRow>('DELETE FROM password_resets WHERE token_hash = $1 RETURNING *', [
        tokenHash,
      ]);
      const row = rows[0];
      return row && { tokenHash: row.token_hash, userId: row.user_id, expiresAt: Number(row.expires_at) };
    },
    async deleteForUser(userId) {
      await pool.query('DELETE FROM password_resets WHERE user_id = $1', [userId]);
    },
    async deleteExpired(now) {
      // The moment of expiry counts as expired: at 1000, a row with 1000 goes and one with 1001
      // stays.
      await pool.query('DELETE FROM password_resets WHERE expires_at <= $1', [now]);
    },
  };
}
