/*
 * Stores password reset tokens in SQLite by their hash and hands each one out at most once. Taking
 * a reset deletes it, while the other deletions clear a user's remaining resets or those past
 * their date.
 */
import type { PasswordReset, PasswordResetRepository } from '../types.js';
import type { SqliteDatabase } from './database.js';

interface ResetRow {
  token_hash: string;
  user_id: string;
  expires_at: number;
}

export function sqlitePasswordResets(db: SqliteDatabase): PasswordResetRepository {
  const insert = db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const byHash = db.prepare<[string], ResetRow>('SELECT * FROM password_resets WHERE token_hash = ?');
  const removeOne = db.prepare('DELETE FROM password_resets WHERE token_hash = ?');
  const removeForUser = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const removeExpired = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
  // Reading and deleting share a transaction, so a second take of the same hash finds nothing.
  // Expiry is not checked: an expired reset is still returned, and the caller must compare
  // expiresAt.
  const takeOnce = db.transaction((tokenHash: string): PasswordReset | undefined => {
    const row = byHash.get(tokenHash);
    if (!row) return undefined;
    removeOne.run(tokenHash);
    return { tokenHash: row.token_hash, userId: row.user_id, expiresAt: row.expires_at };
  });
  return {
    async create(reset) {
      insert.run(reset.tokenHash, reset.userId, reset.expiresAt);
    },
    async take(tokenHash) {
      return takeOnce(tokenHash);
    },
    async deleteForUser(userId) {
      removeForUser.run(userId);
    },
    async deleteExpired(now) {
      removeExpired.run(now);
    },
  };
}
