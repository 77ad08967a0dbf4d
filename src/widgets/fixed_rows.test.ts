/*
 * Pins the row arithmetic of rowSpanAt with plain numbers and no document.
 */
import { describe, expect, it } from 'vitest';
import { rowSpanAt, type RowSpanInput } from './fixed_rows';

/**
 * The base case shows 640 / 64 = 10 rows, so with the overscan of 2 it ends at 12; each case
 * overrides only what it names.
 */
const at = (over: Partial<RowSpanInput>) => rowSpanAt({ scrollTop: 0, listTop: 0, viewHeight: 640, rowHeight: 64, count: 10_000, overscan: 2, ...over });

describe('rowSpanAt', () => {
  // For the shrunk list, row 5,000 would be first but only 30 rows remain: 30 - 10 = 20 becomes
  // the first shown, and the overscan widens the span to 18 through 30.
  it.each<[string, Partial<RowSpanInput>, { start: number; end: number }]>([
    ['at the top: the ten rows of the screen and two more', {}, { start: 0, end: 12 }],
    ['a list below a header: only the rows the header leaves room for', { listTop: 320 }, { start: 0, end: 7 }],
    ['a list further down than the screen: one row and the overscan', { listTop: 2000 }, { start: 0, end: 3 }],
    ['half a row scrolled: the row cut at the bottom is on screen too', { scrollTop: 32 }, { start: 0, end: 13 }],
    ['scrolled past the header: rows from the one at the screen top', { scrollTop: 320 + 64 * 100, listTop: 320 }, { start: 98, end: 112 }],
    ['at the end: the last rows, none past them', { scrollTop: 64 * 9_990 }, { start: 9_988, end: 10_000 }],
    ['a list shorter than the screen: all of it', { count: 4 }, { start: 0, end: 4 }],
    ['shrunk under a scrolled screen: its last screenful', { scrollTop: 64 * 5_000, count: 30 }, { start: 18, end: 30 }],
    ['no rows', { count: 0 }, { start: 0, end: 0 }],
  ])('%s', (_what, input, span) => {
    expect(at(input)).toEqual(span);
  });

});
