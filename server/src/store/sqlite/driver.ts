import type BetterSqlite3 from 'better-sqlite3';
import { createRequire } from 'node:module';

/**
 * The SQLite binding for this Node, with one interface for both versions. better-sqlite3 13 is
 * built on Node-API 10 (Node 22.14 and later) and ships its binaries. Version 12 is built on
 * Node's C++ object wrapper, whose destructor under Node 24 aborts the process as soon as the
 * garbage collector frees a statement or a database object; it serves the Nodes without
 * Node-API 10 (Node 20), where that wrapper is sound.
 */
const binding = Number(process.versions.napi) >= 10 ? 'better-sqlite3-node-api' : 'better-sqlite3';

export const Database: typeof BetterSqlite3 = createRequire(import.meta.url)(binding);
export type SqliteDatabase = BetterSqlite3.Database;
