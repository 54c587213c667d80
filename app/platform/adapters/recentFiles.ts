import type { FileContent } from '../files';

/**
 * The contents of the files this run wrote last, by location, so that a browser shows a picture it
 * has just written without reading it back from IndexedDB. Only the writers of this folder's
 * adapters fill it, and every move and removal through them keeps it true.
 *
 * A file can also be held here before it is written anywhere: a picture just chosen waits under
 * its temporary location until it is moved, and is then written once, under its final name.
 */
interface Kept {
  content: FileContent;
  /** False while the file exists only here. */
  written: boolean;
  /** The object URL that shows bytes, made when first asked for. */
  url?: string;
}

/** Both files of every picture a story can hold, and a few more. */
const KEPT = 64;
const recent = new Map<string, Kept>();
const bytesOfUrl = new Map<string, Blob>();
/** Data URLs that show bytes as they are, made where making them costs the page nothing (a worker). */
const dataUrls = new WeakMap<Blob, string>();

function release(kept: Kept | undefined): void {
  if (kept?.url === undefined) return;
  bytesOfUrl.delete(kept.url);
  if (kept.url.startsWith('blob:')) URL.revokeObjectURL(kept.url);
}

/** Keeps a file, letting go of the oldest one written; a file held here alone is never let go. */
function keep(location: string, kept: Kept): void {
  recent.delete(location);
  recent.set(location, kept);
  if (recent.size <= KEPT) return;
  for (const [oldest, dropped] of recent) {
    if (!dropped.written) continue;
    recent.delete(oldest);
    release(dropped);
    return;
  }
}

export const recentFiles = {
  /** A file just written there; `written` false keeps it here alone until it is moved. */
  remember(location: string, content: FileContent, written = true): void {
    release(recent.get(location));
    keep(location, { content, written });
  },
  get(location: string): { content: FileContent; written: boolean } | undefined {
    return recent.get(location);
  },
  /** Bytes that a data URL already made shows, should they be kept here. */
  shownAt(bytes: Blob, dataUrl: string): void {
    dataUrls.set(bytes, dataUrl);
  },
  /**
   * What an `<img>` shows for a kept file: a data URL for base64 text and for bytes that came with
   * one, an object URL for other bytes (registering one holds the page a moment).
   */
  displayUrl(location: string): string | undefined {
    const kept = recent.get(location);
    if (kept === undefined) return undefined;
    if (typeof kept.content === 'string') return `data:image/jpeg;base64,${kept.content}`;
    if (kept.url === undefined) {
      kept.url = dataUrls.get(kept.content) ?? URL.createObjectURL(kept.content);
      bytesOfUrl.set(kept.url, kept.content);
    }
    return kept.url;
  },
  /** The bytes behind an object URL that `displayUrl` gave, while their file is kept. */
  bytesAt(url: string): Blob | undefined {
    return bytesOfUrl.get(url);
  },
  /** The file now lies at `to`: written there, or (`written` false) held here alone while it is written. */
  moved(from: string, to: string, written = true): void {
    const kept = recent.get(from);
    recent.delete(from);
    release(recent.get(to));
    recent.delete(to);
    if (kept !== undefined) keep(to, { ...kept, written });
  },
  /** A file held here alone while it was written is now in the file store too; what shows it stays valid. */
  written(location: string): void {
    const kept = recent.get(location);
    if (kept !== undefined) keep(location, { ...kept, written: true });
  },
  forget(location: string): void {
    release(recent.get(location));
    recent.delete(location);
  },
  forgetFolder(location: string): void {
    for (const key of [...recent.keys()]) if (key === location || key.startsWith(`${location}/`)) this.forget(key);
  },
};
