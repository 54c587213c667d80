/*
 * Stores users in SQLite, together with a new team when one is given. Statements are prepared once
 * and shared by the methods, so both tables must exist first. Lookups turn rows into users with
 * `userFromRow` and give undefined when nothing matches.
 */
import { ConflictError, type Team, type User, type UserRepository } from '../types.js';
import type { SqliteDatabase } from './database.js';
import { userFromRow, type UserRow } from '../userRows.js';

export function sqliteUsers(db: SqliteDatabase): UserRepository {
  const insertTeam = db.prepare('INSERT INTO teams (id, name, trial, created_at) VALUES (?, ?, ?, ?)');
  const insertUser = db.prepare(
    'INSERT INTO users (id, team_id, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  // The team goes in before the user whose row names it. If the second insert throws, the
  // transaction rolls the first back, so no team is left without its user.
  const createBoth = db.transaction((user: User, team: Team | undefined) => {
    if (team) insertTeam.run(team.id, team.name, team.trial ? 1 : 0, team.createdAt);
    insertUser.run(user.id, user.teamId, user.email, user.passwordHash, user.createdAt);
  });
  return {
    async create(user, newTeam) {
      try {
        createBoth(user, newTeam);
      } catch (error) {
        // Only a broken unique constraint becomes a ConflictError; other failures, a full disk for
        // instance, reach the caller unchanged.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ConflictError(String(error));
        throw error;
      }
    },
    async findById(id) {
      const row = byId.get(id);
      return row && userFromRow(row);
    },
    async findByEmail(email) {
      const row = byEmail.get(email);
      return row && userFromRow(row);
    },
    async setPasswordHash(userId, passwordHash) {
      setHash.run(passwordHash, userId);
    },
    async count() {
      return countAll.get()?.n ?? 0;
    },
  };
}
