/*
 * Records which files a team has and how large they are, within a quota; the bytes themselves are
 * not handled here. Adding checks the team's running total and inserts the row in one transaction,
 * and triggers on the files table then move that total.
 */
import type { FileKind, FileRepository, StoredFile } from '../types.js';
import type { SqliteDatabase } from './database.js';

export interface FileRow {
  team_id: string;
  kind: FileKind;
  name: string;
  media_type: string;
  size: number;
  created_at: string;
}

export function fileFromRow(row: FileRow): StoredFile {
  return {
    teamId: row.team_id,
    kind: row.kind,
    name: row.name,
    mediaType: row.media_type,
    size: row.size,
    createdAt: row.created_at,
  };
}

export function sqliteFiles(db: SqliteDatabase): FileRepository {
  const insert = db.prepare(
    'INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The triggers of migration 4 maintain used_bytes, so code here must not add to it as well.
  const used = db.prepare<[string], { bytes: number }>('SELECT used_bytes AS bytes FROM teams WHERE id = ?');
  const addWithin = db.transaction((file: StoredFile, quotaBytes: number): boolean => {
    // Filling the quota exactly is allowed: with 90 of 100 bytes used, a file of 10 fits and one
    // of 11 is refused.
    if ((used.get(file.teamId)?.bytes ?? 0) + file.size > quotaBytes) return false;
    // A second file with the same team, kind and name breaks the primary key and throws.
    insert.run(file.teamId, file.kind, file.name, file.mediaType, file.size, file.createdAt);
    return true;
  });
  const one = db.prepare<[string, FileKind, string], FileRow>(
    'SELECT * FROM files WHERE team_id = ? AND kind = ? AND name = ?',
  );
  // The names travel as one JSON array in one parameter, so a single prepared statement serves
  // lists of any length. Names without a row are missing from the result, whose order need not
  // follow the list.
  const many = db.prepare<[string, FileKind, string], Pick<FileRow, 'name' | 'media_type' | 'size' | 'created_at'>>(
    'SELECT name, media_type, size, created_at FROM files WHERE team_id = ? AND kind = ? AND name IN (SELECT value FROM json_each(?))',
  );
  return {
    async add(file, quotaBytes) {
      return addWithin(file, quotaBytes);
    },
    async usage(teamId) {
      return used.get(teamId)?.bytes ?? 0;
    },
    async find(teamId, kind, name) {
      const row = one.get(teamId, kind, name);
      return row && fileFromRow(row);
    },
    async findMany(teamId, kind, names) {
      return many
        .all(teamId, kind, JSON.stringify(names))
        .map((row) => ({ teamId, kind, name: row.name, mediaType: row.media_type, size: row.size, createdAt: row.created_at }));
    },
  };
}
