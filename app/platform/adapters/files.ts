import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, joinParts } from '../../utils/base64';
import type { FileContent, FileSystemPort } from '../files';
import { recentFiles } from './recentFiles';
import { readWebFiles } from './webFileReader';
import { storePath, writeWebFile } from './webFileStore';

/** A location without a scheme and not starting at a root is one of the app's own resources. */
function isRelative(location: string): boolean {
  return !/^([a-z][a-z0-9+.-]*:|\/)/i.test(location);
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** A file's bytes: the web implementation gives a file written as bytes back as a Blob, others as base64. */
export async function readFileBytes(location: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path: location });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** The phone's plugin takes base64 text only; the browser's stores bytes as they are. */
async function nativeReady(content: FileContent): Promise<string | Blob> {
  if (typeof content === 'string' || !Capacitor.isNativePlatform()) return content;
  return bytesToBase64(new Uint8Array(await content.arrayBuffer()));
}

/**
 * Writes a file (and removes `removed`, a file of the same content moved away). In a browser, bytes
 * go into the plugin's store in one transaction; anything it leaves to the plugin (a missing folder,
 * base64 text, a phone) is written by the plugin itself.
 */
async function store(location: string, content: FileContent, removed?: string): Promise<string> {
  if (content instanceof Blob && !Capacitor.isNativePlatform()) {
    const path = storePath(location);
    const refused = await writeWebFile(path, content, removed === undefined ? undefined : storePath(removed));
    if (refused === undefined) return path;
  }
  const { uri } = await Filesystem.writeFile({ path: location, data: await nativeReady(content) });
  if (removed !== undefined) await Filesystem.deleteFile({ path: removed });
  return uri;
}

/**
 * Folders this run made or found and has not removed since: every picture saved asks whether its
 * folder exists, and every folder is made and removed through this adapter.
 */
const knownFolders = new Set<string>();

/** The writes under way, by the location written: a read or a removal there waits for its write. */
const writing = new Map<string, Promise<void>>();

function tracked<T>(location: string, write: Promise<T>): Promise<T> {
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  writing.set(location, settled);
  void settled.then(() => {
    if (writing.get(location) === settled) writing.delete(location);
  });
  return write;
}

/** Settles once no write to `location` (or, with `within`, to a location inside it) is under way. */
async function writesEnded(location: string, within = false): Promise<void> {
  const ended = [...writing].filter(([written]) => written === location || (within && written.startsWith(`${location}/`)));
  await Promise.all(ended.map(([, settled]) => settled));
}

/**
 * Capacitor's filesystem plugin on Directory.Data. Every call passes the full location and no
 * directory: a phone takes it as a file URL, the web implementation (IndexedDB) as its own path.
 * In a browser, a file being written is shown and read from memory meanwhile (`recentFiles`); on a
 * phone, what shows or reads a file waits for its write.
 */
