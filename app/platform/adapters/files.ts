import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, joinParts } from '../../utils/base64';
import type { FileContent, FileSystemPort } from '../files';
import { recentFiles } from './recentFiles';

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
 * Capacitor's filesystem plugin on Directory.Data. Every call passes the full location and no
 * directory: a phone takes it as a file URL, the web implementation (IndexedDB) as its own path.
 */
export function capacitorFiles(): FileSystemPort {
  async function exists(location: string): Promise<boolean> {
    if (recentFiles.get(location)?.written === false) return true;
    try {
      await Filesystem.stat({ path: location });
      return true;
    } catch {
      return false;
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
      } catch (error) {
        // Another caller may have made it between the look-up and the making.
        if (!(await exists(location))) throw error;
      }
    },
    exists,
    async removeFolder(location) {
      recentFiles.forgetFolder(location);
      await Filesystem.rmdir({ path: location, recursive: true });
    },
    async move(from, to) {
      const kept = recentFiles.get(from);
      if (kept === undefined) {
        await Filesystem.rename({ from, to });
      } else {
        // A file held or just written by this run: writing it anew spares the browser's store the
        // look-ups and the read of a rename, and a file held here alone is written only now.
        await Filesystem.writeFile({ path: to, data: await nativeReady(kept.content) });
        if (kept.written) await Filesystem.deleteFile({ path: from });
      }
      recentFiles.moved(from, to);
      return to;
    },
    async writeFile(location, content) {
      recentFiles.forget(location);
      const { uri } = await Filesystem.writeFile({ path: location, data: await nativeReady(content) });
      if (!Capacitor.isNativePlatform()) recentFiles.remember(uri, content);
      return uri;
    },
    async writeBytes(location, parts) {
      recentFiles.forget(location);
      // The browser's store keeps a Blob as it is; a phone's bridge carries base64 text.
      const data = Capacitor.isNativePlatform() ? bytesToBase64(joinParts(parts)) : new Blob(parts as unknown as BlobPart[]);
      const { uri } = await Filesystem.writeFile({ path: location, data });
      return uri;
    },
    async readBytes(location) {
      const kept = recentFiles.get(location);
      if (kept === undefined || kept.written) return readFileBytes(location);
      return typeof kept.content === 'string' ? base64ToBytes(kept.content) : new Uint8Array(await kept.content.arrayBuffer());
    },
    async readFile(location) {
      const kept = recentFiles.get(location);
      const { data } = kept && !kept.written ? { data: kept.content } : await Filesystem.readFile({ path: location });
      if (typeof data === 'string') return data;
      return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
    },
    async removeFile(location) {
      const kept = recentFiles.get(location);
      recentFiles.forget(location);
      if (kept?.written !== false) await Filesystem.deleteFile({ path: location });
    },
    async displayUrl(location) {
      if (isRelative(location)) return location;
      if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(location);
      // In a browser the file lives in IndexedDB, which an <img> cannot read by address.
      const kept = recentFiles.displayUrl(location);
      if (kept !== undefined) return kept;
      const { data } = await Filesystem.readFile({ path: location });
      if (typeof data === 'string') return `data:image/jpeg;base64,${data}`;
      return URL.createObjectURL(data);
    },
  };
}
