/*
 * Stores assets in SQLite together with a limited history of their earlier states. The statements
 * are prepared once per repository, and the two writes that need several of them run as
 * transactions: creation looks for an earlier asset with the same idempotency key, and an update
 * first saves the current row as a version, then overwrites it and prunes old versions. Lists are
 * read in creation order, a page at a time, with a cursor that names the last row seen.
 */
import { decodeCursor, encodeCursor } from '../assetCursor.js';
import type { Asset, AssetRepository, AssetType, AssetVersion } from '../types.js';
import type { SqliteDatabase } from './database.js';

export interface AssetRow {
  /**
   * Filled only by queries that name rowid, because SELECT * leaves it out. The list cursor
   * depends on it.
   */
  rowid: number;
  id: string;
  team_id: string;
  type: AssetType;
  name: string;
  /**
   * SQLite has no boolean type: 1 is true, 0 is false.
   */
  generic: number;
  data: string;
  created_at: string;
  updated_at: string;
}

export function assetFromRow(row: AssetRow): Asset {
  return {
    id: row.id,
    teamId: row.team_id,
    type: row.type,
    name: row.name,
    generic: row.generic === 1,
    data: JSON.parse(row.data) as unknown,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface VersionRow {
  asset_id: string;
  version: number;
  name: string;
  generic: number;
  data: string;
  /**
   * When this state was written, taken from the asset's updated_at; replaced_at is the time of the
   * update that ended it.
   */
  saved_at: string;
  replaced_by: string | null;
  replaced_at: string;
}

/**
 * A null replaced_by leaves the replacedBy property out altogether.
 */
export function versionFromRow(row: VersionRow): AssetVersion {
  return {
    assetId: row.asset_id,
    version: row.version,
    name: row.name,
    generic: row.generic === 1,
    data: JSON.parse(row.data) as unknown,
    savedAt: row.saved_at,
    ...(row.replaced_by !== null && { replacedBy: row.replaced_by }),
    replacedAt: row.replaced_at,
  };
}

/** `historyLimit`: how many earlier states of each asset are kept. */
export function sqliteAssets(db: SqliteDatabase, historyLimit: number): AssetRepository {
  const insert = db.prepare(
    `INSERT INTO assets (id, team_id, type, name, generic, data, idempotency_key, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare<[string], AssetRow>('SELECT * FROM assets WHERE id = ?');
  const byKey = db.prepare<[string, string], AssetRow>(
    'SELECT * FROM assets WHERE team_id = ? AND idempotency_key = ?',
  );
  const change = db.prepare('UPDATE assets SET name = ?, generic = ?, data = ?, updated_at = ? WHERE id = ?');
  // Comparing the pair keeps paging exact when assets share a created_at: after a row with rowid
  // 7, the next page starts with rowid 8 of that same time instead of skipping or repeating it.
  const byType = db.prepare<[string, AssetType, string, number, number], AssetRow>(
    `SELECT rowid, * FROM assets WHERE team_id = ? AND type = ? AND (created_at, rowid) > (?, ?)
     ORDER BY created_at, rowid LIMIT ?`,
  );
  // Copies the asset's row as it stands, numbered one above its highest kept version, or 1 for the
  // first. An unknown id selects nothing, so no version is returned.
  const keepVersion = db.prepare<[string | null, string, string], { version: number }>(
    `INSERT INTO asset_versions (asset_id, version, name, generic, data, saved_at, replaced_by, replaced_at)
     SELECT id, COALESCE((SELECT MAX(version) FROM asset_versions WHERE asset_id = assets.id), 0) + 1,
            name, generic, data, updated_at, ?, ?
     FROM assets WHERE id = ?
     RETURNING version`,
  );
  const pruneVersions = db.prepare('DELETE FROM asset_versions WHERE asset_id = ? AND version <= ?');
  const versions = db.prepare<[string], VersionRow>(
    'SELECT * FROM asset_versions WHERE asset_id = ? ORDER BY version DESC',
  );
  // The order matters: the old state must be copied before the change overwrites it. All three
  // statements commit or roll back together. The result is the number given to the replaced state,
  // or undefined if the asset does not exist.
  const replace = db.transaction((asset: Asset, replacedBy: string | undefined): number | undefined => {
    const kept = keepVersion.get(replacedBy ?? null, asset.updatedAt, asset.id);
    if (!kept) return undefined;
    change.run(asset.name, asset.generic ? 1 : 0, JSON.stringify(asset.data), asset.updatedAt, asset.id);
    // With a limit of 20 and version 25 just kept, versions up to 5 go and 6 to 25 stay. Below the
    // limit the bound is zero or negative and nothing is deleted.
    pruneVersions.run(asset.id, kept.version - historyLimit);
    return kept.version;
  });
  // A repeated key within a team returns the asset stored first, in its present state, and the new
  // content is ignored. Without a key the lookup is skipped and null is stored; the UNIQUE
  // constraint lets any number of nulls stand side by side.
  const createOnce = db.transaction((asset: Asset, key: string | undefined) => {
    const earlier = key === undefined ? undefined : byKey.get(asset.teamId, key);
    if (earlier) return { asset: assetFromRow(earlier), created: false };
    insert.run(
      asset.id,
      asset.teamId,
      asset.type,
      asset.name,
      asset.generic ? 1 : 0,
      JSON.stringify(asset.data),
      key ?? null,
      asset.createdAt,
      asset.updatedAt,
    );
    return { asset, created: true };
  });
  return {
    async create(asset, idempotencyKey) {
      return createOnce(asset, idempotencyKey);
    },
    async findById(id) {
      const row = byId.get(id);
      return row && assetFromRow(row);
    },
    async update(asset, replacedBy) {
      return replace(asset, replacedBy);
    },
    async history(assetId) {
      return versions.all(assetId).map(versionFromRow);
    },
    async listByType(teamId, type, { limit, after }) {
      const from = after === undefined ? { createdAt: '', seq: 0 } : decodeCursor(after);
      // One more than asked tells whether a next page exists.
      const rows = byType.all(teamId, type, from.createdAt, from.seq, limit + 1);
      const page = rows.slice(0, limit);
      // The cursor names the last row returned, not the extra one, since the query continues
      // strictly after it. With a limit of 50 and 51 rows read, it points at the 50th.
      const last = page[page.length - 1];
      return {
        assets: page.map(assetFromRow),
        next: rows.length > limit && last ? encodeCursor({ createdAt: last.created_at, seq: last.rowid }) : undefined,
      };
    },
  };
}
