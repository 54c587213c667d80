import { resolve } from 'node:path';
import type { S3Settings } from './store/s3Blobs.js';

/** Settings of the report server, read from the environment once at start. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Holds the database file, the stored pictures and reports, and the mail outbox. */
  dataDir: string;
  /** The built app, served at `/`. */
  staticDir: string;
  /** Address used in links sent to people (public reports, password reset). */
  publicUrl: string;
  /** Outgoing mail server, e.g. `smtp://user:pass@mail.example.org:587`; without it mails go to the outbox folder. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Tile source template with `{z}`, `{x}` and `{y}`; without it the map image is a drawn placeholder. */
  mapTileUrl: string | undefined;
  sessionTtlHours: number;
  uploadMaxBytes: number;
  /** Attempts per minute and client address on the login and account forms. */
  loginRateLimit: number;
  logLevel: string;
  /** `postgres://…`: the database instead of the embedded SQLite file. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to the database at most. */
  databasePoolSize: number;
  /** An object store for the stored files instead of the data folder. */
  s3: S3Settings | undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${text}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const url = text(env, 'DATABASE_URL');
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return url;
}

function s3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const endpoint = text(env, 'S3_ENDPOINT');
  if (endpoint === undefined) return undefined;
  const bucket = text(env, 'S3_BUCKET');
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if (bucket === undefined || accessKeyId === undefined || secretAccessKey === undefined) {
    throw new Error('S3_ENDPOINT needs S3_BUCKET, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY as well');
  }
  const pathStyle = text(env, 'S3_FORCE_PATH_STYLE') ?? 'false';
  if (pathStyle !== 'true' && pathStyle !== 'false') throw new Error('S3_FORCE_PATH_STYLE must be true or false');
  return {
    endpoint,
    bucket,
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: pathStyle === 'true',
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = integer(env, 'PORT', 8080, 0);
  return {
    host,
    port,
    dataDir: resolve(text(env, 'DATA_DIR') ?? 'data'),
    staticDir: resolve(text(env, 'STATIC_DIR') ?? 'dist'),
    publicUrl: (text(env, 'PUBLIC_URL') ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Mivra <no-reply@mivra.app>',
    mapTileUrl: text(env, 'MAP_TILE_URL'),
    sessionTtlHours: integer(env, 'SESSION_TTL_HOURS', 24 * 30, 1),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1),
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1),
    s3: s3Settings(env),
  };
}
