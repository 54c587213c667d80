/*
 * Checks the steps by which a virtual list reuses page elements: keys pass from rows gone to rows
 * come, the drawn range does not shrink, and rows are sorted by the place of their key. Plain
 * arrays go in and come out, so no page is needed. Only RowSlots keeps state between calls, and
 * each of its tests makes its own.
 */
import { describe, expect, it } from 'vitest';
import { inPlacesOfKeys, RowSlots, steadyRange } from './rowSlots';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('RowSlots', () => {
  it('keeps the key of a row still drawn and hands the keys of rows gone to rows come, either way', () => {
    const slots = new RowSlots();
    const first = slots.keysOf(range(0, 9));
    expect(first).toEqual(range(0, 9));
    const down = slots.keysOf(range(4, 13));
    // rows 4 to 9 keep theirs; 10 to 13 get the keys of 0 to 3
    expect(down.slice(0, 6)).toEqual(first.slice(4));
    expect(new Set(down.slice(6))).toEqual(new Set(first.slice(0, 4)));
    // Rows 12 and 13 leave here and free keys 1 and 0, which rows 2 and 3 take; rows 4 to 11 were
    // the first eight of the call before.
    const up = slots.keysOf(range(2, 11));
    expect(up.slice(2)).toEqual(down.slice(0, 8));
    expect(new Set(up)).toEqual(new Set(range(0, 9)));
  });

  it('never gives one key twice, and makes new keys only when more rows are drawn than ever before', () => {
    const slots = new RowSlots();
    let start = 0;
    for (const [step, length] of [[0, 8], [3, 8], [40, 9], [-2, 7], [1, 10], [500, 8], [-499, 9]] as const) {
      start = Math.max(0, start + step);
      const keys = slots.keysOf(range(start, start + length - 1));
      expect(new Set(keys).size).toBe(length);
      // The longest range drawn is ten rows, so keys 0 to 9 suffice even after a jump that leaves
      // no row in common.
      expect(Math.max(...keys)).toBeLessThan(10);
    }
    expect(slots.keysOf([])).toEqual([]);
    expect(slots.keysOf(range(100, 104))).toHaveLength(5);
  });
});

describe('steadyRange', () => {
  it.each([
    ['adds rows after', [10, 11, 12], 100, 5, [10, 11, 12, 13, 14]],
    ['adds rows before at the end of the list', [97, 98, 99], 100, 5, [95, 96, 97, 98, 99]],
    ['draws every item of a short list', [0, 1], 3, 5, [0, 1, 2]],
    ['keeps a range long enough', [4, 5, 6, 7, 8, 9], 100, 5, [4, 5, 6, 7, 8, 9]],
    ['draws nothing of an empty list', [], 0, 5, []],
  ])('%s', (_, drawn, count, length, expected) => {
    expect(steadyRange(drawn, count, length)).toEqual(expected);
  });
});

describe('inPlacesOfKeys', () => {
  const rows = (keys: number[]) => keys.map((key) => ({ key }));

  it.each([
    ['a row taking a key scrolled out takes its place', [{ key: 0, index: 0 }, { key: 1, index: 1 }, { key: 2, index: 2 }], [{ key: 1, index: 1 }, { key: 2, index: 2 }, { key: 0, index: 3 }], [0, 1, 2]],
    ['rows of keys new to the page come after, by key', rows([2, 0]), [...rows([5, 0, 2, 4])], [2, 0, 4, 5]],
  ])('%s', (_, before, drawn, keys) => {
    // A key missing from before sorts at the length of before plus the key: with two rows there,
    // key 4 gets 6 and key 5 gets 7.
    expect(inPlacesOfKeys(drawn, before).map((row) => row.key)).toEqual(keys);
  });
});
