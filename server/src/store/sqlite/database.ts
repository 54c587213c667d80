import { Database, type SqliteDatabase } from './driver.js';
import { MIGRATIONS } from './migrations.js';

export type { SqliteDatabase };

/** Opens (or creates) the database file and brings its schema up to the latest version. */
export function openDatabase(file: string): SqliteDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Commits are not flushed by SQLite: the store flushes its journal off the request thread (walFlush.ts).
  db.pragma('synchronous = NORMAL');
  // SQLite copies the journal into the database file inside a commit, flushing both, once the
  // journal holds this many pages: 4000 (16 MB, one block of the journal's index) rather than
  // 1000, so that the commits that pay for it, on the request thread, come a quarter as often.
  // Saves that change the same pages again cost that copy nothing more.
  db.pragma('wal_autocheckpoint = 4000');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: SqliteDatabase): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, new Date().toISOString());
    })();
  }
}
