import type { FileKind, FileRepository } from '../types.js';
import type { PostgresPool } from './database.js';

interface FileRow {
  team_id: string;
  kind: FileKind;
  name: string;
  media_type: string;
  size: string;
  created_at: string;
}

export function postgresFiles(pool: PostgresPool): FileRepository {
  return {
    async add(file) {
      await pool.query(
        'INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [file.teamId, file.kind, file.name, file.mediaType, file.size, file.createdAt],
      );
    },
    async find(teamId, kind, name) {
      const { rows } = await pool.query<FileRow>('SELECT * FROM files WHERE team_id = $1 AND kind = $2 AND name = $3', [
        teamId,
        kind,
        name,
      ]);
      const row = rows[0];
      return (
        row && {
          teamId: row.team_id,
          kind: row.kind,
          name: row.name,
          mediaType: row.media_type,
          size: Number(row.size),
          createdAt: row.created_at,
        }
      );
    },
  };
}
