/**
 * The app's persistent key-value store: a complete in-memory mirror of a durable backend, with
 * the synchronous Web Storage interface that the services use. Keys and texts are kept exactly
 * as the app writes them.
 *
 * - Start: `openDurableStore` moves the old `localStorage` records in once, or takes over the
 *   store they were kept in before, when it holds them (legacyMigration.ts), and loads the entries
 *   before the app draws its first screen: all of them, or all but those the backend holds back
 *   (the story records), which `readRest` adds once that screen is up. Reads come from the mirror
 *   only; a held-back key reads as absent until then, and `whenComplete` tells when it is over.
 * - Writes change the mirror at once and are written through in order: the writes of one task
 *   form one batch, handed to the backend at the end of that task (so closing the page right
 *   after a write does not lose it) and applied all together or not at all. The backend settles
 *   batches in the order they were handed over.
 * - A refused write is told to the caller synchronously wherever that can be known: a write that
 *   does not fit in the room the backend last reported throws `QuotaExceededError` and changes
 *   nothing, as a full `localStorage` does. Every write that returned normally stays in the mirror
 *   and goes to the disk. Only when the disk refuses a batch later anyway (filled by someone else,
 *   storage lost) is that batch undone in the mirror: each of its keys gets back the value it has
 *   on disk, unless a later batch still on its way writes it again, which then takes over what
 *   to put back. Listeners of `onRefused` are told, so that memory and disk never disagree.
 * - Batches are applied without waiting for the disk itself, which keeps saving quick; `flush`,
 *   called when the page is hidden or the app paused (the moments a phone may end the app), puts
 *   everything onto the disk.
 */
import type { DurableBackend, LegacyStore } from '../durableBackend';
import type { KeyValueStore, StoreLoading } from '../ports';
import { moveLegacyRecords, takeOverEarlierStore } from './legacyMigration';

type Log = Pick<Console, 'error' | 'warn'>;

interface Batch {
  /** What each key holds after this batch; null for a removed key. */
  readonly after: Map<string, string | null>;
  /** What each key held before this batch: what a refusal of the batch puts back. */
  readonly before: Map<string, string | null>;
}

/** Bytes a write may take on disk: texts counted at two bytes a character. */
function costOf(key: string, value: string): number {
  return 2 * (key.length + value.length);
}

export class DurableStore implements KeyValueStore, StoreLoading {
  complete: boolean;
  private readonly mirror: Map<string, string>;
  /** The entries the backend held back, until they are asked for. */
  private rest: (() => Promise<[string, string][]>) | undefined;
  private readonly completion: Promise<void>;
  private finishLoading: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  /**
   * While the held-back entries are not in: the keys that batches have put on the disk since the
   * load. On the disk, those batches come after the held-back texts of these keys.
   */
  private landed: Set<string> | undefined;
  /** The batch of the current task, handed to the backend at the end of it. */
  private open: Batch | undefined;
  /** Batches handed to the backend and not settled yet, oldest first. */
  private readonly inFlight: Batch[] = [];
  /** Some batch was applied since everything was last put onto the disk itself. */
  private unsynced = false;
  private readonly refusalListeners: (() => void)[] = [];
  /** The room last reported by the backend, and how much had been written when it was asked. */
  private roomReported: number | undefined;
  private spentAtReport = 0;
  private spent = 0;
  private roomRequests = 0;

  constructor(
    private readonly backend: DurableBackend,
    entries: Iterable<[string, string]>,
    room: number | undefined,
    private readonly log: Log = console,
    rest?: () => Promise<[string, string][]>,
  ) {
    this.mirror = new Map(entries);
    this.roomReported = room;
    this.rest = rest;
    this.complete = rest === undefined;
    if (rest) this.landed = new Set();
    this.completion = rest ? new Promise((resolve, reject) => (this.finishLoading = { resolve, reject })) : Promise.resolve();
  }

  whenComplete(): Promise<void> {
    return this.completion;
  }

  /** Reads the entries that the backend held back into the mirror; the first call starts it. */
  readRest(): Promise<void> {
    const rest = this.rest;
    this.rest = undefined;
    rest?.().then(
      (entries) => {
        this.takeRest(entries);
        this.complete = true;
        this.landed = undefined;
        this.finishLoading?.resolve();
      },
      (error: unknown) => {
        this.log.error('the story records cannot be read', error);
        this.finishLoading?.reject(error);
      },
    );
    return this.completion;
  }

