import { randomBytes } from 'node:crypto';
import type { FileKind, Store, StoredFile } from '../store/types.js';

/** Every name the server gives a stored file; anything else a client names is refused before a lookup. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;

function keyOf(teamId: string, kind: FileKind, name: string): string {
  return `${kind}s/${teamId}/${name}`;
}

export interface FileService {
  /** Stores bytes under a new random name; the bytes and their row are kept together or not at all. */
  save(teamId: string, kind: FileKind, bytes: Buffer, mediaType: string, extension: string): Promise<StoredFile>;
  /** A file of this team, or undefined when the name is malformed, unknown, or another team's. */
  read(teamId: string, kind: FileKind, name: string): Promise<{ file: StoredFile; bytes: Buffer } | undefined>;
}

export function fileService(store: Store): FileService {
  return {
    async save(teamId, kind, bytes, mediaType, extension) {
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
      try {
        await store.files.add(file);
      } catch (error) {
        await store.blobs.delete(key);
        throw error;
      }
      return file;
    },
    async read(teamId, kind, name) {
      if (!STORED_NAME.test(name)) return undefined;
      const file = await store.files.find(teamId, kind, name);
      if (!file) return undefined;
      const bytes = await store.blobs.get(keyOf(file.teamId, file.kind, file.name));
      return bytes && { file, bytes };
    },
  };
}
