/*
 * Checks how schedule rows become day sections: which rows a day takes, what titles and order they
 * get, how many stay visible, and how seven such days form a week. Rows come from one small
 * factory and pass through the real builders, so parsing, filtering, sorting and cutting are
 * judged together by their result. The clock is held at 6 March 2025, 10:00 local time, because
 * the today mark depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleSummary } from '../schedule_summary';
import { calendarWireDate, localDay } from './calendar_date_logic';
import { buildCalendarWeekDayItemForDate, buildCalendarWeekViewModel } from './calendar_week_view_model';

/**
 * A timed store event whose title is its id, so a list of expected titles names the rows directly.
 * The overrides are spread last and win over these defaults.
 */
const row = (id: string, startAt: string, endAt: string, o: Partial<ScheduleSummary> = {}): ScheduleSummary => ({
  id,
  storeUuid: 's',
  title: id,
  startAt,
  endAt,
  allDay: false,
  layerKind: 'store',
  staffLoginId: undefined,
  staffColorArgb: undefined,
  actualStartAt: undefined,
  actualEndAt: undefined,
  ...o,
});

beforeEach(() => {
  // Date alone is faked, so real timers keep running; the afterEach below gives the clock back.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => vi.useRealTimers());

const NO_LABELS = new Map<string, string>();
const titlesOn = (day: Date, rows: ScheduleSummary[]) => buildCalendarWeekDayItemForDate(day, NO_LABELS, rows, null).visibleEntries.map((e) => e.title);

describe('the rows of a day', () => {
  it.each<[string, ScheduleSummary[], string, string[]]>([
    ['a row without a readable end is left out, even all-day', [row('a', '2025-03-05T09:00:00', 'soon', { allDay: true })], '2025-03-05', []],
    ['a row without a readable start is left out', [row('a', '', '2025-03-05T10:00:00')], '2025-03-05', []],
    ['22:00 to 02:00 is on its first day', [row('late', '2025-03-05T22:00:00', '2025-03-06T02:00:00')], '2025-03-05', ['late']],
    ['22:00 to 02:00 is on the next day too', [row('late', '2025-03-05T22:00:00', '2025-03-06T02:00:00')], '2025-03-06', ['late']],
    ['a row ending at 00:00 is on that day', [row('eve', '2025-03-05T20:00:00', '2025-03-06T00:00:00')], '2025-03-06', ['eve']],
    ['a time with a zone is taken in local time', [row('utc', '2025-03-05T12:00:00Z', '2025-03-05T13:00:00Z')], calendarWireDate(new Date(Date.UTC(2025, 2, 5, 12))), ['utc']],
    ['a blank event title reads a dash', [row('b', '2025-03-05T09:00:00', '2025-03-05T10:00:00', { title: '  ' })], '2025-03-05', ['—']],
    [
      'the same start orders by title; a shift by its combined title',
      [
        row('z', '2025-03-05T09:00:00', '2025-03-05T10:00:00', { title: '회의' }),
        row('s', '2025-03-05T09:00:00', '2025-03-05T18:00:00', { title: '윤서준', layerKind: 'shift' }),
        row('a', '2025-03-05T08:00:00', '2025-03-05T09:00:00', { title: '청소' }),
      ],
      '2025-03-05',
      ['청소', '윤서준 · 09:00 – 18:00', '회의'],
    ],
  ])('%s', (_name, rows, day, titles) => {
    // localDay takes the month as written, 3 for March, while the Date constructor above counts
    // from 0.
    const [y, m, d] = day.split('-').map(Number);
    expect(titlesOn(localDay(y!, m!, d!), rows)).toEqual(titles);
  });

  it.each([
    [5, 3, 2],
    [4, 3, 1],
    [3, 3, 0],
  ])('%i rows give %i visible entries and %i more', (count, visible, more) => {
    // Row i starts at i o'clock and lasts half an hour. With five rows, r0 to r2 are visible and
    // two are left over, while scheduleCount still says 5.
    const rows = Array.from({ length: count }, (_, i) => row(`r${i}`, `2025-03-05T0${i}:00:00`, `2025-03-05T0${i}:30:00`));
    const item = buildCalendarWeekDayItemForDate(localDay(2025, 3, 5), NO_LABELS, rows, null);
    expect([item.visibleEntries.length, item.moreCount, item.scheduleCount]).toEqual([visible, more, count]);
  });
});

describe('the week', () => {
  it('starts on the anchor when it falls on the first weekday, marks today, and has no selected day without one', () => {
    // 2 March 2025 is a Sunday and weekStart 7 stands for Sunday, so the week ends on 8 March. The
    // label of 1 March lies one day before it and must not appear.
    const model = buildCalendarWeekViewModel(localDay(2025, 3, 2), 7, [], new Map([['2025-03-03', '   '], ['2025-03-01', ' 삼일절 ']]), null);
    expect(model.days.map((d) => calendarWireDate(d.date))).toEqual(['2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08']);
    expect(model.days.map((d) => d.isToday)).toEqual([false, false, false, false, true, false, false]);
    expect(model.days.some((d) => d.isSelected)).toBe(false);
    // a label of spaces is none
    expect(model.days.map((d) => d.holidayLabel)).toEqual([null, null, null, null, null, null, null]);
    // With Monday first, Saturday 1 March belongs to the week of 24 February: index 5 is 1 March
    // with its label trimmed, index 3 is 27 February, the selected day.
    const monday = buildCalendarWeekViewModel(localDay(2025, 3, 1), 1, [], new Map([['2025-03-01', ' 삼일절 ']]), localDay(2025, 2, 27));
    expect([calendarWireDate(monday.days[0]!.date), monday.days[5]!.holidayLabel, monday.days[3]!.isSelected]).toEqual(['2025-02-24', '삼일절', true]);
  });
});
