/*
 * Checks that a date's default text form survives writing and reading back, and that unusable text
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { housePubText, readHousePub } from './housePub';

describe('housePub text form', () => {
  it('writes the default text form of a date and reads it back to the same second', () => {
    const moment = new Date(2026, 11, 23, 10, 4, 5);
    const text = housePubText(moment);
    // Matches only where the local zone is one hour ahead of UTC in December.
    expect(text).toMatch(/^Wed Dec 23 2026 10:04:05 GMT\+0100 \(.+\)$/);
    expect(readHousePub(text)?.getTime()).toBe(moment.getTime());
  });

  // In the first row the offset is -300 minutes; subtracting it turns 09:30 into 14:30 UTC.
  it.each([
    ['Mon Mar 02 2026 09:30:00 GMT-0500 (Eastern Standard Time)', '2026-03-02T14:30:00.000Z'],
    ['Sat Jul 04 2026 23:15:09 GMT+0530 (IST)', '2026-07-04T17:45:09.000Z'],
    ['Thu Jan 01 2026 00:00:00 GMT+0000 (Coordinated Universal Time)', '2026-01-01T00:00:00.000Z'],
  ])('reads %s, written elsewhere, as %s', (text, iso) => {
    expect(readHousePub(text)?.toISOString()).toBe(iso);
  });

  it.each([[null], [''], ['soon']])('%j names no moment', (text) => {
    expect(readHousePub(text)).toBeUndefined();
  });
});
