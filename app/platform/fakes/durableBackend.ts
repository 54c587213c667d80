import type { DurableBackend, LegacyStore, LoadedStore, StoreChange } from '../durableBackend';

const crash = () => new Error('the app was closed here');

/**
 * A durable backend in memory, which keeps what was applied across "restarts" (a new store opened
 * over the same instance). Batches settle in order; `holding` keeps them on their way until
 * `release()`, and `refuse` decides which batches the disk refuses.
 */
export class MemoryBackend implements DurableBackend {
  readonly data = new Map<string, string>();
  migrated = false;
  /** Every batch that reached the disk, in order. */
  readonly applied: { changes: StoreChange[]; sync: boolean }[] = [];
  syncs = 0;
  roomLeft: number | undefined = undefined;
  refuse: (changes: readonly StoreChange[]) => boolean = () => false;
  holding = false;
  /** Cuts the next start short: the next batch stops after this many changes, as a closed app would. */
  crashAfterChanges: number | undefined;
  crashOnMarkMigrated = false;
  private readonly held: (() => void)[] = [];

  /** Keys that `load` holds back for its `rest`, as the IndexedDB backend holds back the story records. */
  holdsBack: ((key: string) => boolean) | undefined;

  async load(): Promise<LoadedStore> {
    const entries = [...this.data];
    const holdsBack = this.holdsBack;
    if (!holdsBack) return { entries, migrated: this.migrated };
    const rest = entries.filter(([key]) => holdsBack(key));
    return { entries: entries.filter(([key]) => !holdsBack(key)), migrated: this.migrated, rest: async () => rest };
  }

  apply(changes: readonly StoreChange[], options: { sync: boolean }): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (this.crashAfterChanges !== undefined) {
          changes.slice(0, this.crashAfterChanges).forEach(([key, value]) => this.put(key, value));
          this.crashAfterChanges = undefined;
          reject(crash());
          return;
        }
        if (this.refuse(changes)) {
          reject(new DOMException('The disk is full.', 'QuotaExceededError'));
          return;
        }
        changes.forEach(([key, value]) => this.put(key, value));
        this.applied.push({ changes: [...changes], sync: options.sync });
        resolve();
      };
      if (this.holding) this.held.push(settle);
      else settle();
    });
  }

  async sync(): Promise<void> {
    this.syncs += 1;
  }

  async markMigrated(): Promise<void> {
    if (this.crashOnMarkMigrated) {
      this.crashOnMarkMigrated = false;
      throw crash();
    }
    this.migrated = true;
  }

  async room(): Promise<number | undefined> {
    return this.roomLeft;
  }

  /** Settles the oldest batch on its way. */
  release(): void {
    this.held.shift()?.();
  }

  private put(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}

/** The old `localStorage`, counting every look into it. */
export class RecordingLegacyStore implements LegacyStore {
  readonly data: Map<string, string>;
  reads = 0;
  /** Cuts the removal of moved records short after this many. */
  crashAfterRemovals: number | undefined;

  constructor(initial: Record<string, string>) {
    this.data = new Map(Object.entries(initial));
  }

  get length(): number {
    this.reads += 1;
    return this.data.size;
  }

  key(index: number): string | null {
    this.reads += 1;
    return [...this.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    this.reads += 1;
    return this.data.get(key) ?? null;
  }

  removeItem(key: string): void {
    if (this.crashAfterRemovals === 0) {
      this.crashAfterRemovals = undefined;
      throw crash();
    }
    if (this.crashAfterRemovals !== undefined) this.crashAfterRemovals -= 1;
    this.data.delete(key);
  }
}
