/**
 * Writes to the store that Capacitor's filesystem plugin keeps in a browser, in its own layout: the
 * IndexedDB database "Disc", version 1, whose object store "FileStorage" holds one record per file
 * or folder by `path`, indexed by `folder`. The plugin asks three separate requests of a write (the
 * location, its folder, then the record); here a file is written in one transaction, so the plugin
 * reads what is written here, and this reads what it wrote.
 */
const DATABASE = 'Disc';
const VERSION = 1;
export const FILES = 'FileStorage';

/** A full location as the plugin's store keys it: one "/" before, none after. */
export function storePath(location: string): string {
  return `/${location.replace(/^\/+|\/+$/g, '')}`;
}

/** Why a write was not made here; the plugin's own write then makes the folder or gives its error. */
export type NotWritten = 'no folder' | 'a folder is there';

interface FileRecord {
  path: string;
  folder: string;
  type: 'file';
  size: number;
  ctime: number;
  mtime: number;
  content: Blob;
}

let opened: Promise<IDBDatabase> | undefined;

/** The same upgrade as the plugin's, for a store that this run opens first. */
function upgrade(database: IDBDatabase): void {
  if (database.objectStoreNames.contains(FILES)) database.deleteObjectStore(FILES);
  database.createObjectStore(FILES, { keyPath: 'path' }).createIndex('by_folder', 'folder');
}

/** The store's database, opened once by the thread this runs on. */
export function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      const connection = request.result;
      // A deletion of the store (a reset of the site's data) is not held up by this connection.
      connection.onversionchange = () => {
        connection.close();
        opened = undefined;
      };
      resolve(connection);
    };
    request.onerror = () => reject(request.error ?? new Error(`${DATABASE} could not be opened`));
  });
  opened.catch(() => (opened = undefined));
  return opened;
}

/**
 * Writes bytes at `path`, whose folder must exist, and removes `removed` in the same transaction
 * when it is given. Gives what prevented the write, if anything: nothing is changed then.
 */
export async function writeWebFile(path: string, content: Blob, removed?: string): Promise<NotWritten | undefined> {
  const connection = await database();
  return new Promise<NotWritten | undefined>((resolve, reject) => {
    const transaction = connection.transaction(FILES, 'readwrite');
    const files = transaction.objectStore(FILES);
    const folder = path.slice(0, path.lastIndexOf('/'));
    let refused: NotWritten | undefined;
    const refuse = (reason: NotWritten) => {
      refused ??= reason;
      transaction.abort();
    };
    const parent = files.get(folder);
    parent.onsuccess = () => {
      if (parent.result === undefined) refuse('no folder');
    };
    const occupant = files.get(path);
    occupant.onsuccess = () => {
      if ((occupant.result as { type?: string } | undefined)?.type === 'directory') refuse('a folder is there');
    };
    const now = Date.now();
    const record: FileRecord = { path, folder, type: 'file', size: content.size, ctime: now, mtime: now, content };
    files.put(record);
    if (removed !== undefined && removed !== path) files.delete(removed);
    transaction.oncomplete = () => resolve(undefined);
    transaction.onabort = () => (refused ? resolve(refused) : reject(transaction.error ?? new Error(`${path} could not be written`)));
  });
}

/** Opens the store where this runs (a worker too), so that a later write finds it open. */
export function openWebFileStore(): void {
  database().catch(() => undefined);
}
