/*
 * Checks the arithmetic that picks the rows to draw: heights become start offsets, and a pixel
 * band becomes a range of indexes whose end is excluded.
 */
import { describe, expect, it } from 'vitest';
import { offsetsOf, rowsMeeting } from './windowed-list';

describe('rowsMeeting', () => {
  // Rows of 100, 50, 200 and 100 px: they start at 0, 100, 150 and 350, and end at 450.
  const offsets = offsetsOf([100, 50, 200, 100]);

  // For 100 to 350 px, row 3 starts exactly at the bottom edge and is left out, giving 1 to 3.
  it.each<[string, number, number, { start: number; end: number }]>([
    ['the top of the list', 0, 120, { start: 0, end: 2 }],
    ['one row inside', 160, 340, { start: 2, end: 3 }],
    ['edges on row boundaries', 100, 350, { start: 1, end: 3 }],
    ['the whole list and more', -500, 900, { start: 0, end: 4 }],
    ['a band above the list', -500, -10, { start: 0, end: 0 }],
    ['a band past the end', 450, 900, { start: 4, end: 4 }],
  ])('%s (%d to %d px)', (_case, top, bottom, range) => {
    expect(offsets).toEqual([0, 100, 150, 350, 450]);
    expect(rowsMeeting(offsets, top, bottom)).toEqual(range);
  });

  it('finds nothing in an empty list', () => {
    expect(rowsMeeting(offsetsOf([]), 0, 900)).toEqual({ start: 0, end: 0 });
  });
});
