import type { DurableBackend, StoreChange } from '../durableBackend';

/** One statement with the values bound to its `?` parameters. */
export interface SqlStatement {
  readonly statement: string;
  readonly values: readonly string[];
}

/** The few calls of an open SQLite database that the backend makes. */
export interface SqlConnection {
  /** Runs statements that take no values, one after another. */
  execute(statements: string): Promise<void>;
  /** The rows the query returns, each as its columns by name. */
  query(statement: SqlStatement): Promise<Record<string, unknown>[]>;
  /** Runs the statements in one transaction: all of them, or none when one fails. */
  executeSet(statements: readonly SqlStatement[]): Promise<void>;
}

/** The version of the tables below; a later one reads it to know what it upgrades from. */
const SCHEMA_VERSION = '1';

/**
 * `synchronous = FULL` has every commit on the disk itself before it returns, so every batch is
 * applied as a `sync` one and nothing is left for `sync()` to do but wait for the batches before it.
 */
const SCHEMA = [
  'PRAGMA synchronous = FULL;',
  'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  // The store's own records (the schema version, the finished move from `localStorage`).
  'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('schema', '${SCHEMA_VERSION}');`,
].join('\n');

const MIGRATED = 'migrated';

function statementFor([key, value]: StoreChange): SqlStatement {
  return value === null
    ? { statement: 'DELETE FROM entries WHERE key = ?', values: [key] }
    : { statement: 'INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)', values: [key, value] };
}

/** Entries are rows of one table; each call waits for the one before it, which keeps the writes in order. */
class SqliteBackend implements DurableBackend {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SqlConnection) {}

  load(): Promise<{ entries: [string, string][]; migrated: boolean }> {
    return this.inTurn(async () => {
      const rows = await this.db.query({ statement: 'SELECT key, value FROM entries', values: [] });
      const marker = await this.db.query({ statement: 'SELECT value FROM meta WHERE key = ?', values: [MIGRATED] });
      return {
        entries: rows.map((row): [string, string] => [String(row.key), String(row.value)]),
        migrated: marker.length > 0,
      };
    });
  }

  apply(changes: readonly StoreChange[], _options: { sync: boolean }): Promise<void> {
    return this.inTurn(async () => {
      if (changes.length > 0) await this.db.executeSet(changes.map(statementFor));
    });
  }

  sync(): Promise<void> {
    return this.inTurn(async () => undefined);
  }

  markMigrated(): Promise<void> {
    return this.inTurn(() =>
      this.db.executeSet([{ statement: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', values: [MIGRATED, '1'] }]),
    );
  }

  /** The database lies among the app's own files, which have no cap of their own. */
  async room(): Promise<number | undefined> {
    return undefined;
  }

  /** Runs `work` once every call before it has settled, whether it succeeded or not. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.last.then(work, work);
    this.last = result.catch(() => undefined);
    return result;
  }
}

/** Creates the tables where they are missing and returns the backend over them. */
export async function openSqliteBackend(db: SqlConnection): Promise<DurableBackend> {
  await db.execute(SCHEMA);
  return new SqliteBackend(db);
}
