/*
 * Checks the two text helpers with tables of inputs: calendar dates under different time zones,
 * and which e-mail addresses are accepted. The date cases change the process's time zone, which
 * the date code reads through `Date`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';
import { validateEmail } from './validateEmail';

describe('formatDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 23:30 UTC is already 01:30 on the 3rd in Paris. A bare date must come back untouched: parsed
  // as UTC midnight, it would be the evening of the 2nd in New York.
  it.each([
    // [time zone, input, expected]
    ['Europe/Paris', '2017-05-02T23:30:00Z', '2017-05-03'],
    ['Asia/Tokyo', '2017-05-02T23:30:00Z', '2017-05-03'],
    ['UTC', '2017-05-02T23:30:00Z', '2017-05-02'],
    ['America/New_York', '2017-05-02T23:30:00Z', '2017-05-02'],
    ['America/New_York', '2017-05-03', '2017-05-03'],
    ['Pacific/Honolulu', '2017-05-03', '2017-05-03'],
    ['Asia/Tokyo', '2017-01-09T10:00:00', '2017-01-09'],
    ['UTC', 'not a date', ''],
  ])('in %s, %s gives %s', (timeZone, input, expected) => {
    process.env.TZ = timeZone;
    expect(formatDate(input)).toBe(expected);
  });

  it('gives the local calendar date of a date value, with leading zeros', () => {
    process.env.TZ = 'America/New_York';
    // Months count from zero, so 4 is May.
    expect(formatDate(new Date(2017, 4, 3, 14, 0))).toBe('2017-05-03');
  });
});

describe('validateEmail', () => {
  // Quotes allow spaces and "@" before the domain; a bracketed address needs four numbers, whose
  // range is not checked.
  it.each([
    ['john.smith@example.fr', true],
    ['john.smith@example.f', false],
    ['john.smith@example.f2', false],
    ['john.smith@example', false],
    ['john..smith@example.fr', false],
    ['john.@example.fr', false],
    ['.john@example.fr', false],
    ['john smith@example.fr', false],
    [' john@example.fr', false],
    ['john@example.fr ', false],
    ['"john smith"@example.fr', true],
    ['"a@b"@example.fr', true],
    ['john@[300.1.1.999]', true],
    ['john@[1.1.1]', false],
    ['jérôme.dupré@example.fr', true],
    ['john@exämple.fr', false],
    ['j-o_h+n@sub-1.example.co', true],
    ['john@-x-.example.com', true],
    ['john,doe@example.com', false],
    ['john@example.com,', false],
    ['', false],
  ])('%s is %s', (address, valid) => {
    expect(validateEmail(address)).toBe(valid);
  });
});
