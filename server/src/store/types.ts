/**
 * Records and repository interfaces of the report server's storage. Everything outside
 * `store/` speaks only these; the embedded default is SQLite plus a folder on disk.
 */

/** A write refused because a unique value (e-mail, team name) is taken already. */
export class ConflictError extends Error {}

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
  update(asset: Asset): Promise<void>;
  listByType(teamId: string, type: AssetType): Promise<Asset[]>;
}

export interface FileRepository {
  add(file: StoredFile): Promise<void>;
  find(teamId: string, kind: FileKind, name: string): Promise<StoredFile | undefined>;
}

export interface PasswordResetRepository {
  create(reset: PasswordReset): Promise<void>;
  /** Gives the reset once and removes it, whether or not it has expired. */
  take(tokenHash: string): Promise<PasswordReset | undefined>;
}

/** Bytes of stored files under keys like `pictures/<team>/<name>`, as an object store keeps them. */
export interface BlobStore {
  put(key: string, bytes: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  delete(key: string): Promise<void>;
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
  /** Throws when the database cannot be reached. */
  check(): Promise<void>;
  close(): Promise<void>;
}
