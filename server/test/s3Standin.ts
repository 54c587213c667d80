import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export interface S3Standin {
  /** The settings that point the server at this store. */
  env: Record<string, string>;
  close(): Promise<void>;
}

export const TEST_BUCKET = 'mivra-test';

/**
 * An S3-protocol server in this process (s3rver), with one bucket. It checks request signatures
 * with its fixed key pair, as a real store checks the configured one.
 */
export async function startS3Standin(): Promise<S3Standin> {
  const directory = await mkdtemp(join(tmpdir(), 'mivra-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: TEST_BUCKET }] });
  const { port } = await server.run();
  return {
    env: {
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_BUCKET: TEST_BUCKET,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: 'true',
    },
    async close() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
