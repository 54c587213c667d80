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
  /** Wrong passwords for one account, from any address, before each further attempt must wait. */
  loginFreeFailures: number;
  /** The wait after wrong passwords doubles up to this. */
  loginMaxDelaySeconds: number;
  /** Fastify's `trustProxy`: false, true (any proxy), or the proxies' addresses and ranges, comma-separated. */
  trustProxy: boolean | string;
  /** Longest time a client may take to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Bytes of stored pictures and reports one team may keep. */
  teamQuotaBytes: number;
  /** Writes of files are refused while the data folder's disk has less room than this. */
  minFreeBytes: number;
  /** Largest story record, as its JSON text. */
  assetMaxBytes: number;
  /** Assets in one page of a list when the client names no limit. */
  listPageSize: number;
  report: ReportLimits;
  render: RenderSettings;
  /** Map images one team may ask for per minute. */
  mapRateLimit: number;
  logLevel: string;
  /** Earlier states kept of each asset, so that a teammate's save can be undone. */
  assetHistoryLimit: number;
  /** `postgres://…`: the database instead of the embedded SQLite file. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to the database at most. */
  databasePoolSize: number;
  /** An object store for the stored files instead of the data folder. */
  s3: S3Settings | undefined;
}

/** What one report may hold; a request above any of them is answered 413. */
export interface ReportLimits {
  /** Bytes of the distinct pictures (and logo and map) together. */
  maxPictureBytes: number;
  /** Pixels of the distinct pictures together. */
  maxPixels: number;
  /** Characters of all its texts together. */
  maxTextLength: number;
  maxPages: number;
}

export interface RenderSettings {
  /** Threads that render reports, apart from the one that answers requests. */
  workers: number;
  /** Reports that may wait for a free thread; more are answered 503. */
  queue: number;
  /** A render still running after this is stopped and answered 503. */
  timeoutMs: number;
  /** Picture bytes of the reports rendering and waiting together; more are answered 503. */
  memoryBytes: number;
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

function trustProxyOf(value: string | undefined): boolean | string {
  if (value === undefined || value === 'false') return false;
  return value === 'true' ? true : value;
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

const MIB = 1024 * 1024;
const GIB = 1024 * MIB;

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
    loginFreeFailures: integer(env, 'LOGIN_FREE_FAILURES', 5, 0),
    loginMaxDelaySeconds: integer(env, 'LOGIN_MAX_DELAY_SECONDS', 60, 1),
    trustProxy: trustProxyOf(text(env, 'TRUST_PROXY')),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 100),
    teamQuotaBytes: integer(env, 'TEAM_QUOTA_BYTES', 2 * GIB, 0),
    minFreeBytes: integer(env, 'MIN_FREE_BYTES', 64 * MIB, 0),
    assetMaxBytes: integer(env, 'ASSET_MAX_BYTES', MIB, 1024),
    listPageSize: integer(env, 'LIST_PAGE_SIZE', 50, 1),
    report: {
      maxPictureBytes: integer(env, 'REPORT_MAX_PICTURE_BYTES', 32 * MIB, 1),
      maxPixels: integer(env, 'REPORT_MAX_PIXELS', 200_000_000, 1),
      maxTextLength: integer(env, 'REPORT_MAX_TEXT', 250_000, 1),
      maxPages: integer(env, 'REPORT_MAX_PAGES', 500, 1),
    },
    render: {
      workers: integer(env, 'RENDER_WORKERS', 2, 1),
      queue: integer(env, 'RENDER_QUEUE', 8, 0),
      timeoutMs: integer(env, 'RENDER_TIMEOUT_MS', 60_000, 100),
      memoryBytes: integer(env, 'RENDER_MEMORY_BYTES', 64 * MIB, 1),
    },
    mapRateLimit: integer(env, 'MAP_RATE_LIMIT', 60, 1),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    assetHistoryLimit: integer(env, 'ASSET_HISTORY_LIMIT', 20, 0),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1),
    s3: s3Settings(env),
  };
}
