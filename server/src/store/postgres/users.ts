/*
 * Stores users in PostgreSQL and looks them up by id or email through one shared helper. Creating
 * a user can create their team in the same transaction, and a clash with a unique column is
 * reported as a ConflictError.
 */
import { ConflictError, type User, type UserRepository } from '../types.js';
import { inTransaction, isUniqueViolation, type PostgresPool } from './database.js';
import { userFromRow, type UserRow } from '../userRows.js';

export function postgresUsers(pool: PostgresPool): UserRepository {
  async function one(sql: string, value: string): Promise<User | undefined> {
    const { rows } = await pool.query<UserRow>(sql, [value]);
    return rows[0] && userFromRow(rows[0]);
  }
  return {
    async create(user, newTeam) {
      try {
        // Both inserts go through the client handed in; a statement sent to the pool could run on
        // another connection, outside the transaction.
        await inTransaction(pool, async (client) => {
          if (newTeam) {
            await client.query('INSERT INTO teams (id, name, trial, created_at) VALUES ($1, $2, $3, $4)', [
              newTeam.id,
              newTeam.name,
              newTeam.trial,
              newTeam.createdAt,
            ]);
          }
          await client.query(
            'INSERT INTO users (id, team_id, email, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)',
            [user.id, user.teamId, user.email, user.passwordHash, user.createdAt],
          );
        });
      } catch (error) {
        // Either insert can end here, so a taken team name and a taken email differ only in the
        // message.
        if (isUniqueViolation(error)) throw new ConflictError(String(error));
        throw error;
      }
    },
    findById: (id) => one('SELECT * FROM users WHERE id = $1', id),
    findByEmail: (email) => one('SELECT * FROM users WHERE email = $1', email),
    async setPasswordHash(userId, passwordHash) {
      // An unknown id changes no row and raises no error.
      await pool.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
    },
    async count() {
      const { rows } = await pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM users');
      // COUNT is a BIGINT and arrives as text: "12" becomes 12.
      return Number(rows[0]?.n ?? 0);
    },
  };
}
