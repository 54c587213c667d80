import { describe, expect, it } from 'vitest';
import { recentlyUsed } from '../src/report/pdfText.js';

describe('layouts kept between reports', () => {
  it('keeps at least the last half of its room, drops the older ones, and keeps what is used again', () => {
    const kept = recentlyUsed<number>(4);
    kept.set('a', 1);
    kept.set('b', 2);
    kept.set('c', 3); // a and b are now the older half
    expect(kept.get('a')).toBe(1); // used again: back among the recent ones
    kept.set('d', 4); // c and a become the older half; b is dropped
    expect([kept.get('b'), kept.get('c'), kept.get('a'), kept.get('d')]).toEqual([undefined, 3, 1, 4]);
  });
});
