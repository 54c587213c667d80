/** Numbered schema steps of the PostgreSQL store; they run once, in order, under one lock. */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE teams (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        trial BOOLEAN NOT NULL,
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
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE assets (
        id TEXT PRIMARY KEY,
        -- Keeps the order of creation, as SQLite's rowid does.
        seq BIGINT GENERATED ALWAYS AS IDENTITY,
        team_id TEXT NOT NULL REFERENCES teams(id),
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        generic BOOLEAN NOT NULL,
        -- The JSON text as written, so members keep their order.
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
        size BIGINT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (team_id, kind, name)
      );
      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        expires_at BIGINT NOT NULL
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
      CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        reset_at BIGINT NOT NULL
      );
      CREATE INDEX rate_limits_reset ON rate_limits(reset_at);
    `,
  },
  {
    version: 4,
    sql: `
      CREATE TABLE asset_versions (
        asset_id TEXT NOT NULL REFERENCES assets(id),
        version INTEGER NOT NULL,
        name TEXT NOT NULL,
        generic BOOLEAN NOT NULL,
        data TEXT NOT NULL,
        saved_at TEXT NOT NULL,
        replaced_by TEXT REFERENCES users(id),
        replaced_at TEXT NOT NULL,
        PRIMARY KEY (asset_id, version)
      );
    `,
  },
  {
    version: 5,
    sql: `
      -- The bytes of each team's files, kept as file rows come and go, so that the quota is read
      -- without adding up every file of the team.
      ALTER TABLE teams ADD COLUMN used_bytes BIGINT NOT NULL DEFAULT 0;
      UPDATE teams SET used_bytes = (SELECT COALESCE(SUM(size), 0) FROM files WHERE files.team_id = teams.id);
      CREATE FUNCTION files_used_bytes() RETURNS trigger AS $$
      BEGIN
        IF TG_OP IN ('DELETE', 'UPDATE') THEN
          UPDATE teams SET used_bytes = used_bytes - OLD.size WHERE id = OLD.team_id;
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN
          UPDATE teams SET used_bytes = used_bytes + NEW.size WHERE id = NEW.team_id;
        END IF;
        RETURN NULL;
      END $$ LANGUAGE plpgsql;
      CREATE TRIGGER files_used_bytes AFTER INSERT OR DELETE OR UPDATE OF size, team_id ON files
        FOR EACH ROW EXECUTE FUNCTION files_used_bytes();
    `,
  },
];
