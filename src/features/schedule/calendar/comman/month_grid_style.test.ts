/*
 * Pins the month grid's colour rules, page height and cell tints to fixed expectations. Tables of
 * dates, columns, widths and cell states go straight into the functions, without rendering.
 * Expected colours are built from the same palette and the same rgb, withOpacity and mixColor
 * helpers, so these tests check which colour and which mix is chosen, not the mixing itself.
 */
import { describe, expect, it } from 'vitest';
import type { DayAggregate } from '../calendar_body_cache';
import type { ScheduleSummary, TaskSummary } from '../schedule_summary';
import { localDay } from './calendar_date_logic';
import {
  CALENDAR_GRID_THEME as T,
  calendarDayNumberColor,
  chipDayCellSurface,
  heatIntensity,
  mixColor,
  monthGridHeightForWidth,
  rgb,
  weekdayHeaderColor,
  withOpacity,
} from './month_grid_style';

/**
 * Heat depends only on the two list lengths, so the entries are empty objects cast to the summary
 * types; reading a field of one gives undefined.
 */
const agg = (schedules: number, tasks: number): DayAggregate => ({
  schedules: Array.from({ length: schedules }, () => ({}) as ScheduleSummary),
  tasks: Array.from({ length: tasks }, () => ({}) as TaskSummary),
});

describe('day number and weekday colours', () => {
  // 2025-03-01 is a Saturday, 2025-03-02 a Sunday, 2025-03-04 a Tuesday
  it.each([
    ['a legal holiday on a Saturday', localDay(2025, 3, 1), true, true, T.error],
    ['a plain Saturday', localDay(2025, 3, 1), true, false, rgb(0x2563eb)],
    ['a Saturday outside the month', localDay(2025, 3, 1), false, false, rgb(0x60a5fa, 0.85)],
    ['a Sunday outside the month', localDay(2025, 3, 2), false, false, withOpacity(T.error, 0.5)],
    ['a weekday', localDay(2025, 3, 4), true, false, T.onSurface],
    ['a weekday outside the month', localDay(2025, 3, 4), false, false, withOpacity(T.onSurfaceVariant!, 0.55)],
    ['a weekday legal holiday', localDay(2025, 3, 4), true, true, T.error],
  ])('%s', (_name, day, inMonth, legal, expected) => {
    expect(calendarDayNumberColor(T, day, inMonth, legal)).toEqual(expected);
  });

  // With week start 7, Sunday moves to column 0 and Saturday to column 6: the colour follows the
  // weekday, not the column.
  it.each([
    [5, 1, rgb(0x2563eb)],
    [6, 1, T.error],
    [0, 7, T.error],
    [6, 7, rgb(0x2563eb)],
    [0, 1, T.onSurfaceVariant],
  ])('column %i with week start %i', (column, weekStart, expected) => {
    expect(weekdayHeaderColor(T, column, weekStart)).toEqual(expected);
  });
});

describe('page height and heat', () => {
  // Rows are held to 1…6: 0 is sized as one row without a gap, and 7 as six rows with five 2 px
  // gaps, hence the 10.
  it.each([
    [5, 350, (350 / 7 / 0.72) * 5 + 28 + 8 + 14],
    [0, 350, 350 / 7 / 0.72 + 28 + 14],
    [7, 350, (350 / 7 / 0.72) * 6 + 28 + 10 + 14],
  ])('%i rows at width %i', (rows, width, expected) => {
    expect(monthGridHeightForWidth(rows, width)).toBeCloseTo(expected, 9);
  });

  it('is about 397.2 px for five rows at 350 px', () => {
    expect(monthGridHeightForWidth(5, 350)).toBeCloseTo(397.2, 1);
  });

  // Seven schedules and three tasks make ten items, but the count stops at six, so the heat is 6 /
  // 18.
  it.each([
    [undefined, 0],
    [agg(3, 2), 5 / 18],
    [agg(7, 3), 6 / 18],
  ])('heat of %j', (aggregate, expected) => {
    expect(heatIntensity(aggregate)).toBeCloseTo(expected, 12);
  });
});

describe('cell surface', () => {
  const heat5 = mixColor(T.surface, T.errorContainer!, (0.22 * 5) / 18);
  it.each([
    ['five items', { aggregate: agg(3, 2), closed: false, today: false, selected: false }, heat5],
    ['closed and selected', { aggregate: undefined, closed: true, today: false, selected: true }, mixColor(mixColor(T.surface, T.surfaceContainerHighest!, 0.55), T.tertiaryContainer!, 0.42)],
    ['today and selected: the today tint only', { aggregate: undefined, closed: false, today: true, selected: true }, mixColor(T.surface, T.primaryContainer!, 0.38)],
    ['nothing', { aggregate: undefined, closed: false, today: false, selected: false }, T.surface],
  ])('%s', (_name, input, expected) => {
    expect(chipDayCellSurface(T, input)).toEqual(expected);
  });

  it('falls back when the theme lacks the containers', () => {
    const bare = { surface: T.surface, onSurface: T.onSurface, error: T.error, primary: T.primary, onPrimary: T.onPrimary };
    // Six items give heat 1/3, so the first mix is 0.22 / 3 toward error itself; the today tint
    // then goes toward primary.
    expect(chipDayCellSurface(bare, { aggregate: agg(6, 0), closed: false, today: true, selected: false })).toEqual(mixColor(mixColor(T.surface, T.error, 0.22 / 3), T.primary, 0.38));
  });
});
