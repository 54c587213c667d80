import { randomBytes } from 'node:crypto';
import { StorageFullError } from '../http/errors.js';
import type { BlobReader, FileKind, Store, StoredFile } from '../store/types.js';
import { freeBytes } from './diskSpace.js';

/** Every name the server gives a stored file; anything else a client names is refused before a lookup. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;

export function keyOf(teamId: string, kind: FileKind, name: string): string {
  return `${kind}s/${teamId}/${name}`;
}

export interface StorageLimits {
  teamQuotaBytes: number;
  /** The folder whose disk must keep `minFreeBytes` free. */
  dataDir: string;
  minFreeBytes: number;
}

export interface FileService {
  /**
   * Stores bytes under a new random name; the bytes and their row are kept together or not at
   * all. StorageFullError past the team's quota or when the disk is nearly full.
   */
  save(teamId: string, kind: FileKind, bytes: Buffer, mediaType: string, extension: string): Promise<StoredFile>;
  /**
   * A new file that a writer on another thread writes itself, where the store keeps its files
   * on this machine's disk (undefined otherwise): it writes `path` as `writeDurablySync` does,
   * then `keep` stores its row within the team's quota, as `save` does, or removes the file.
   */
  target(teamId: string, kind: FileKind, mediaType: string, extension: string): FileTarget | undefined;
  /** StorageFullError when `bytes` more would not fit; checked before costly work that ends in a save. */
  checkRoom(teamId: string, bytes: number): Promise<void>;
  /** A file of this team, or undefined when the name is malformed, unknown, or another team's. */
  find(teamId: string, kind: FileKind, name: string): Promise<StoredFile | undefined>;
  /** The team's files of that kind among the names, by name; malformed and unknown names are left out. */
  findMany(teamId: string, kind: FileKind, names: string[]): Promise<Map<string, StoredFile>>;
  /** The bytes of a file found; undefined when they are missing from the storage. */
  read(file: StoredFile): Promise<Buffer | undefined>;
  /** As `read`, for sending the file as it is read. */
  open(file: StoredFile): Promise<BlobReader | undefined>;
  /** The file holding a stored file's bytes on this machine's disk, for a reader on another thread; undefined when the store keeps them elsewhere. */
  localPath(file: StoredFile): string | undefined;
}

export interface FileTarget {
  path: string;
  keep(size: number): Promise<StoredFile>;
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function fileService(store: Store, limits: StorageLimits): FileService {
  function quotaFull(used: number): StorageFullError {
    return new StorageFullError(
      `Your team's storage is full (${megabytes(used)} of ${megabytes(limits.teamQuotaBytes)} used); nothing was stored.`,
    );
  }
  async function checkDisk(bytes: number): Promise<void> {
    if ((await freeBytes(limits.dataDir)) - bytes < limits.minFreeBytes) throw new StorageFullError();
  }
  function newFile(teamId: string, kind: FileKind, mediaType: string, extension: string, size: number): StoredFile {
    return { name: `${randomBytes(16).toString('hex')}.${extension}`, teamId, kind, mediaType, size, createdAt: new Date().toISOString() };
  }
  const keyOfFile = (file: StoredFile) => keyOf(file.teamId, file.kind, file.name);
  /** Stores the row of a file whose bytes are stored already, or removes the bytes. */
  async function keep(file: StoredFile): Promise<StoredFile> {
    let added: boolean;
    try {
      added = await store.files.add(file, limits.teamQuotaBytes);
    } catch (error) {
      await store.blobs.delete(keyOfFile(file));
      throw error;
    }
    if (!added) {
      // Another upload of the team filled the quota meanwhile.
      await store.blobs.delete(keyOfFile(file));
      throw quotaFull(await store.files.usage(file.teamId));
    }
    return file;
  }
  return {
    async checkRoom(teamId, bytes) {
      const used = await store.files.usage(teamId);
      if (used + bytes > limits.teamQuotaBytes) throw quotaFull(used);
      await checkDisk(bytes);
    },
    async save(teamId, kind, bytes, mediaType, extension) {
      await this.checkRoom(teamId, bytes.length);
      const file = newFile(teamId, kind, mediaType, extension, bytes.length);
      await store.blobs.put(keyOfFile(file), bytes);
      return keep(file);
    },
    target(teamId, kind, mediaType, extension) {
      if (!store.blobs.localPath) return undefined;
      const file = newFile(teamId, kind, mediaType, extension, 0);
      return {
        path: store.blobs.localPath(keyOfFile(file)),
        keep: (size) => keep({ ...file, size, createdAt: new Date().toISOString() }),
      };
    },
    async find(teamId, kind, name) {
      return STORED_NAME.test(name) ? store.files.find(teamId, kind, name) : undefined;
    },
    async findMany(teamId, kind, names) {
      const found = await store.files.findMany(teamId, kind, [...new Set(names.filter((name) => STORED_NAME.test(name)))]);
      return new Map(found.map((file) => [file.name, file]));
    },
    read: (file) => store.blobs.get(keyOfFile(file), file.size),
    open: (file) => store.blobs.open(keyOfFile(file)),
    localPath: (file) => store.blobs.localPath?.(keyOfFile(file)),
  };
}
