import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('writes what the standard encoder writes, for every remainder, and reads it back', () => {
    for (const length of [0, 1, 2, 3, 4, 5, 6, 1000, 100_001]) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 151 + 7) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });
});
