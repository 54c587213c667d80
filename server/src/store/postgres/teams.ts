/*
 * Looks up teams in PostgreSQL by id or by name. Both lookups share one helper, which binds the
 * value as the single parameter, maps the first row and answers undefined when there is none.
 */
import type { Team, TeamRepository } from '../types.js';
import type { PostgresPool } from './database.js';

export interface TeamRow {
  id: string;
  name: string;
  trial: boolean;
  created_at: string;
}

/**
 * The columns pass through unconverted, so trial must already arrive as a boolean.
 */
export function teamFromRow(row: TeamRow): Team {
  return { id: row.id, name: row.name, trial: row.trial, createdAt: row.created_at };
}

export function postgresTeams(pool: PostgresPool): TeamRepository {
  async function one(sql: string, value: string): Promise<Team | undefined> {
    const { rows } = await pool.query<TeamRow>(sql, [value]);
    return rows[0] && teamFromRow(rows[0]);
  }
  return {
    findById: (id) => one('SELECT * FROM teams WHERE id = $1', id),
    findByName: (name) => one('SELECT * FROM teams WHERE name = $1', name),
  };
}
