import { decodeCursor, encodeCursor } from '../assetCursor.js';
import type { Asset, AssetRepository, AssetType, AssetVersion } from '../types.js';
import { inTransaction, type PostgresPool } from './database.js';

export interface AssetRow {
  /** BIGINT comes back as text. */
  seq: string;
  id: string;
  team_id: string;
  type: AssetType;
  name: string;
  generic: boolean;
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
    generic: row.generic,
    data: JSON.parse(row.data) as unknown,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const COLUMNS = 'seq, id, team_id, type, name, generic, data, created_at, updated_at';

export interface VersionRow {
  asset_id: string;
  version: number;
  name: string;
  generic: boolean;
  data: string;
  saved_at: string;
  replaced_by: string | null;
  replaced_at: string;
}

export function versionFromRow(row: VersionRow): AssetVersion {
  return {
    assetId: row.asset_id,
    version: row.version,
    name: row.name,
    generic: row.generic,
    data: JSON.parse(row.data) as unknown,
    savedAt: row.saved_at,
    ...(row.replaced_by !== null && { replacedBy: row.replaced_by }),
    replacedAt: row.replaced_at,
  };
}

/** `historyLimit`: how many earlier states of each asset are kept. */
export function postgresAssets(pool: PostgresPool, historyLimit: number): AssetRepository {
  return {
    async create(asset, idempotencyKey) {
      // A second request with the same key waits for the first one's row and then inserts nothing.
      const inserted = await pool.query<AssetRow>(
        `INSERT INTO assets (id, team_id, type, name, generic, data, idempotency_key, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
         ON CONFLICT (team_id, idempotency_key) DO NOTHING
         RETURNING ${COLUMNS}`,
        [
          asset.id,
          asset.teamId,
          asset.type,
          asset.name,
          asset.generic,
          JSON.stringify(asset.data),
          idempotencyKey ?? null,
          asset.createdAt,
          asset.updatedAt,
        ],
      );
      if (inserted.rows[0]) return { asset, created: true };
      const earlier = await pool.query<AssetRow>(
        `SELECT ${COLUMNS} FROM assets WHERE team_id = $1 AND idempotency_key = $2`,
        [asset.teamId, idempotencyKey],
      );
      return { asset: assetFromRow(earlier.rows[0]!), created: false };
    },
    async findById(id) {
      const { rows } = await pool.query<AssetRow>(`SELECT ${COLUMNS} FROM assets WHERE id = $1`, [id]);
      return rows[0] && assetFromRow(rows[0]);
    },
    async update(asset, replacedBy) {
      return inTransaction(pool, async (client) => {
        // Saves of one asset on several instances wait for each other here, so each gets its own number.
        const locked = await client.query('SELECT id FROM assets WHERE id = $1 FOR UPDATE', [asset.id]);
        if (locked.rowCount === 0) return undefined;
        // One statement, so that the lock is held for as few round trips as can be: the kept copy
        // reads the row as it was before the statement's own update.
        const kept = await client.query<{ version: number }>(
          `WITH kept AS (
             INSERT INTO asset_versions (asset_id, version, name, generic, data, saved_at, replaced_by, replaced_at)
             SELECT id, COALESCE((SELECT MAX(version) FROM asset_versions WHERE asset_id = assets.id), 0) + 1,
                    name, generic, data, updated_at, $1, $2
             FROM assets WHERE id = $3
             RETURNING version
           ), changed AS (
             UPDATE assets SET name = $4, generic = $5, data = $6, updated_at = $2 WHERE id = $3
           ), pruned AS (
             DELETE FROM asset_versions WHERE asset_id = $3 AND version <= (SELECT version FROM kept) - $7
           )
           SELECT version FROM kept`,
          [replacedBy ?? null, asset.updatedAt, asset.id, asset.name, asset.generic, JSON.stringify(asset.data), historyLimit],
        );
        const version = kept.rows[0]!.version;
        // The statement's delete cannot see the copy it has just made.
        if (historyLimit === 0) await client.query('DELETE FROM asset_versions WHERE asset_id = $1', [asset.id]);
        return version;
      });
    },
    async history(assetId) {
      const { rows } = await pool.query<VersionRow>(
        'SELECT * FROM asset_versions WHERE asset_id = $1 ORDER BY version DESC',
        [assetId],
      );
      return rows.map(versionFromRow);
    },
    async listByType(teamId, type, { limit, after }) {
      const from = after === undefined ? { createdAt: '', seq: 0 } : decodeCursor(after);
      // One more than asked tells whether a next page exists.
      const { rows } = await pool.query<AssetRow>(
        `SELECT ${COLUMNS} FROM assets WHERE team_id = $1 AND type = $2 AND (created_at, seq) > ($3, $4)
         ORDER BY created_at, seq LIMIT $5`,
        [teamId, type, from.createdAt, from.seq, limit + 1],
      );
      const page = rows.slice(0, limit);
      const last = page[page.length - 1];
      return {
        assets: page.map(assetFromRow),
        next: rows.length > limit && last ? encodeCursor({ createdAt: last.created_at, seq: Number(last.seq) }) : undefined,
      };
    },
  };
}
