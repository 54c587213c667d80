import { randomBytes } from 'node:crypto';
import {
  close,
  closeSync,
  constants,
  createReadStream,
  fsyncSync,
  mkdirSync,
  open as openFile,
  openSync,
  read,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { access, mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { checkBlobKey } from './blobKeys.js';
import type { BlobEntry, BlobStore } from './types.js';

/** The file a write leaves beside its key until it is complete; listed after a crash so that it can be removed. */
const PARTIAL = /\.[0-9a-f]{12}\.part$/;

function checkKey(key: string): string {
  return PARTIAL.test(key) ? `${checkBlobKey(key.replace(PARTIAL, ''))}${PARTIAL.exec(key)![0]}` : checkBlobKey(key);
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** The file a write of `path` fills before it takes the name. */
function partialOf(path: string): string {
  return `${path}.${randomBytes(6).toString('hex')}.part`;
}

/**
 * Writes the file as `put` does, on the calling thread: for a thread of its own (a render
 * thread), which then keeps the file system's shared threads free for the request thread.
 */
export function writeDurablySync(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const partial = partialOf(path);
  const fd = openSync(partial, 'w');
  try {
    for (let written = 0; written < bytes.length; ) written += writeSync(fd, bytes, written);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(partial, { force: true });
    throw error;
  }
  closeSync(fd);
  renameSync(partial, path);
  const folder = openSync(dirname(path), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/** Flushes a file or folder to the disk, so that a crash cannot lose what was written to it. */
async function sync(path: string, flags: string): Promise<void> {
  const handle = await open(path, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function* filesUnder(folder: string): AsyncGenerator<string> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if (isMissing(error)) return;
    throw error;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * A file of known size, read in one step after it is opened: `readFile` first asks the size,
 * and each step costs the event loop a turn (a report reads tens of pictures). Callbacks rather
 * than file handles, which cost a promise each. A file shorter than `size` gives what it holds.
 */
function readKnownSize(path: string, size: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    openFile(path, 'r', (openError, fd) => {
      if (openError) return reject(openError);
      const bytes = Buffer.allocUnsafeSlow(size);
      const finish = (error: Error | null, length: number) => {
        close(fd, () => undefined);
        if (error) reject(error);
        else resolve(length === size ? bytes : bytes.subarray(0, length));
      };
      const readFrom = (offset: number) =>
        read(fd, bytes, offset, size - offset, offset, (readError, count) => {
          if (readError || count === 0 || offset + count === size) finish(readError, offset + count);
          else readFrom(offset + count);
        });
      if (size === 0) finish(null, 0);
      else readFrom(0);
    });
  });
}

/**
 * The chunk a stored file is read in as it is sent. Each chunk is a buffer of its own until the
 * garbage collector takes it, so with tens of clients reading a large report at once larger chunks
 * hold tens of megabytes more; smaller ones cost more steps of the event loop, and more reads
 * queued on the file system's threads ahead of the database's journal flushes.
 */
const SENT_CHUNK_BYTES = 256 * 1024;

/** Stored file bytes in a folder, one file per key. */
export function diskBlobs(root: string): BlobStore & { localPath(key: string): string } {
  const base = resolve(root);
  // A checked key is plain segments only, so it names a file under the folder as it is written.
  const pathOf = (key: string): string => `${base}${sep}${checkKey(key)}`;
  return {
    async put(key, bytes) {
      const path = pathOf(key);
      await mkdir(dirname(path), { recursive: true });
      // Written beside, flushed and renamed, so a reader never sees half a file and a row
      // written after this never names bytes that a crash could still lose.
      const partial = partialOf(path);
      const handle = await open(partial, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } catch (error) {
        await handle.close();
        await rm(partial, { force: true });
        throw error;
      }
      await handle.close();
      await rename(partial, path);
      await sync(dirname(path), 'r');
    },
    localPath: pathOf,
    async get(key, size) {
      try {
        return await (size === undefined ? readFile(pathOf(key)) : readKnownSize(pathOf(key), size));
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async open(key) {
      const path = pathOf(key);
      try {
        const { size } = await stat(path);
        return { size, stream: (range) => createReadStream(path, { ...range, highWaterMark: SENT_CHUNK_BYTES }) };
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async delete(key) {
      await rm(pathOf(key), { force: true });
    },
    async check() {
      await mkdir(base, { recursive: true });
      await access(base, constants.W_OK);
    },
    async *list(): AsyncGenerator<BlobEntry> {
      for await (const path of filesUnder(base)) {
        const key = relative(base, path).split(sep).join('/');
        try {
          checkKey(key);
        } catch {
          continue;
        }
        try {
          yield { key, modifiedAt: (await stat(path)).mtimeMs };
        } catch (error) {
          if (!isMissing(error)) throw error;
        }
      }
    },
  };
}
