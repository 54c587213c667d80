import type { Asset, AssetRepository, AssetType } from '../types.js';
import type { SqliteDatabase } from './database.js';

interface AssetRow {
  id: string;
  team_id: string;
  type: AssetType;
  name: string;
  generic: number;
  data: string;
  created_at: string;
  updated_at: string;
}

function assetFromRow(row: AssetRow): Asset {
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

export function sqliteAssets(db: SqliteDatabase): AssetRepository {
  const insert = db.prepare(
    `INSERT INTO assets (id, team_id, type, name, generic, data, idempotency_key, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare<[string], AssetRow>('SELECT * FROM assets WHERE id = ?');
  const byKey = db.prepare<[string, string], AssetRow>(
    'SELECT * FROM assets WHERE team_id = ? AND idempotency_key = ?',
  );
  const change = db.prepare('UPDATE assets SET name = ?, generic = ?, data = ?, updated_at = ? WHERE id = ?');
  const byType = db.prepare<[string, AssetType], AssetRow>(
    'SELECT * FROM assets WHERE team_id = ? AND type = ? ORDER BY created_at, rowid',
  );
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
    async update(asset) {
      change.run(asset.name, asset.generic ? 1 : 0, JSON.stringify(asset.data), asset.updatedAt, asset.id);
    },
    async listByType(teamId, type) {
      return byType.all(teamId, type).map(assetFromRow);
    },
  };
}
