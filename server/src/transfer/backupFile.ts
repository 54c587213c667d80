import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ServerConfig } from '../config.js';
import { keyOf } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';
import { diskBlobs } from '../store/diskBlobs.js';
import { openSqliteStore } from '../store/sqlite/openSqliteStore.js';
import { snapshotDatabase } from '../store/sqlite/snapshot.js';

/**
 * A backup file of the embedded store: a first line naming the format, then for each entry a
 * line of JSON (`name`, `size`, `sha256`) followed by that many bytes; the database comes first,
 * then the stored files, then a closing line with the count.
 */
const MAGIC = 'mivra-backup 1\n';
const DATABASE_ENTRY = 'mivra.sqlite';

interface EntryHeader {
  name: string;
  size: number;
  sha256: string;
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export interface BackupSummary {
  files: number;
  bytes: number;
}

/**
 * Backs up the embedded store while the server may be running: the database as of one moment,
 * and the bytes of every file its rows name (files are written before their rows and never
 * changed afterwards, so they are all there).
 */
export async function backupTo(config: Pick<ServerConfig, 'dataDir' | 'assetHistoryLimit'>, file: string): Promise<BackupSummary> {
  if (existsSync(file)) throw new HttpError(409, `${file} exists already; back up into a new file`);
  const work = await mkdtemp(join(config.dataDir, 'backup-'));
  const partial = `${file}.partial`;
  try {
    const snapshot = join(work, DATABASE_ENTRY);
    await snapshotDatabase(join(config.dataDir, DATABASE_ENTRY), snapshot);
    const blobs = diskBlobs(join(config.dataDir, 'files'));
    const store = openSqliteStore(snapshot, blobs, config.assetHistoryLimit);
    const { files } = await store.records.dump();
    await store.close();

    const out = await open(partial, 'w');
    let bytes = 0;
    try {
      const write = async (name: string, content: Buffer) => {
        const header: EntryHeader = { name, size: content.length, sha256: sha256(content) };
        await out.write(`${JSON.stringify(header)}\n`);
        await out.write(content);
        bytes += content.length;
      };
      await out.write(MAGIC);
      await write(DATABASE_ENTRY, await readFile(snapshot));
      for (const stored of files) {
        const key = keyOf(stored.teamId, stored.kind, stored.name);
        const content = await blobs.get(key);
        if (!content) throw new HttpError(500, `the bytes of ${key} are missing from the files folder`);
        await write(`files/${key}`, content);
      }
      await out.write(`${JSON.stringify({ end: true, entries: files.length + 1 })}\n`);
      await out.sync();
    } finally {
      await out.close();
    }
    await rename(partial, file);
    return { files: files.length, bytes };
  } finally {
    await rm(partial, { force: true });
    await rm(work, { recursive: true, force: true });
  }
}

/** Reads the entries of a backup file, checking each against its checksum. */
function* entriesOf(backup: Buffer): Generator<{ name: string; content: Buffer }> {
  if (backup.subarray(0, MAGIC.length).toString() !== MAGIC) throw new HttpError(400, 'this is not a Mivra backup file');
  let at = MAGIC.length;
  let count = 0;
  for (;;) {
    const end = backup.indexOf(0x0a, at);
    if (end < 0) throw new HttpError(400, 'the backup file is cut short');
    const header = JSON.parse(backup.subarray(at, end).toString()) as EntryHeader | { end: true; entries: number };
    if ('end' in header) {
      if (header.entries !== count) throw new HttpError(400, 'the backup file does not hold the entries it names');
      return;
    }
    const content = backup.subarray(end + 1, end + 1 + header.size);
    if (content.length !== header.size || sha256(content) !== header.sha256) {
      throw new HttpError(400, `${header.name} in the backup file does not match its checksum`);
    }
    count++;
    yield { name: header.name, content };
    at = end + 1 + header.size;
  }
}

/** Restores a backup into a data folder that holds no database yet; the database is put in place last. */
export async function restoreFrom(dataDir: string, file: string): Promise<BackupSummary> {
  const database = join(dataDir, DATABASE_ENTRY);
  if (existsSync(database)) throw new HttpError(409, `${dataDir} holds a database already; restore into a new data folder`);
  const backup = await readFile(file);
  // Checked whole before anything is written.
  const entries = [...entriesOf(backup)];
  const [first, ...files] = entries;
  if (first?.name !== DATABASE_ENTRY) throw new HttpError(400, 'the backup file holds no database');
  const blobs = diskBlobs(join(dataDir, 'files'));
  let bytes = first.content.length;
  for (const entry of files) {
    if (!entry.name.startsWith('files/')) throw new HttpError(400, `the backup file holds an unknown entry ${entry.name}`);
  }
  for (const entry of files) {
    await blobs.put(entry.name.slice('files/'.length), entry.content);
    bytes += entry.content.length;
  }
  const partial = `${database}.partial`;
  await writeFile(partial, first.content);
  await rename(partial, database);
  await open(dirname(database), 'r').then((handle) => handle.sync().finally(() => handle.close()));
  return { files: files.length, bytes };
}
