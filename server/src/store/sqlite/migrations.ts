/** Numbered schema steps; each runs once, in order, inside its own transaction. */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE teams (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        trial INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        team_id TEXT NOT NULL REFERENCES teams(id),
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        team_id TEXT NOT NULL REFERENCES teams(id),
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE assets (
        id TEXT PRIMARY KEY,
        team_id TEXT NOT NULL REFERENCES teams(id),
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        generic INTEGER NOT NULL,
        data TEXT NOT NULL,
        idempotency_key TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (team_id, idempotency_key)
      );
      CREATE INDEX assets_team_type ON assets(team_id, type);
      CREATE TABLE files (
        team_id TEXT NOT NULL REFERENCES teams(id),
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        media_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (team_id, kind, name)
      );
      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    sql: `
      -- A reset ends every other link of its user; expired links are purged by date.
      CREATE INDEX password_resets_user ON password_resets(user_id);
      CREATE INDEX password_resets_expiry ON password_resets(expires_at);
      -- Lists are read a page at a time in creation order.
      CREATE INDEX assets_team_type_created ON assets(team_id, type, created_at);
    `,
  },
  {
    version: 3,
    sql: `
      CREATE TABLE asset_versions (
        asset_id TEXT NOT NULL REFERENCES assets(id),
        version INTEGER NOT NULL,
        name TEXT NOT NULL,
        generic INTEGER NOT NULL,
        data TEXT NOT NULL,
        saved_at TEXT NOT NULL,
        replaced_by TEXT REFERENCES users(id),
        replaced_at TEXT NOT NULL,
        PRIMARY KEY (asset_id, version)
      );
    `,
  },
  {
    version: 4,
    sql: `
      -- The bytes of each team's files, kept as file rows come and go, so that the quota is read
      -- without adding up every file of the team.
      ALTER TABLE teams ADD COLUMN used_bytes INTEGER NOT NULL DEFAULT 0;
      UPDATE teams SET used_bytes = (SELECT COALESCE(SUM(size), 0) FROM files WHERE files.team_id = teams.id);
      CREATE TRIGGER files_added AFTER INSERT ON files
        BEGIN UPDATE teams SET used_bytes = used_bytes + NEW.size WHERE id = NEW.team_id; END;
      CREATE TRIGGER files_removed AFTER DELETE ON files
        BEGIN UPDATE teams SET used_bytes = used_bytes - OLD.size WHERE id = OLD.team_id; END;
      CREATE TRIGGER files_changed AFTER UPDATE OF size, team_id ON files
        BEGIN
          UPDATE teams SET used_bytes = used_bytes - OLD.size WHERE id = OLD.team_id;
          UPDATE teams SET used_bytes = used_bytes + NEW.size WHERE id = NEW.team_id;
        END;
    `,
  },
];
