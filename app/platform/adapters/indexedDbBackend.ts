import type { DurableBackend, StoreChange } from '../durableBackend';

const ENTRIES = 'entries';
/** The store's own records (the finished move from `localStorage`), apart from the app's entries. */
const META = 'meta';
const MIGRATED = 'migrated';
const SYNCED = 'synced';

function resultOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('The write was aborted.', 'AbortError'));
  });
}

/**
 * Entries are texts under their own keys in one object store. IndexedDB runs read-write
 * transactions on one store in the order they were made, which keeps the app's writes in order.
 */
class IndexedDbBackend implements DurableBackend {
  constructor(private readonly db: IDBDatabase) {}

  async load(): Promise<{ entries: [string, string][]; migrated: boolean }> {
    const transaction = this.db.transaction([ENTRIES, META], 'readonly');
    const entries = transaction.objectStore(ENTRIES);
    const [keys, values, migrated] = await Promise.all([
      resultOf(entries.getAllKeys()),
      resultOf(entries.getAll()),
      resultOf(transaction.objectStore(META).get(MIGRATED)),
    ]);
    return {
      entries: keys.map((key, index) => [String(key), values[index] as string]),
      migrated: migrated === true,
    };
  }

  async apply(changes: readonly StoreChange[], options: { sync: boolean }): Promise<void> {
    const transaction = this.db.transaction(ENTRIES, 'readwrite', { durability: options.sync ? 'strict' : 'relaxed' });
    const entries = transaction.objectStore(ENTRIES);
    for (const [key, value] of changes) {
      if (value === null) entries.delete(key);
      else entries.put(value, key);
    }
    return this.commit(transaction);
  }

  /** A strict write of the store's own record also puts every relaxed write before it onto the disk. */
  async sync(): Promise<void> {
    return this.putMeta(SYNCED, Date.now());
  }

  async markMigrated(): Promise<void> {
    return this.putMeta(MIGRATED, true);
  }

  /** Unknown rather than failing when the browser gives no estimate: the room only helps to refuse early. */
  async room(): Promise<number | undefined> {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
    return estimate.quota - estimate.usage;
  }

  private putMeta(key: string, value: unknown): Promise<void> {
    const transaction = this.db.transaction(META, 'readwrite', { durability: 'strict' });
    transaction.objectStore(META).put(value, key);
    return this.commit(transaction);
  }

  /** Commits at once rather than when the page next goes idle, so that a closing page still gets it. */
  private commit(transaction: IDBTransaction): Promise<void> {
    const done = finished(transaction);
    transaction.commit();
    return done;
  }
}

export function openIndexedDbBackend(name: string): Promise<DurableBackend> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES);
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => {
      // Asks the browser to keep the store under storage pressure instead of evicting it.
      navigator.storage?.persist?.().catch(() => false);
      resolve(new IndexedDbBackend(request.result));
    };
    request.onerror = () => reject(request.error);
  });
}
