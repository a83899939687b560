/*
 * Checks the zero padding, month numbering and 24-hour clock of `keptDate`.
 */
import { describe, expect, it } from 'vitest';
import { keptDate } from './kept-date';

describe('keptDate', () => {
  // Dates are built and read in local time, so the zone cancels out; month 0 prints as 01.
  it.each([
    [new Date(2027, 0, 2, 9, 5), '02/01 09:05'],
    [new Date(2026, 11, 24, 10, 32), '24/12 10:32'],
    [new Date(2027, 6, 9, 0, 0), '09/07 00:00'],
    [new Date(2027, 9, 31, 23, 59), '31/10 23:59'],
  ])('writes %s as %s', (at, text) => {
    expect(keptDate(at.getTime())).toBe(text);
  });
});
