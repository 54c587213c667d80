import type { Readable } from 'node:stream';

/**
 * Records and repository interfaces of the report server's storage. Everything outside
 * `store/` speaks only these; the embedded default is SQLite plus a folder on disk.
 */

/** A write refused because a unique value (e-mail, team name) is taken already. */
export class ConflictError extends Error {}

/** A list cursor that this store did not hand out. */
export class InvalidCursorError extends Error {}

export interface Team {
  id: string;
  name: string;
  /** Made by the registration page rather than by an operator. */
  trial: boolean;
  createdAt: string;
}

export interface User {
  id: string;
  teamId: string;
  /** Kept trimmed and in lower case. */
  email: string;
  passwordHash: string;
  createdAt: string;
}

export interface Session {
  tokenHash: string;
  userId: string;
  teamId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export const ASSET_TYPES = ['reports', 'template'] as const;
export type AssetType = (typeof ASSET_TYPES)[number];

export interface Asset {
  id: string;
  teamId: string;
  type: AssetType;
  name: string;
  generic: boolean;
  /** A story record for "reports", `{ style }` for "template"; kept as the client sent it. */
  data: unknown;
  createdAt: string;
  updatedAt: string;
}

/** An earlier state of an asset, kept when a save replaced it. */
export interface AssetVersion {
  assetId: string;
  /** 1 for the first state replaced, counting up. */
  version: number;
  name: string;
  generic: boolean;
  data: unknown;
  /** When this state was saved: the asset's `updatedAt` then. */
  savedAt: string;
  /** The user whose save replaced it; absent when an operator command or the server did. */
  replacedBy?: string;
  replacedAt: string;
}

export type FileKind = 'picture' | 'report';

export interface StoredFile {
  /** Random name with its extension, never a name a client chose. */
  name: string;
  teamId: string;
  kind: FileKind;
  mediaType: string;
  size: number;
  createdAt: string;
}

export interface PasswordReset {
  tokenHash: string;
  userId: string;
  expiresAt: number;
}

export interface TeamRepository {
  findById(id: string): Promise<Team | undefined>;
  findByName(name: string): Promise<Team | undefined>;
}

export interface UserRepository {
  /** Stores the user, and its new team with it when one is given, both or neither; ConflictError when the e-mail or team name is taken. */
  create(user: User, newTeam?: Team): Promise<void>;
  findById(id: string): Promise<User | undefined>;
  findByEmail(email: string): Promise<User | undefined>;
  setPasswordHash(userId: string, passwordHash: string): Promise<void>;
  count(): Promise<number>;
}

export interface SessionRepository {
  create(session: Session): Promise<void>;
  find(tokenHash: string): Promise<Session | undefined>;
  delete(tokenHash: string): Promise<void>;
  deleteForUser(userId: string): Promise<void>;
  deleteExpired(now: number): Promise<void>;
}

export interface AssetRepository {
  /**
   * Stores a new asset. With an idempotency key that the team has used before, nothing is
   * stored and the asset made that first time is given back instead.
   */
  create(asset: Asset, idempotencyKey?: string): Promise<{ asset: Asset; created: boolean }>;
  findById(id: string): Promise<Asset | undefined>;
  /**
   * Replaces the asset's name, data and time. The state it replaces is kept in its history (the
   * newest ones, as many as the store keeps); gives that version's number, or undefined when the
   * asset does not exist.
   */
  update(asset: Asset, replacedBy?: string): Promise<number | undefined>;
  /** The kept earlier states of the asset, newest first. */
  history(assetId: string): Promise<AssetVersion[]>;
  /**
   * The team's assets of a type, oldest first, at most `limit` of them, starting after the
   * cursor of the page before; `next` is the cursor of the following page, absent on the last.
   * InvalidCursorError for a cursor this store did not give.
   */
  listByType(teamId: string, type: AssetType, page: { limit: number; after?: string }): Promise<AssetPage>;
}

export interface AssetPage {
  assets: Asset[];
  next?: string;
}

export interface FileRepository {
  /**
   * Stores the row unless the team's files would then take more than `quotaBytes` together;
   * false (and nothing stored) when they would. The check and the write are one step.
   */
  add(file: StoredFile, quotaBytes: number): Promise<boolean>;
  find(teamId: string, kind: FileKind, name: string): Promise<StoredFile | undefined>;
  /** The team's files of that kind among the names, in no particular order; names of none are left out. */
  findMany(teamId: string, kind: FileKind, names: string[]): Promise<StoredFile[]>;
  /** Bytes of all the team's stored files. */
  usage(teamId: string): Promise<number>;
}

/**
 * Every lasting record of a store, ids kept, as export and import move them between stores.
 * Sessions, reset links, idempotency keys and rate counters are passing state and stay behind.
 */
export interface StoreRecords {
  teams: Team[];
  users: User[];
  /** Oldest first, so that lists keep their order in the store they move to. */
  assets: Asset[];
  assetVersions: AssetVersion[];
  files: StoredFile[];
}

export interface RecordsRepository {
  /** All records, read as of one moment. */
  dump(): Promise<StoreRecords>;
  /** Adds records from another store, all or nothing. */
  load(records: StoreRecords): Promise<void>;
}

export interface PasswordResetRepository {
  create(reset: PasswordReset): Promise<void>;
  /** Gives the reset once and removes it, whether or not it has expired. */
  take(tokenHash: string): Promise<PasswordReset | undefined>;
  /** Ends every reset link of the user, used or not. */
  deleteForUser(userId: string): Promise<void>;
  deleteExpired(now: number): Promise<void>;
}

/** Bytes `start` to `end` of a blob, both included, as an HTTP range names them. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface BlobReader {
  size: number;
  /** The bytes, or the range of them, read as they are sent rather than all at once. */
  stream(range?: ByteRange): Readable;
}

export interface BlobEntry {
  key: string;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}

/** Request counters of the rate limits, per key and time window. */
export interface RateLimitRepository {
  /** Counts one request under the key; a window that has ended starts again at 1. */
  hit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
  deleteExpired(now: number): Promise<void>;
}

/** Bytes of stored files under keys like `pictures/<team>/<name>`, as an object store keeps them. */
export interface BlobStore {
  /** Resolves once the bytes are durable (on disk, not only in a cache), so a row may then name them. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The bytes under the key; `size`, when the caller knows it from the file's row, spares asking the store for it. */
  get(key: string, size?: number): Promise<Buffer | undefined>;
  open(key: string): Promise<BlobReader | undefined>;
  /**
   * The file that holds (or is to hold) the key's bytes, for a store on this machine's disk:
   * another thread may read it there, or write it as `put` does (`writeDurablySync`).
   */
  localPath?(key: string): string;
  delete(key: string): Promise<void>;
  /** Every stored key, for the clean-up of files whose row was never written. */
  list(): AsyncIterable<BlobEntry>;
  /** Throws when the store cannot be reached. */
  check(): Promise<void>;
}

export interface Store {
  teams: TeamRepository;
  users: UserRepository;
  sessions: SessionRepository;
  assets: AssetRepository;
  files: FileRepository;
  passwordResets: PasswordResetRepository;
  blobs: BlobStore;
  records: RecordsRepository;
  /** Shared by every instance on the same database; without it each process counts in memory. */
  rateLimits?: RateLimitRepository;
  /** Throws when the database cannot be reached. */
  check(): Promise<void>;
  close(): Promise<void>;
}
