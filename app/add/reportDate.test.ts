/*
 * Compares the text of the shared formatter with `toLocaleString()` for single-digit minutes,
 * midnight at a year's start and a day's last second.
 */
import { describe, expect, it } from 'vitest';
import { reportDateText } from './reportDate';

describe('the date of a report', () => {
  it('is written as the phone writes a date and time in its own locale', () => {
    for (const date of [new Date(2026, 11, 23, 9, 5, 7), new Date(2027, 0, 1, 0, 0, 0), new Date(2026, 6, 14, 23, 59, 59)]) {
      expect(reportDateText(date)).toBe(date.toLocaleString());
    }
  });
});
