import type { User } from './types.js';

/** A users row as both databases give it: every column is text. */
export interface UserRow {
  id: string;
  team_id: string;
  email: string;
  password_hash: string;
  created_at: string;
}

export function userFromRow(row: UserRow): User {
  return {
    id: row.id,
    teamId: row.team_id,
    email: row.email,
    passwordHash: row.password_hash,
    createdAt: row.created_at,
  };
}
