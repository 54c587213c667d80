/** One change to the durable store: the text to keep under a key, or null to remove the key. */
export type StoreChange = readonly [key: string, value: string | null];

/**
 * A store without a size cap that keeps the app's key-value records on disk. Everything is
 * asynchronous; the in-memory mirror in `adapters/durableStore.ts` gives the app its synchronous
 * view of it. A backend settles its `apply` calls in the order in which they were made.
 */
export interface LoadedStore {
  /** The stored entries, but for those `rest` gives. */
  entries: [string, string][];
  /** Whether the old `localStorage` records have been moved in. */
  migrated: boolean;
  /**
   * Reads the entries held back from `entries`, for a start that draws its first screen before
   * them: texts as they were at the load, none of them a key that `entries` has or removed.
   * Absent when nothing was held back.
   */
  rest?: () => Promise<[string, string][]>;
}

export interface DurableBackend {
  load(): Promise<LoadedStore>;
  /**
   * Applies the changes all together or not at all; rejects when the disk refuses them.
   * `sync` asks for them to be on the disk itself, not only in the system's buffers, once it resolves.
   */
  apply(changes: readonly StoreChange[], options: { sync: boolean }): Promise<void>;
  /** Puts everything applied so far onto the disk itself. */
  sync(): Promise<void>;
  /** Records, on the disk, that the old `localStorage` records have been moved in. */
  markMigrated(): Promise<void>;
  /** Bytes that may still be written, when the backend can tell; undefined otherwise. */
  room(): Promise<number | undefined>;
}

/** The part of `localStorage` that the one-time move of the old records uses. */
export type LegacyStore = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;
