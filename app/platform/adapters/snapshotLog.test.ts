/*
 * Checks the pure functions that lay out the snapshot and its log, without any storage behind
 * them. Batches replayed over buckets must give the right entries, keys must hash evenly and stay
 * in their buckets, and a fold must get the full contents of the buckets it rewrites. The last
 * group pins when a log has grown enough to be folded.
 */
import { describe, expect, it } from 'vitest';
import type { StoreChange } from '../durableBackend';
import { BUCKETS, bucketOf, bucketsOf, logWantsFolding, replay, type Entry } from './snapshotLog';

describe('replay', () => {
  it.each<{ name: string; buckets: Entry[][]; log: StoreChange[][]; entries: Entry[] }>([
    { name: 'an empty store', buckets: [], log: [], entries: [] },
    { name: 'a snapshot alone', buckets: [[['a', '1']], [['b', '2']]], log: [], entries: [['a', '1'], ['b', '2']] },
    { name: 'a log alone', buckets: [], log: [[['a', '1']], [['a', '2']]], entries: [['a', '2']] },
    {
      name: 'writes and removals over a snapshot, later batches last',
      buckets: [[['a', '1'], ['b', '1']]],
      log: [[['b', null], ['c', '1']], [['c', null], ['b', '3'], ['a', '']]],
      entries: [['a', ''], ['b', '3']],
    },
    { name: 'a removal of a key never written', buckets: [[['a', '1']]], log: [[['z', null]]], entries: [['a', '1']] },
  ])('$name', ({ buckets, log, entries }) => {
    // Compared as maps, so the order of the entries does not count. An empty text is a value like
    // any other: only null removes a key.
    expect(new Map(replay(buckets, log))).toEqual(new Map(entries));
  });
});

describe('buckets', () => {
  it('spreads keys over every bucket, each key always into the same one', () => {
    const keys = Array.from({ length: 5000 }, (_, index) => `Story${index}`);
    const counts = new Array<number>(BUCKETS).fill(0);
    for (const key of keys) counts[bucketOf(key)] += 1;
    // 5000 keys over 64 buckets make about 78 each, so every count must lie between 40 and 156.
    expect(Math.min(...counts)).toBeGreaterThan(5000 / BUCKETS / 2);
    expect(Math.max(...counts)).toBeLessThan((5000 / BUCKETS) * 2);
  });

  it('keeps the buckets that stores on disk were written with', () => {
    // Literal numbers, since a change to the hash or to `BUCKETS` would look for keys in other
    // buckets than the ones they were stored in.
    expect(['Story0', 'Story1', 'tabId', 'sequence'].map(bucketOf)).toEqual([6, 25, 33, 40]);
  });

  it('gives the buckets of the written keys, removed ones too, with every entry left in them', () => {
    const entries: Entry[] = Array.from({ length: 300 }, (_, index) => [`Story${index}`, String(index)]);
    // `Story7` is named twice and must not empty or double its bucket; `Story999` is not among the
    // entries, as a removed key would be.
    const buckets = bucketsOf(entries, ['Story7', 'Story7', 'Story999']);
    const written = [bucketOf('Story7'), bucketOf('Story999')];
    expect([...buckets.keys()].sort()).toEqual([...new Set(written)].sort());
    for (const bucket of written) {
      expect(buckets.get(bucket)).toEqual(entries.filter(([key]) => bucketOf(key) === bucket));
    }
    expect(buckets.get(bucketOf('Story7'))).toContainEqual(['Story7', '7']);
  });
});

describe('logWantsFolding', () => {
  // Fifty batches of this text come to 50 × 14,006 = 700,300 characters, under both limits; 200
  // texts in one batch pass 2,000,000 with a single record.
  const story = 'x'.repeat(14_000);
  it.each([
    { name: 'an empty log', log: [], folds: false },
    { name: 'a few batches', log: Array.from({ length: 50 }, (): StoreChange[] => [['Story1', story]]), folds: false },
    { name: 'many batches', log: Array.from({ length: 51 }, (): StoreChange[] => [['a', '1']]), folds: true },
    { name: 'one batch of many texts', log: [Array.from({ length: 200 }, (_, n): StoreChange => [`Story${n}`, story])], folds: true },
  ])('$name: $folds', ({ log, folds }) => {
    expect(logWantsFolding(log)).toBe(folds);
  });
});