  getItem(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const cost = costOf(key, text);
    if (this.roomReported !== undefined && cost > this.roomReported - (this.spent - this.spentAtReport)) {
      throw new DOMException('The store has no room left for this write.', 'QuotaExceededError');
    }
    this.spent += cost;
    this.write(key, text);
  }

  removeItem(key: string): void {
    this.write(key, null);
  }

  /** Hands the current batch over now and has everything applied so far put onto the disk itself. */
  flush(): void {
    if (this.open) {
      this.handOver(true);
      return;
    }
    if (!this.unsynced) return;
    this.unsynced = false;
    this.backend.sync().catch((error: unknown) => this.log.error('the store could not reach the disk', error));
  }

  /** Calls `listener` whenever the disk refused writes after they had been accepted, and they were undone. */
  onRefused(listener: () => void): void {
    this.refusalListeners.push(listener);
  }

  /**
   * A held-back text goes into the mirror unless the key has been written since the load: a batch
   * that reached the disk since comes after it there; a batch not settled yet found the key absent,
   * where on disk it holds this text, which a refusal of that batch must put back.
   */
  private takeRest(entries: [string, string][]): void {
    const pending = this.open ? [...this.inFlight, this.open] : this.inFlight;
    for (const [key, value] of entries) {
      if (this.landed?.has(key)) continue;
      const first = pending.find((batch) => batch.before.has(key));
      if (first) first.before.set(key, value);
      else this.mirror.set(key, value);
    }
  }

  private write(key: string, value: string | null): void {
    const before = this.mirror.get(key) ?? null;
    if (value === null) this.mirror.delete(key);
    else this.mirror.set(key, value);
    if (!this.open) {
      this.open = { after: new Map(), before: new Map() };
      queueMicrotask(() => this.handOver(false));
    }
    if (!this.open.before.has(key)) this.open.before.set(key, before);
    this.open.after.set(key, value);
  }

  private handOver(sync: boolean): void {
    const batch = this.open;
    if (!batch) return;
    this.open = undefined;
    this.inFlight.push(batch);
    this.unsynced = !sync;
    this.backend.apply([...batch.after], { sync }).then(
      () => this.settle(batch),
      (error: unknown) => this.undo(batch, error),
    );
  }

  private settle(batch: Batch): void {
    this.inFlight.splice(this.inFlight.indexOf(batch), 1);
    if (this.landed) for (const key of batch.after.keys()) this.landed.add(key);
    this.refreshRoomWhenIdle();
  }

  private undo(batch: Batch, error: unknown): void {
    const index = this.inFlight.indexOf(batch);
    this.inFlight.splice(index, 1);
    const later = this.open ? [...this.inFlight.slice(index), this.open] : this.inFlight.slice(index);
    for (const [key, before] of batch.before) {
      const next = later.find((candidate) => candidate.before.has(key));
      if (next) next.before.set(key, before);
      else if (before === null) this.mirror.delete(key);
      else this.mirror.set(key, before);
    }
    this.log.error(`the disk refused ${batch.after.size} write(s); they are undone`, error);
    for (const listener of this.refusalListeners) listener();
    this.refreshRoomWhenIdle();
  }

  private refreshRoomWhenIdle(): void {
    if (this.open || this.inFlight.length > 0) return;
    const spent = this.spent;
    const request = ++this.roomRequests;
    this.backend.room().then(
      (room) => {
        if (request !== this.roomRequests) return;
        this.roomReported = room;
        this.spentAtReport = spent;
      },
      (error: unknown) => this.log.warn('the store could not tell its room', error),
    );
  }
}

/**
 * Opens the store over `backend`: on the first start, the app's records move in from `earlier`
 * (the store they were kept in before) when the old `localStorage` was moved into that one, else
 * from `legacy` (the old `localStorage`); after that, neither is read again.
 */
export async function openDurableStore(
  backend: DurableBackend,
  legacy: LegacyStore,
  log: Log = console,
  earlier?: () => Promise<DurableBackend>,
): Promise<DurableStore> {
  let loaded = await backend.load();
  if (!loaded.migrated) {
    const tookOver = earlier !== undefined && (await takeOverEarlierStore(await earlier(), backend));
    if (!tookOver) await moveLegacyRecords(backend, legacy);
    loaded = await backend.load();
  }
  return new DurableStore(backend, loaded.entries, await backend.room(), log, loaded.rest);
}
