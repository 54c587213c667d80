import { Database } from './driver.js';

/** A consistent copy of the database file, taken with SQLite's online backup while others write to it. */
export async function snapshotDatabase(file: string, destination: string): Promise<void> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await db.backup(destination);
  } finally {
    db.close();
  }
}
