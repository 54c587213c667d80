import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from '../config.js';
import { diskBlobs } from './diskBlobs.js';
import { openSqliteStore } from './sqlite/openSqliteStore.js';
import type { BlobStore, Store } from './types.js';

/**
 * The store the settings name: PostgreSQL with `DATABASE_URL`, else `mivra.sqlite` in the data
 * folder; an object store with `S3_ENDPOINT`, else a `files` folder in the data folder.
 */
export async function openStore(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize' | 's3' | 'assetHistoryLimit'>,
): Promise<Store> {
  mkdirSync(config.dataDir, { recursive: true });
  // The client libraries of PostgreSQL and S3 are loaded only when they are used: together they
  // take tens of megabytes that a server on one machine would carry for nothing.
  const objects = config.s3 && (await import('./s3Blobs.js')).s3Blobs(config.s3);
  const blobs: BlobStore = objects ?? diskBlobs(join(config.dataDir, 'files'));
  const store = config.databaseUrl
    ? await (await import('./postgres/openPostgresStore.js')).openPostgresStore(
        config.databaseUrl,
        config.databasePoolSize,
        blobs,
        config.assetHistoryLimit,
      )
    : openSqliteStore(join(config.dataDir, 'mivra.sqlite'), blobs, config.assetHistoryLimit);
  return {
    ...store,
    async close() {
      await store.close();
      objects?.close();
    },
  };
}
