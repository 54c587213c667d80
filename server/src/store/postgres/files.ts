/*
 * Keeps the rows that describe stored files; the bytes themselves are not handled here. The quota
 * check and the insert share one transaction, and the team's total comes from `used_bytes`, which
 * a trigger on the files table keeps current.
 */
import type { FileKind, FileRepository, StoredFile } from '../types.js';
import { inTransaction, type PostgresPool } from './database.js';

export interface FileRow {
  team_id: string;
  kind: FileKind;
  name: string;
  media_type: string;
  /**
   * BIGINT arrives as text, so `fileFromRow` converts it to a number.
   */
  size: string;
  created_at: string;
}

export function fileFromRow(row: FileRow): StoredFile {
  return {
    teamId: row.team_id,
    kind: row.kind,
    name: row.name,
    mediaType: row.media_type,
    size: Number(row.size),
    createdAt: row.created_at,
  };
}

const USED = 'SELECT used_bytes AS bytes FROM teams WHERE id = $1';

export function postgresFiles(pool: PostgresPool): FileRepository {
  return {
    async add(file, quotaBytes) {
      return inTransaction(pool, async (client) => {
        // Locks the team's row so that two uploads of one team cannot both fit under the quota.
        const { rows } = await client.query<{ bytes: string }>(`${USED} FOR UPDATE`, [file.teamId]);
        // Filling the quota exactly is allowed: with 70 of 100 bytes used, a file of 30 is added
        // and one of 31 gives false.
        if (Number(rows[0]?.bytes ?? 0) + file.size > quotaBytes) return false;
        // The trigger adds the size to the team's row within this transaction, so an upload
        // waiting on the lock then reads the new total. A second row with the same team, kind and
        // name throws and rolls back.
        await client.query(
          'INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
          [file.teamId, file.kind, file.name, file.mediaType, file.size, file.createdAt],
        );
        return true;
      });
    },
    async usage(teamId) {
      const { rows } = await pool.query<{ bytes: string }>(USED, [teamId]);
      return Number(rows[0]?.bytes ?? 0);
    },
    async find(teamId, kind, name) {
      const { rows } = await pool.query<FileRow>('SELECT * FROM files WHERE team_id = $1 AND kind = $2 AND name = $3', [
        teamId,
        kind,
        name,
      ]);
      const row = rows[0];
      return row && fileFromRow(row);
    },
    // Names without a row are simply missing from the result, and the rows come in no fixed order,
    // so match them by name and not by position.
    async findMany(teamId, kind, names) {
      const { rows } = await pool.query<FileRow>('SELECT * FROM files WHERE team_id = $1 AND kind = $2 AND name = ANY($3::text[])', [
        teamId,
        kind,
        names,
      ]);
      return rows.map(fileFromRow);
    },
  };
}
