import type { FileKind, Store } from '../store/types.js';

/** Where a stored file's bytes live: `<kind>s/<team>/<name>`. */
const STORED_KEY = /^(picture|report)s\/([0-9a-f]{24})\/([0-9a-f]{32}\.(?:jpg|png|pdf))$/;

/**
 * Removes the bytes that no row names: half-written files of a write that was cut short, and
 * files whose row was never committed. Only those older than `minAgeMs`, so that a write still
 * under way in another process is left alone. Gives the number removed.
 */
export async function removeLeftovers(store: Store, minAgeMs: number, now: number = Date.now()): Promise<number> {
  let removed = 0;
  for await (const { key, modifiedAt } of store.blobs.list()) {
    if (now - modifiedAt < minAgeMs) continue;
    const match = STORED_KEY.exec(key);
    if (match && (await store.files.find(match[2]!, match[1] as FileKind, match[3]!))) continue;
    await store.blobs.delete(key);
    removed++;
  }
  return removed;
}
