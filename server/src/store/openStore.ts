import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from '../config.js';
import { diskBlobs } from './diskBlobs.js';
import { openPostgresStore } from './postgres/openPostgresStore.js';
import { s3Blobs } from './s3Blobs.js';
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
  const objects = config.s3 && s3Blobs(config.s3);
  const blobs: BlobStore = objects ?? diskBlobs(join(config.dataDir, 'files'));
  const store = config.databaseUrl
    ? await openPostgresStore(config.databaseUrl, config.databasePoolSize, blobs, config.assetHistoryLimit)
    : openSqliteStore(join(config.dataDir, 'mivra.sqlite'), blobs, config.assetHistoryLimit);
  return {
    ...store,
    async close() {
      await store.close();
      objects?.close();
    },
  };
}
