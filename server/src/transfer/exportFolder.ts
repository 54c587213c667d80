import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { keyOf } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';
import { checkBlobKey } from '../store/blobKeys.js';
import type { Store, StoreRecords } from '../store/types.js';

/**
 * An export folder: `records.json` (every lasting record), `files/<key>` (the bytes of every
 * stored file) and `manifest.json` (counts and SHA-256 checksums of both).
 */
const FORMAT = 'mivra-export';
const FORMAT_VERSION = 1;

interface Manifest {
  format: typeof FORMAT;
  version: number;
  exportedAt: string;
  counts: Counts;
  recordsSha256: string;
  /** Blob key to the SHA-256 of its bytes. */
  files: Record<string, string>;
}

export type Counts = Record<keyof StoreRecords, number>;

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function countsOf(records: StoreRecords): Counts {
  return {
    teams: records.teams.length,
    users: records.users.length,
    assets: records.assets.length,
    assetVersions: records.assetVersions.length,
    files: records.files.length,
  };
}

function sameCounts(a: Counts, b: Counts): boolean {
  return (Object.keys(a) as (keyof Counts)[]).every((name) => a[name] === b[name]);
}

async function isEmptyFolder(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/** Writes every record and file of the store into a new folder; gives the counts written. */
export async function exportTo(store: Store, dir: string): Promise<Counts> {
  if (!(await isEmptyFolder(dir))) throw new HttpError(409, `${dir} is not empty; export into a new folder`);
  const records = await store.records.dump();
  const files: Record<string, string> = {};
  for (const file of records.files) {
    const key = keyOf(file.teamId, file.kind, file.name);
    const bytes = await store.blobs.get(key);
    if (!bytes) throw new HttpError(500, `the bytes of ${key} are missing from the file store`);
    const path = join(dir, 'files', checkBlobKey(key));
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
    files[key] = sha256(bytes);
  }
  const text = JSON.stringify(records);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'records.json'), text);
  const manifest: Manifest = {
    format: FORMAT,
    version: FORMAT_VERSION,
    exportedAt: new Date().toISOString(),
    counts: countsOf(records),
    recordsSha256: sha256(Buffer.from(text)),
    files,
  };
  // Written last: a folder without a manifest is an export that did not finish.
  await writeFile(join(dir, 'manifest.json'), JSON.stringify(manifest, null, 2));
  return manifest.counts;
}

async function readManifest(dir: string): Promise<Manifest> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(join(dir, 'manifest.json'), 'utf8')) as Manifest;
  } catch {
    throw new HttpError(400, `${dir} holds no finished export (manifest.json is missing or unreadable)`);
  }
  if (manifest.format !== FORMAT || manifest.version !== FORMAT_VERSION) {
    throw new HttpError(400, `${dir} is not an export this server can read`);
  }
  return manifest;
}

/**
 * Adds an export to a store that holds no team yet, checking every checksum on the way in and
 * reading every file back out afterwards; gives the counts imported.
 */
export async function importFrom(store: Store, dir: string): Promise<Counts> {
  const manifest = await readManifest(dir);
  const text = await readFile(join(dir, 'records.json'));
  if (sha256(text) !== manifest.recordsSha256) throw new HttpError(400, 'records.json does not match its checksum');
  const records = JSON.parse(text.toString()) as StoreRecords;
  if (!sameCounts(countsOf(records), manifest.counts)) throw new HttpError(400, 'records.json does not hold the counts of the manifest');
  if ((await store.records.dump()).teams.length > 0) {
    throw new HttpError(409, 'the target already holds teams (a server started on it makes a demo team); import into an empty store');
  }

  for (const file of records.files) {
    const key = keyOf(file.teamId, file.kind, file.name);
    const bytes = await readFile(join(dir, 'files', checkBlobKey(key)));
    if (sha256(bytes) !== manifest.files[key]) throw new HttpError(400, `${key} does not match its checksum`);
    await store.blobs.put(key, bytes);
  }
  // Rows last, so that no row ever names bytes that are not there yet.
  await store.records.load(records);

  const stored = countsOf(await store.records.dump());
  if (!sameCounts(stored, manifest.counts)) throw new HttpError(500, 'the target does not hold the counts of the export after the import');
  for (const [key, checksum] of Object.entries(manifest.files)) {
    const bytes = await store.blobs.get(key);
    if (!bytes || sha256(bytes) !== checksum) throw new HttpError(500, `${key} did not arrive intact in the target's file store`);
  }
  return stored;
}

export function describeCounts(counts: Counts): string {
  return `${counts.teams} teams, ${counts.users} users, ${counts.assets} assets (${counts.assetVersions} earlier versions), ${counts.files} files`;
}
