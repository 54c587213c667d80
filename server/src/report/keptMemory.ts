/**
 * Memory that a render thread keeps from one report for the next, when it takes no more than
 * `atMost` bytes: writing into memory used already spares the system making it anew (and zeroing
 * it) for each report, about a millisecond for each 3 MB.
 */
export function keptMemory(atMost: number) {
  let kept: Uint8Array | undefined;
  return {
    /** At least `bytes` of memory, the kept memory when it is as large; whatever it held is given up. */
    take(bytes: number): Uint8Array {
      const memory = kept && kept.length >= bytes ? kept : new Uint8Array(bytes);
      kept = undefined;
      return memory;
    },
    /** Keeps the memory (of its own, no longer used) for a later `take`. */
    keep(memory: Uint8Array): void {
      if (memory.length <= atMost && memory.length > (kept?.length ?? 0)) kept = memory;
    },
  };
}
