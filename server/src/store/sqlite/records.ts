/*
 * Copies the store's teams, users, assets, asset versions and files out as plain records, and
 * loads such records back in. Both directions run in a single transaction, so a dump shows one
 * moment and a load succeeds whole or leaves nothing behind. Sessions and password resets are not
 * part of the records. The row mappers are shared with the repositories, so a change to one of
 * them changes the dump too.
 */
import type { RecordsRepository, StoreRecords } from '../types.js';
import { assetFromRow, versionFromRow, type AssetRow, type VersionRow } from './assets.js';
import type { SqliteDatabase } from './database.js';
import { fileFromRow, type FileRow } from './files.js';
import { teamFromRow, type TeamRow } from './teams.js';
import { userFromRow, type UserRow } from '../userRows.js';

export function sqliteRecords(db: SqliteDatabase): RecordsRepository {
  // used_bytes is not set here: it starts at 0 and the insert trigger on files adds each size as
  // the files are loaded.
  const insertTeam = db.prepare('INSERT INTO teams (id, name, trial, created_at) VALUES (?, ?, ?, ?)');
  const insertUser = db.prepare(
    'INSERT INTO users (id, team_id, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The idempotency key is not among the columns, so loaded assets have none, and repeating an old
  // creation request would make a new asset.
  const insertAsset = db.prepare(
    `INSERT INTO assets (id, team_id, type, name, generic, data, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVersion = db.prepare(
    `INSERT INTO asset_versions (asset_id, version, name, generic, data, saved_at, replaced_by, replaced_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFile = db.prepare(
    'INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One read transaction: every table as of the same moment.
  const dumpAll = db.transaction(
    (): StoreRecords => ({
      teams: db.prepare<[], TeamRow>('SELECT * FROM teams ORDER BY created_at, rowid').all().map(teamFromRow),
      users: db.prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at, rowid').all().map(userFromRow),
      assets: db.prepare<[], AssetRow>('SELECT rowid, * FROM assets ORDER BY created_at, rowid').all().map(assetFromRow),
      assetVersions: db
        .prepare<[], VersionRow>('SELECT * FROM asset_versions ORDER BY asset_id, version')
        .all()
        .map(versionFromRow),
      files: db.prepare<[], FileRow>('SELECT * FROM files ORDER BY created_at, rowid').all().map(fileFromRow),
    }),
  );
  // Tables are filled parents first, because foreign keys are enforced at each insert: users need
  // their team, versions need their asset and the user who replaced it. A row whose id, team name
  // or email already exists throws, which undoes the whole load.
  const loadAll = db.transaction((records: StoreRecords) => {
    for (const team of records.teams) insertTeam.run(team.id, team.name, team.trial ? 1 : 0, team.createdAt);
    for (const user of records.users) {
      insertUser.run(user.id, user.teamId, user.email, user.passwordHash, user.createdAt);
    }
    // Inserting in the order given lets new rowids follow the dump, so assets with the same
    // createdAt keep their place in lists.
    for (const asset of records.assets) {
      insertAsset.run(
        asset.id,
        asset.teamId,
        asset.type,
        asset.name,
        asset.generic ? 1 : 0,
        JSON.stringify(asset.data),
        asset.createdAt,
        asset.updatedAt,
      );
    }
    for (const version of records.assetVersions) {
      insertVersion.run(
        version.assetId,
        version.version,
        version.name,
        version.generic ? 1 : 0,
        JSON.stringify(version.data),
        version.savedAt,
        version.replacedBy ?? null,
        version.replacedAt,
      );
    }
    for (const file of records.files) {
      insertFile.run(file.teamId, file.kind, file.name, file.mediaType, file.size, file.createdAt);
    }
  });
  return {
    async dump() {
      // Deferred takes no lock until the first SELECT, and in WAL mode the reading does not hold
      // up a writer.
      return dumpAll.deferred();
    },
    async load(records) {
      // Immediate takes the write lock before the first insert, so a wait for another writer
      // happens at the start and not midway.
      loadAll.immediate(records);
    },
  };
}
