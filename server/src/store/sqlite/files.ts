import type { FileKind, FileRepository } from '../types.js';
import type { SqliteDatabase } from './database.js';

interface FileRow {
  team_id: string;
  kind: FileKind;
  name: string;
  media_type: string;
  size: number;
  created_at: string;
}

export function sqliteFiles(db: SqliteDatabase): FileRepository {
  const insert = db.prepare(
    'INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const one = db.prepare<[string, FileKind, string], FileRow>(
    'SELECT * FROM files WHERE team_id = ? AND kind = ? AND name = ?',
  );
  return {
    async add(file) {
      insert.run(file.teamId, file.kind, file.name, file.mediaType, file.size, file.createdAt);
    },
    async find(teamId, kind, name) {
      const row = one.get(teamId, kind, name);
      return (
        row && {
          teamId: row.team_id,
          kind: row.kind,
          name: row.name,
          mediaType: row.media_type,
          size: row.size,
          createdAt: row.created_at,
        }
      );
    },
  };
}
