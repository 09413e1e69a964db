/*
 * Checks the date-time text form in both directions: writing, reading followed by writing, and
 * refusing bad input. Local expectations are built from local Date fields, so they hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';

import { formatDateTime, normalizeDateTime, parseDateTime } from './dateTimeText';

describe('date-time text form', () => {
  it('writes local time with milliseconds, and microseconds only when not zero', () => {
    expect(formatDateTime(new Date(2026, 0, 5, 8, 3, 9, 7))).toBe('2026-01-05 08:03:09.007');
    // 7 milliseconds and 40 microseconds are each padded to three digits, giving "007040".
    expect(formatDateTime({ date: new Date(2026, 0, 5, 8, 3, 9, 7), microsecond: 40, isUtc: false })).toBe('2026-01-05 08:03:09.007040');
    expect(formatDateTime({ date: new Date(Date.UTC(2026, 11, 31, 23, 0, 0)), microsecond: 0, isUtc: true })).toBe(
      '2026-12-31 23:00:00.000Z',
    );
  });

  // A zone offset is removed to reach UTC: 08:00 at +02:00 becomes 06:00Z, and 00:30 at -01:30
  // becomes 02:00Z. A seventh fraction digit is cut off, not rounded, and year 0099 must not turn
  // into 1999.
  it.each([
    ['2026-01-05 08:00:00.000', '2026-01-05 08:00:00.000'],
    ['2026-01-05T08:00:00', '2026-01-05 08:00:00.000'],
    ['2026-01-05', '2026-01-05 00:00:00.000'],
    ['2026-01-05 08:00', '2026-01-05 08:00:00.000'],
    ['20260105T0800', '2026-01-05 08:00:00.000'],
    ['2026-01-05 08:00:00.123456', '2026-01-05 08:00:00.123456'],
    ['2026-01-05 08:00:00.1234567', '2026-01-05 08:00:00.123456'],
    ['2026-01-05 08:00:00,5', '2026-01-05 08:00:00.500'],
    ['2026-01-05 08:00:00.000Z', '2026-01-05 08:00:00.000Z'],
    ['2026-01-05T08:00:00+02:00', '2026-01-05 06:00:00.000Z'],
    ['2026-01-05T00:30:00-0130', '2026-01-05 02:00:00.000Z'],
    ['0099-03-01 00:00:00.000', '0099-03-01 00:00:00.000'],
  ])('reads %s and writes it back as %s', (text, expected) => {
    expect(normalizeDateTime(text)).toBe(expected);
  });

  it('reads a text without zone as local time and one with a zone as UTC', () => {
    expect(parseDateTime('2026-01-05 08:00:00.000')).toEqual({ date: new Date(2026, 0, 5, 8), microsecond: 0, isUtc: false });
    expect(parseDateTime('2026-01-05 08:00:00.000250Z')).toEqual({
      date: new Date(Date.UTC(2026, 0, 5, 8)),
      microsecond: 250,
      isUtc: true,
    });
  });

  // "2026-02-30" has the right shape but fails the check against the month's length; "05.01.2026"
  // already fails the pattern.
  it.each(['', 'hier', '05.01.2026', '2026-13-01', '2026-02-30', '2026-01-05 25:00', '2026-01-05 08:00:00 CET', '2026-01-05T'])(
    'fails on %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError);
    },
  );
});
