/*
 * Checks both ways of limiting concurrent work: a list worked through by a fixed number of
 * workers, and a gate shared by separate calls. Each piece of work hangs on a promise whose
 * resolver is kept in a map, so the test decides what finishes and when.
 */
import { describe, expect, it } from 'vitest';
import { inTurns, limited } from './inTurns';

describe('inTurns', () => {
  it('runs at most the given number at once, starts in order and keeps the order of the results', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const finishers = new Map<number, () => void>();
    const results = inTurns([10, 20, 30, 40, 50], 2, async (item, index) => {
      started.push(index);
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((done) => finishers.set(index, done));
      running -= 1;
      return item + index;
    });
    // A zero timeout fires after the pending promise callbacks, so any work that can start has
    // started.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(started).toEqual([0, 1]);
    // The second finishes first: the third starts in its place.
    finishers.get(1)?.();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // Ending 0 starts 3 and ending 2 starts 4, so each finisher exists by the time its turn comes.
    for (const index of [0, 2, 3, 4]) {
      finishers.get(index)?.();
      await settle();
    }
    // Each result is item plus index, such as 20 + 1 = 21, in item order although the second
    // finished first.
    expect(await results).toEqual([10, 21, 32, 43, 54]);
    expect(most).toBe(2);
  });

  it('gives nothing for no items', async () => {
    expect(await inTurns([], 3, async () => 1)).toEqual([]);
  });
});

describe('limited', () => {
  it('runs at most the given number at once, in the order given, a failure freeing its place', async () => {
    const gate = limited(2);
    const started: number[] = [];
    const finishers = new Map<number, (fail: boolean) => void>();
    // The catch sits outside the gate, so the gate itself meets the rejection and must still pass
    // the place on.
    const results = [1, 2, 3, 4].map((item) =>
      gate(async () => {
        started.push(item);
        if (!(await new Promise<boolean>((done) => finishers.set(item, (fail) => done(!fail))))) throw new Error(`${item} failed`);
        return item * 10;
      }).catch((error: Error) => error.message),
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(started).toEqual([1, 2]);
    // Item 2 fails while 3 and 4 wait; its place goes to 3 alone, as 1 still runs.
    finishers.get(2)?.(true);
    await settle();
    expect(started).toEqual([1, 2, 3]);
    for (const item of [1, 3, 4]) {
      finishers.get(item)?.(false);
      await settle();
    }
    expect(await Promise.all(results)).toEqual([10, '2 failed', 30, 40]);
  });
});
