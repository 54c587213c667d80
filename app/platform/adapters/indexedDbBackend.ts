import type { DurableBackend, StoreChange } from '../durableBackend';
import { bucketsOf, logWantsFolding, replay, type Entry } from './snapshotLog';

/** Version 1 kept every entry under its own key in `entries`; version 2 keeps a snapshot and a log. */
const VERSION = 2;
const ENTRIES = 'entries';
const SNAPSHOT = 'snapshot';
const LOG = 'log';
/** The store's own records (the finished move from `localStorage`), apart from the app's entries. */
const META = 'meta';
const MIGRATED = 'migrated';
const SYNCED = 'synced';
/**
 * A fold writes its buckets on the page's own thread, which a start should not wait for: it runs
 * once the first screen is up. Batches applied meanwhile are simply replayed on top of it.
 */
const FOLD_DELAY_MS = 3000;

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
 * Makes the requests of `fill` in the transaction and commits it at once rather than when the page
 * next goes idle, so that a closing page still gets it. A request that throws aborts the whole
 * transaction: left alone, it would commit the requests made before.
 */
function commitWith(transaction: IDBTransaction, fill: () => void): Promise<void> {
  const done = finished(transaction);
  try {
    fill();
  } catch (error) {
    transaction.abort();
    done.catch(() => undefined);
    return Promise.reject(error);
  }
  transaction.commit();
  return done;
}

/** Puts the new contents of `buckets` in place of theirs; an empty bucket is removed. */
function writeBuckets(snapshot: IDBObjectStore, buckets: Map<number, Entry[]>): void {
  for (const [bucket, entries] of buckets) {
    if (entries.length > 0) snapshot.put(entries, bucket);
    else snapshot.delete(bucket);
  }
}

/**
 * The entries are a snapshot in a few bucket records and a log with one record per applied batch
 * (see snapshotLog.ts): a start reads a few large records instead of one per key. Each batch is
 * one log record written in one transaction, so it is applied whole or not at all; IndexedDB runs
 * read-write transactions on one store in the order they were made, which keeps the batches in
 * order. A start whose log has grown has it folded into the snapshot soon after, in one transaction too.
 */
class IndexedDbBackend implements DurableBackend {
  constructor(private readonly db: IDBDatabase) {}

  async load(): Promise<{ entries: [string, string][]; migrated: boolean }> {
    const transaction = this.db.transaction([SNAPSHOT, LOG, META], 'readonly');
    const log = transaction.objectStore(LOG);
    const snapshot = transaction.objectStore(SNAPSHOT);
    const [buckets, batches, lastKey, migrated] = await Promise.all([
      // One request a bucket: each is read into the page in a task of its own, where all of them
      // at once would hold the page for one long task.
      resultOf(snapshot.getAllKeys()).then((keys) => Promise.all(keys.map((key) => resultOf(snapshot.get(key) as IDBRequest<Entry[]>)))),
      resultOf(log.getAll() as IDBRequest<StoreChange[][]>),
      resultOf(log.openKeyCursor(null, 'prev')).then((cursor) => cursor?.key),
      resultOf(transaction.objectStore(META).get(MIGRATED)),
    ]);
    const entries = replay(buckets, batches);
    if (lastKey !== undefined && logWantsFolding(batches)) {
      const written = batches.flatMap((batch) => batch.map(([key]) => key));
      setTimeout(() => {
        this.fold(bucketsOf(entries, written), lastKey).catch(() => {
          // The log stays as it is and is folded at a later start.
        });
      }, FOLD_DELAY_MS);
    }
    return { entries, migrated: migrated === true };
  }

  async apply(changes: readonly StoreChange[], options: { sync: boolean }): Promise<void> {
    const transaction = this.db.transaction(LOG, 'readwrite', { durability: options.sync ? 'strict' : 'relaxed' });
    return commitWith(transaction, () => transaction.objectStore(LOG).add(changes));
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

  /**
   * Writes `buckets`, as they are once the log up to its record `lastKey` is applied, and drops the
   * log up to that record. Records logged after it, by batches applied meanwhile, stay and are
   * replayed on top.
   */
  private fold(buckets: Map<number, Entry[]>, lastKey: IDBValidKey): Promise<void> {
    const transaction = this.db.transaction([SNAPSHOT, LOG], 'readwrite', { durability: 'strict' });
    return commitWith(transaction, () => {
      writeBuckets(transaction.objectStore(SNAPSHOT), buckets);
      transaction.objectStore(LOG).delete(IDBKeyRange.upperBound(lastKey));
    });
  }

  private putMeta(key: string, value: unknown): Promise<void> {
    const transaction = this.db.transaction(META, 'readwrite', { durability: 'strict' });
    return commitWith(transaction, () => transaction.objectStore(META).put(value, key));
  }
}

/** Moves the entries of version 1, one record per key, into the snapshot, within the upgrade's own transaction. */
function upgradeFromEntries(db: IDBDatabase, upgrade: IDBTransaction): void {
  const old = upgrade.objectStore(ENTRIES);
  const keys = old.getAllKeys();
  const values = old.getAll();
  values.onsuccess = () => {
    const entries = keys.result.map((key, index): Entry => [String(key), values.result[index] as string]);
    writeBuckets(upgrade.objectStore(SNAPSHOT), bucketsOf(entries, entries.map(([key]) => key)));
    db.deleteObjectStore(ENTRIES);
  };
}

export function openIndexedDbBackend(name: string): Promise<DurableBackend> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      const upgrade = request.transaction;
      if (!upgrade) throw new Error('an upgrade runs in a transaction');
      db.createObjectStore(SNAPSHOT);
      db.createObjectStore(LOG, { autoIncrement: true });
      if (event.oldVersion === 0) db.createObjectStore(META);
      else upgradeFromEntries(db, upgrade);
    };
    request.onsuccess = () => {
      // Asks the browser to keep the store under storage pressure instead of evicting it.
      navigator.storage?.persist?.().catch(() => false);
      resolve(new IndexedDbBackend(request.result));
    };
    request.onerror = () => reject(request.error);
  });
}
