import type { StoreChange } from '../durableBackend';

/**
 * The layout of a key-value store kept as a snapshot and a log. The snapshot holds every entry as
 * of some moment, spread by a hash of the key over a fixed number of buckets, each one record; each
 * batch applied since is one record of the log. Reading the store back is reading the buckets and
 * the log records and replaying the log onto the snapshot, far cheaper than reading one record per
 * key. Now and then the log is folded into the snapshot; only the buckets of the keys it wrote are
 * written again, since writing a record costs the page time in proportion to its size.
 */
export type Entry = [key: string, value: string];

/**
 * The story records: nearly all the store holds, and nothing the first screen shows (the lists
 * show the summaries kept beside them), so a start reads them once that screen is up.
 */
export const isStoryRecord = (key: string) => /^Story\d+$/.test(key);

/**
 * A bucket holds a sixty-fourth of the store: a story edited costs the rewrite of that much at the
 * next fold. Fixed for good: a key must never be found in two buckets.
 */
export const BUCKETS = 64;
/** Past this many records, or characters of texts, the log costs more to read back than a fold. */
const MAX_LOG_RECORDS = 50;
const MAX_LOG_CHARACTERS = 2_000_000;

/** The bucket of a key: FNV-1a over its UTF-16 code units. */
export function bucketOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index += 1) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % BUCKETS;
}

/** The entries of the snapshot with the batches of the log applied to them in order. */
export function replay(buckets: readonly (readonly Entry[])[], log: readonly (readonly StoreChange[])[]): Entry[] {
  const entries = new Map<string, string>();
  for (const bucket of buckets) for (const [key, value] of bucket) entries.set(key, value);
  for (const batch of log) {
    for (const [key, value] of batch) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    }
  }
  return [...entries];
}

export function logWantsFolding(log: readonly (readonly StoreChange[])[]): boolean {
  if (log.length > MAX_LOG_RECORDS) return true;
  let characters = 0;
  for (const batch of log) for (const [key, value] of batch) characters += key.length + (value?.length ?? 0);
  return characters > MAX_LOG_CHARACTERS;
}

/**
 * The new contents of the buckets that `keys` fall into, given every entry of the store: an
 * empty list for a bucket left without entries.
 */
export function bucketsOf(entries: readonly Entry[], keys: Iterable<string>): Map<number, Entry[]> {
  const buckets = new Map<number, Entry[]>();
  for (const key of keys) buckets.set(bucketOf(key), []);
  for (const entry of entries) buckets.get(bucketOf(entry[0]))?.push(entry);
  return buckets;
}