export function capacitorFiles(): FileSystemPort {
  async function exists(location: string): Promise<boolean> {
    if (recentFiles.get(location)?.written === false || knownFolders.has(location)) return true;
    await writesEnded(location);
    try {
      const { type } = await Filesystem.stat({ path: location });
      if (type === 'directory') knownFolders.add(location);
      return true;
    } catch {
      return false;
    }
  }

  async function readContent(location: string): Promise<Uint8Array | Blob> {
    const kept = recentFiles.get(location);
    if (kept !== undefined && !kept.written) return typeof kept.content === 'string' ? base64ToBytes(kept.content) : kept.content;
    await writesEnded(location);
    const { data } = await Filesystem.readFile({ path: location });
    return typeof data === 'string' ? base64ToBytes(data) : data;
  }

  /**
   * Writes content this run holds; it is shown from memory until it is in the store. The write
   * begins after what the page does now (showing the file, most often), which it would hold back.
   */
  async function writeHeld(location: string, content: FileContent, removed?: string): Promise<string> {
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const uri = await store(location, content, removed);
      recentFiles.written(location);
      return uri;
    } catch (error) {
      recentFiles.forget(location);
      throw error;
    }
  }

  return {
    async root() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      return withTrailingSlash(uri);
    },
    async openFolder(location) {
      if (await exists(location)) return;
      try {
        await Filesystem.mkdir({ path: location, recursive: true });
        knownFolders.add(location);
      } catch (error) {
        // Another caller may have made it between the look-up and the making.
        if (!(await exists(location))) throw error;
      }
    },
    exists,
    async removeFolder(location) {
      await writesEnded(location, true);
      recentFiles.forgetFolder(location);
      for (const folder of [...knownFolders]) if (folder === location || folder.startsWith(`${location}/`)) knownFolders.delete(folder);
      await Filesystem.rmdir({ path: location, recursive: true });
    },
    // The destination is shown and read as soon as the move is asked for: it is taken over at once
    // where this run holds the file, and waited for otherwise.
    move(from, to) {
      // A file held or just written by this run: writing it anew spares the browser's store the
      // look-ups and the read of a rename, and a file held here alone is written only now.
      const takeOver = (kept: { content: FileContent; written: boolean }) => {
        recentFiles.moved(from, to, false);
        return writeHeld(to, kept.content, kept.written ? from : undefined).then(() => to);
      };
      const held = writing.has(from) ? undefined : recentFiles.get(from);
      if (held !== undefined) return tracked(to, takeOver(held));
      return tracked(
        to,
        (async () => {
          await writesEnded(from);
          const kept = recentFiles.get(from);
          if (kept !== undefined) return takeOver(kept);
          await Filesystem.rename({ from, to });
          recentFiles.moved(from, to);
          return to;
        })(),
      );
    },
    async writeFile(location, content) {
      recentFiles.forget(location);
      if (Capacitor.isNativePlatform()) return tracked(location, store(location, content));
      recentFiles.remember(location, content, false);
      return tracked(location, writeHeld(location, content));
    },
    async writeBytes(location, parts) {
      recentFiles.forget(location);
      // The browser's store keeps a Blob as it is; a phone's bridge carries base64 text.
      const data = Capacitor.isNativePlatform() ? bytesToBase64(joinParts(parts)) : new Blob(parts as unknown as BlobPart[]);
      return tracked(location, store(location, data));
    },
    async readBytes(location) {
      const content = await readContent(location);
      return content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content;
    },
    readContent,
    async readContents(locations) {
      const one = (location: string) => readContent(location).catch(() => undefined);
      if (Capacitor.isNativePlatform()) return Promise.all(locations.map(one));
      // Files this run holds alone come from memory; the others from the store, all in one transaction.
      const held = locations.map((location) => {
        const kept = recentFiles.get(location);
        return kept !== undefined && !kept.written ? kept.content : undefined;
      });
      const stored = locations.filter((_, index) => held[index] === undefined);
      await Promise.all(stored.map((location) => writesEnded(location)));
      const read = await readWebFiles(stored).catch(() => Promise.all(stored.map(one)));
      let next = 0;
      return held.map((content) => {
        if (content === undefined) return read[next++];
        return typeof content === 'string' ? base64ToBytes(content) : content;
      });
    },
    async readFile(location) {
      const kept = recentFiles.get(location);
      if (kept === undefined || kept.written) await writesEnded(location);
      const { data } = kept && !kept.written ? { data: kept.content } : await Filesystem.readFile({ path: location });
      if (typeof data === 'string') return data;
      return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
    },
    async removeFile(location) {
      await writesEnded(location);
      const kept = recentFiles.get(location);
      recentFiles.forget(location);
      if (kept?.written !== false) await Filesystem.deleteFile({ path: location });
    },
    async pictureSource(location) {
      const kept = Capacitor.isNativePlatform() ? undefined : recentFiles.get(location);
      if (kept !== undefined && kept.content instanceof Blob) return kept.content;
      return this.displayUrl(location);
    },
    async displayUrl(location) {
      if (isRelative(location)) return location;
      // In a browser the file lives in IndexedDB, which an <img> cannot read by address.
      const kept = Capacitor.isNativePlatform() ? undefined : recentFiles.displayUrl(location);
      if (kept !== undefined) return kept;
      await writesEnded(location);
      if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(location);
      const { data } = await Filesystem.readFile({ path: location });
      if (typeof data === 'string') return `data:image/jpeg;base64,${data}`;
      return URL.createObjectURL(data);
    },
  };
}
