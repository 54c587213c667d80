import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe } from 'vitest';
import { startS3Standin } from './s3Standin.js';

/** Settings that make a server use one storage backend, and the clean-up once it is no longer needed. */
export interface OpenBackend {
  env: Record<string, string>;
  close(): Promise<void>;
}

export interface Backend {
  name: string;
  /** Why the backend cannot be tested here, if it cannot. */
  skipReason?: string;
  open(): Promise<OpenBackend>;
}

/** Set by `npm test` to a throwaway cluster (or to the DATABASE_URL it was given). */
const adminUrl = process.env.TEST_DATABASE_URL;

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database of its own for each use, so test files can run side by side on one cluster. */
async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `mivra_test_${randomBytes(6).toString('hex')}`;
  await onAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onAdmin((client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

export const SQLITE: Backend = {
  name: 'SQLite and the files folder',
  async open() {
    return { env: {}, async close() {} };
  },
};

export const POSTGRES: Backend = {
  name: 'PostgreSQL and an S3 object store',
  skipReason: adminUrl
    ? undefined
    : 'no PostgreSQL to test against: npm test starts one when run as root on Debian, or set TEST_DATABASE_URL=postgres://…',
  async open() {
    const database = await freshDatabase();
    const objects = await startS3Standin();
    return {
      env: { DATABASE_URL: database.url, ...objects.env },
      async close() {
        await objects.close();
        await database.drop();
      },
    };
  },
};

export const BACKENDS: readonly Backend[] = [SQLITE, POSTGRES];

/** Runs the same tests once per backend; a backend that cannot run here shows as skipped, with the reason. */
export function describeEachBackend(body: (backend: Backend) => void): void {
  for (const backend of BACKENDS) {
    const title = backend.skipReason ? `on ${backend.name} (skipped: ${backend.skipReason})` : `on ${backend.name}`;
    describe.skipIf(backend.skipReason !== undefined)(title, () => body(backend));
  }
}
