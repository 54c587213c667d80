/*
 * Looks teams up in SQLite by id or by name, passing a matching row through `teamFromRow` and
 * giving undefined when there is none.
 */
import type { Team, TeamRepository } from '../types.js';
import type { SqliteDatabase } from './database.js';

export interface TeamRow {
  id: string;
  name: string;
  trial: number;
  created_at: string;
}

export function teamFromRow(row: TeamRow): Team {
  // The trial flag is a number in the table: 1 becomes true, any other value false.
  return { id: row.id, name: row.name, trial: row.trial === 1, createdAt: row.created_at };
}

export function sqliteTeams(db: SqliteDatabase): TeamRepository {
  const byId = db.prepare<[string], TeamRow>('SELECT * FROM teams WHERE id = ?');
  const byName = db.prepare<[string], TeamRow>('SELECT * FROM teams WHERE name = ?');
  return {
    async findById(id) {
      const row = byId.get(id);
      return row && teamFromRow(row);
    },
    async findByName(name) {
      const row = byName.get(name);
      return row && teamFromRow(row);
    },
  };
}
