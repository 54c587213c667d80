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
  /** StorageFullError when `bytes` more would not fit; checked before costly work that ends in a save. */
  checkRoom(teamId: string, bytes: number): Promise<void>;
  /** A file of this team, or undefined when the name is malformed, unknown, or another team's. */
  find(teamId: string, kind: FileKind, name: string): Promise<StoredFile | undefined>;
  /** The bytes of a file found; undefined when they are missing from the storage. */
  read(file: StoredFile): Promise<Buffer | undefined>;
  /** As `read`, for sending the file as it is read. */
  open(file: StoredFile): Promise<BlobReader | undefined>;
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
  return {
    async checkRoom(teamId, bytes) {
      const used = await store.files.usage(teamId);
      if (used + bytes > limits.teamQuotaBytes) throw quotaFull(used);
      await checkDisk(bytes);
    },
    async save(teamId, kind, bytes, mediaType, extension) {
      await this.checkRoom(teamId, bytes.length);
      const file: StoredFile = {
        name: `${randomBytes(16).toString('hex')}.${extension}`,
        teamId,
        kind,
        mediaType,
        size: bytes.length,
        createdAt: new Date().toISOString(),
      };
      const key = keyOf(teamId, kind, file.name);
      await store.blobs.put(key, bytes);
      let added: boolean;
      try {
        added = await store.files.add(file, limits.teamQuotaBytes);
      } catch (error) {
        await store.blobs.delete(key);
        throw error;
      }
      if (!added) {
        // Another upload of the team filled the quota meanwhile.
        await store.blobs.delete(key);
        throw quotaFull(await store.files.usage(teamId));
      }
      return file;
    },
    async find(teamId, kind, name) {
      return STORED_NAME.test(name) ? store.files.find(teamId, kind, name) : undefined;
    },
    read: (file) => store.blobs.get(keyOf(file.teamId, file.kind, file.name), file.size),
    open: (file) => store.blobs.open(keyOf(file.teamId, file.kind, file.name)),
  };
}
