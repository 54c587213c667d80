/*
 * Checks the base64 helpers against Node's own encoder, and the joining of byte blocks.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, joinParts } from './base64';

describe('base64', () => {
  it('writes what the standard encoder writes, for every remainder, and reads it back', () => {
    // 0 to 6 meet each remainder of a division by three, and thus each padding; the long ones hold
    // every byte value, as 151 is odd.
    for (const length of [0, 1, 2, 3, 4, 5, 6, 1000, 100_001]) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 151 + 7) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });

  it('joins parts one after the other', () => {
    const parts = [Uint8Array.of(1, 2), Uint8Array.of(), Uint8Array.of(3, 4, 5)];
    expect(Array.from(joinParts(parts))).toEqual([1, 2, 3, 4, 5]);
    expect(joinParts([])).toEqual(new Uint8Array());
  });
});
