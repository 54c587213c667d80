/*
 * Copies the store's lasting records out of the database and back in. Both directions run in a
 * single transaction: a dump sees one moment across its tables, and a load that fails part way
 * leaves nothing behind. Sessions, password resets, rate limits and idempotency keys are not
 * carried along, nor are the bytes of the files.
 */
import type { RecordsRepository } from '../types.js';
import { assetFromRow, versionFromRow, type AssetRow, type VersionRow } from './assets.js';
import { inTransaction, type PostgresPool } from './database.js';
import { fileFromRow, type FileRow } from './files.js';
import { teamFromRow, type TeamRow } from './teams.js';
import { userFromRow, type UserRow } from '../userRows.js';

export function postgresRecords(pool: PostgresPool): RecordsRepository {
  return {
    async dump() {
      // The isolation level has to be set before the transaction's first query, as PostgreSQL
      // refuses to change it later.
      return inTransaction(pool, async (client) => {
        // One snapshot for every table.
        await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
        // Reads through the transaction's own client; a query on the pool would use another
        // connection and fall outside the snapshot.
        const rows = async <T extends object>(sql: string) => (await client.query<T>(sql)).rows;
        return {
          teams: (await rows<TeamRow>('SELECT * FROM teams ORDER BY created_at, id')).map(teamFromRow),
          users: (await rows<UserRow>('SELECT * FROM users ORDER BY created_at, id')).map(userFromRow),
          assets: (await rows<AssetRow>('SELECT * FROM assets ORDER BY created_at, seq')).map(assetFromRow),
          assetVersions: (await rows<VersionRow>('SELECT * FROM asset_versions ORDER BY asset_id, version')).map(
            versionFromRow,
          ),
          files: (await rows<FileRow>('SELECT * FROM files ORDER BY created_at, team_id, kind, name')).map(fileFromRow),
        };
      });
    },
    async load(records) {
      await inTransaction(pool, async (client) => {
        // Tables are filled in the order their foreign keys demand: teams, users, assets, then
        // versions, which refer to both assets and users. The inserts are plain, so a row that
        // clashes with an existing id, team name or e-mail fails the whole load.
        for (const team of records.teams) {
          await client.query('INSERT INTO teams (id, name, trial, created_at) VALUES ($1, $2, $3, $4)', [
            team.id,
            team.name,
            team.trial,
            team.createdAt,
          ]);
        }
        for (const user of records.users) {
          await client.query(
            'INSERT INTO users (id, team_id, email, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)',
            [user.id, user.teamId, user.email, user.passwordHash, user.createdAt],
          );
        }
        // `seq` is not loaded but numbered afresh by the insert order. The dump sorts by creation
        // time and `seq`, so two assets of one instant with 7 and 9 may become 1 and 2 but keep
        // their order in lists.
        for (const asset of records.assets) {
          await client.query(
            `INSERT INTO assets (id, team_id, type, name, generic, data, created_at, updated_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [asset.id, asset.teamId, asset.type, asset.name, asset.generic, JSON.stringify(asset.data), asset.createdAt, asset.updatedAt],
          );
        }
        // Version numbers are kept as given, and a later update continues from the highest: after
        // loading 4 and 5, the next is 6.
        for (const version of records.assetVersions) {
          await client.query(
            `INSERT INTO asset_versions (asset_id, version, name, generic, data, saved_at, replaced_by, replaced_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [
              version.assetId,
              version.version,
              version.name,
              version.generic,
              JSON.stringify(version.data),
              version.savedAt,
              version.replacedBy ?? null,
              version.replacedAt,
            ],
          );
        }
        // No quota is checked here. The team rows start with `used_bytes` at 0, and the trigger
        // adds each file's size, which rebuilds the totals.
        for (const file of records.files) {
          await client.query(
            'INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
            [file.teamId, file.kind, file.name, file.mediaType, file.size, file.createdAt],
          );
        }
      });
    },
  };
}
