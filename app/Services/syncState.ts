import type { Story } from './Story';

/** Fields that say how a story was sent, not what it says. */
const BOOKKEEPING = new Set(['synched', 'emailed', 'fav', 'syncKey', 'syncedHash', 'persist']);

/** FNV-1a, 32 bits, of what the story says: a change of any content changes it. */
export function contentHash(story: Story): string {
  const text = JSON.stringify(story, (key, value: unknown) => (BOOKKEEPING.has(key) ? undefined : value));
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export type SyncState = 'none' | 'synched' | 'changed';

/**
 * Whether the report server has the story as it is: 'changed' once it was edited after its last
 * synchronisation. A story synchronised by an older version, without a hash, counts as synchronised.
 */
export function syncState(story: Story): SyncState {
  if (!story.synched) return 'none';
  if (story.syncedHash === undefined) return 'synched';
  return story.syncedHash === contentHash(story) ? 'synched' : 'changed';
}
