import type { DurableBackend, LoadedStore, StoreChange } from '../durableBackend';
import { bucketsOf, isStoryRecord, logWantsFolding, replay, type Entry } from './snapshotLog';

/**
 * Version 1 kept every entry under its own key in `entries`; version 2 keeps a snapshot and a
 * log; version 3 keeps the story records in a snapshot of their own, read after the first screen.
 */
const VERSION = 3;
const ENTRIES = 'entries';
/** Every entry but the story records. */
const SNAPSHOT = 'snapshot';
const RECORDS = 'records';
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

/** Every bucket of a snapshot: one request a bucket, each read into the page in a task of its own. */
function readBuckets(snapshot: IDBObjectStore): Promise<Entry[][]> {
  return resultOf(snapshot.getAllKeys()).then((keys) => Promise.all(keys.map((key) => resultOf(snapshot.get(key) as IDBRequest<Entry[]>))));
}

/** Puts the new contents of `buckets` in place of theirs; an empty bucket is removed. */
function writeBuckets(snapshot: IDBObjectStore, buckets: Map<number, Entry[]>): void {
  for (const [bucket, entries] of buckets) {
    if (entries.length > 0) snapshot.put(entries, bucket);
    else snapshot.delete(bucket);
  }
}

/**
 * Writes the buckets that `keys` fall into, each in the snapshot of its kind, as they are in
 * `entries` (every entry of the store).
 */
function writeSnapshots(transaction: IDBTransaction, entries: readonly Entry[], keys: readonly string[]): void {
  const records = (entry: Entry) => isStoryRecord(entry[0]);
  writeBuckets(transaction.objectStore(SNAPSHOT), bucketsOf(entries.filter((entry) => !records(entry)), keys.filter((key) => !isStoryRecord(key))));
  writeBuckets(transaction.objectStore(RECORDS), bucketsOf(entries.filter(records), keys.filter(isStoryRecord)));
}

/**
 * The entries are two snapshots in a few bucket records each, the story records apart, and a log
 * with one record per applied batch (see snapshotLog.ts): a start reads a few large records
 * instead of one per key, and the records once its first screen is up. Each batch is one log
 * record written in one transaction, so it is applied whole or not at all; IndexedDB runs
 * read-write transactions on one store in the order they were made, which keeps the batches in
 * order. Only a fold writes the snapshots. A start whose log has grown has it folded into them
 * once it has read the records, in one transaction too.
 */
class IndexedDbBackend implements DurableBackend {
  constructor(private readonly db: IDBDatabase) {}

  async load(): Promise<LoadedStore> {
    const transaction = this.db.transaction([SNAPSHOT, RECORDS, LOG, META], 'readonly');
    const log = transaction.objectStore(LOG);
    const [buckets, recordBuckets, batches, lastKey, migrated] = await Promise.all([
      readBuckets(transaction.objectStore(SNAPSHOT)),
      resultOf(transaction.objectStore(RECORDS).count()),
      resultOf(log.getAll() as IDBRequest<StoreChange[][]>),
      resultOf(log.openKeyCursor(null, 'prev')).then((cursor) => cursor?.key),
      resultOf(transaction.objectStore(META).get(MIGRATED)),
    ]);
    const entries = replay(buckets, batches);
    const fold = (all: Entry[]) => {
      if (lastKey !== undefined && logWantsFolding(batches)) this.foldSoon(all, batches, lastKey);
    };
    if (recordBuckets === 0) {
      fold(entries);
      return { entries, migrated: migrated === true };
    }
    const logged = new Set(batches.flatMap((batch) => batch.map(([key]) => key)));
    // Nothing but a fold writes the records' snapshot, and the only fold is the one asked for
    // below: read later, it still holds what it held at this load.
    const rest = async () => {
      const records = (await readBuckets(this.db.transaction(RECORDS, 'readonly').objectStore(RECORDS))).flat();
      const current = records.filter(([key]) => !logged.has(key));
      fold([...entries, ...current]);
      return current;
    };
    return { entries, migrated: migrated === true, rest };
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
   * In a moment, writes the buckets that `batches` wrote into, as they are in `entries` (every
   * entry once the log up to its record `lastKey` is applied), and drops the log up to that
   * record. Records logged after it, by batches applied meanwhile, stay and are replayed on top.
   */
  private foldSoon(entries: readonly Entry[], batches: readonly (readonly StoreChange[])[], lastKey: IDBValidKey): void {
    const written = [...new Set(batches.flatMap((batch) => batch.map(([key]) => key)))];
    setTimeout(() => {
      const transaction = this.db.transaction([SNAPSHOT, RECORDS, LOG], 'readwrite', { durability: 'strict' });
      commitWith(transaction, () => {
        writeSnapshots(transaction, entries, written);
        transaction.objectStore(LOG).delete(IDBKeyRange.upperBound(lastKey));
      }).catch(() => {
        // The log stays as it is and is folded at a later start.
      });
    }, FOLD_DELAY_MS);
  }

  private putMeta(key: string, value: unknown): Promise<void> {
    const transaction = this.db.transaction(META, 'readwrite', { durability: 'strict' });
    return commitWith(transaction, () => transaction.objectStore(META).put(value, key));
  }
}

/** Moves the entries of version 1, one record per key, into the snapshots, within the upgrade's own transaction. */
function upgradeFromEntries(db: IDBDatabase, upgrade: IDBTransaction): void {
  const old = upgrade.objectStore(ENTRIES);
  const keys = old.getAllKeys();
  const values = old.getAll();
  values.onsuccess = () => {
    const entries = keys.result.map((key, index): Entry => [String(key), values.result[index] as string]);
    writeSnapshots(upgrade, entries, entries.map(([key]) => key));
    db.deleteObjectStore(ENTRIES);
  };
}

/** Moves the story records of the one snapshot of version 2 into a snapshot of their own, within the upgrade's transaction. */
function upgradeFromOneSnapshot(upgrade: IDBTransaction): void {
  const snapshot = upgrade.objectStore(SNAPSHOT);
  const buckets = snapshot.getAll();
  buckets.onsuccess = () => {
    const entries = (buckets.result as Entry[][]).flat();
    snapshot.clear();
    writeSnapshots(upgrade, entries, entries.map(([key]) => key));
  };
}

export function openIndexedDbBackend(name: string): Promise<DurableBackend> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      const upgrade = request.transaction;
      if (!upgrade) throw new Error('an upgrade runs in a transaction');
      if (event.oldVersion < 2) {
        db.createObjectStore(SNAPSHOT);
        db.createObjectStore(LOG, { autoIncrement: true });
      }
      db.createObjectStore(RECORDS);
      if (event.oldVersion === 0) db.createObjectStore(META);
      else if (event.oldVersion === 1) upgradeFromEntries(db, upgrade);
      else upgradeFromOneSnapshot(upgrade);
    };
    request.onsuccess = () => {
      // Asks the browser to keep the store under storage pressure instead of evicting it.
      navigator.storage?.persist?.().catch(() => false);
      resolve(new IndexedDbBackend(request.result));
    };
    request.onerror = () => reject(request.error);
  });
}
