import { freeBytes } from './diskSpace.js';

/** A write that failed for want of room keeps the storage reported full for this long. */
const REMEMBER_FULL_MS = 60_000;

export interface StorageWatch {
  noteFull(): void;
  /** True while the disk has less room than the minimum, or a write failed for want of room lately. */
  isFull(): Promise<boolean>;
}

export function storageWatch(dataDir: string, minFreeBytes: number, now: () => number = Date.now): StorageWatch {
  let lastFullAt = -Infinity;
  return {
    noteFull() {
      lastFullAt = now();
    },
    async isFull() {
      return now() - lastFullAt < REMEMBER_FULL_MS || (await freeBytes(dataDir)) < minFreeBytes;
    },
  };
}
