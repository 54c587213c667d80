import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlConnection } from './sqliteBackend';

/**
 * Opens the database `name` among the app's own files through the native SQLite plugin.
 * Loaded only on a phone, so that the plugin's web part stays out of the browser's bundle.
 */
export async function openSqlitePluginConnection(name: string): Promise<SqlConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the native side may still hold the connection of the run before:
  // with no connection known on this side, the check closes it, so that it can be created anew.
  await sqlite.checkConnectionsConsistency();
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return {
    execute: async (statements) => {
      await db.execute(statements, false);
    },
    query: async ({ statement, values }) => (await db.query(statement, [...values])).values ?? [],
    executeSet: async (statements) => {
      await db.executeSet(
        statements.map(({ statement, values }) => ({ statement, values: [...values] })),
        true,
      );
    },
  };
}
