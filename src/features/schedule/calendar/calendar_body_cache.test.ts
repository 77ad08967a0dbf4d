/*
 * Checks how spans and rows are sorted into local calendar days, coloured, and cut down to the
 * lines of a day cell. Most cases call the functions directly on small hand-made entries and
 * compare day keys, so a time of day in a result would go unnoticed. One case goes through the
 * adapter's `buildCache` instead, to see events arrive as spans and shifts and attendance as rows.
 * Date texts without a zone are read as local time, while the texts made with `toISOString` carry
 * UTC and test the conversion.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import { CalendarEvent } from '../../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import {
  aggregateOn,
  buildCalendarBodyCache,
  buildDayAggregates,
  calendarTaskMonthDotColor,
  monthCellEntriesForDay,
  newDayAggregate,
  parseDueDay,
  parseTaskCalendarStartDay,
  taskCalendarLocalSpanDays,
  taskCalendarLocalSpanEndKeys,
  taskCalendarLocalSpanDaysClamped,
  taskLocalSpanCoversLocalDay,
  taskLocalSpanIntersectsDateRange,
  tasksDueOnDay,
  tasksForMonthGridVisibleRange,
  tasksOn,
} from './calendar_body_cache';
import { calendarDateKey, localDateTime, localDay } from './comman/calendar_date_logic';
import { PelkScheduleEventAdapter } from './pelk_schedule_event_adapter';
import type { ScheduleSummary, TaskSummary } from './schedule_summary';

/**
 * An empty `startAt` or `dueAt` means the span lacks that end. The id is "cal-" plus the title, so
 * entries with the same title share an id.
 */
const task = (startAt: string, dueAt: string, meta: Record<string, unknown> = { layerKind: 'store' }, title = 't'): TaskSummary => ({ id: `cal-${title}`, title, status: 'scheduled', startAt, dueAt, meta });
const keys = (days: readonly Date[]) => days.map(calendarDateKey);
/**
 * Only `startAt` decides a row's day and its place among the lines; the empty `endAt` plays no
 * part here.
 */
const row = (id: string, startAt: string, staffColorArgb?: number): ScheduleSummary => ({
  id,
  storeUuid: 's',
  title: id,
  startAt,
  endAt: '',
  allDay: false,
  layerKind: 'store',
  staffLoginId: undefined,
  staffColorArgb,
  actualStartAt: undefined,
  actualEndAt: undefined,
});

describe('the days of a span', () => {
  // Either day stands in for a missing one, and a text that does not parse ('later') counts as
  // missing. In Los Angeles the clock-change case lasts 47 hours from noon to noon, so counting
  // whole 24-hour steps would lose a day; day numbers 8, 9 and 10 March do not.
  it.each<[string, TaskSummary, string[]]>([
    ['a span with only a due day', task('', '2025-03-04T10:00:00'), ['2025-03-04']],
    ['a span whose start lies after its due day', task('2025-03-06T10:00:00', '2025-03-04T10:00:00'), ['2025-03-06']],
    ['a span with neither', task('', 'later'), []],
    ['a span with only a start', task('2025-03-04T23:00:00', ''), ['2025-03-04']],
    ['a span over a month end', task('2025-02-27T09:00:00', '2025-03-02T18:00:00'), ['2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02']],
    ['a span over the spring clock change in Los Angeles', task('2025-03-08T12:00:00', '2025-03-10T12:00:00'), ['2025-03-08', '2025-03-09', '2025-03-10']],
  ])('%s', (_name, t, days) => {
    expect(keys(taskCalendarLocalSpanDays(t))).toEqual(days);
    // the ends alone, as the bar layout reads them
    expect(taskCalendarLocalSpanEndKeys(t)).toEqual(days.length === 0 ? null : { first: days[0], last: days.at(-1) });
  });

  it('reads the start and due days in the phone\'s zone', () => {
    // 23:30 on 4 March in Los Angeles is written as 07:30 UTC on 5 March, so taking the date
    // straight from the text would give the wrong day.
    const t = task(new Date(2025, 2, 4, 23, 30).toISOString(), '');
    expect(calendarDateKey(parseTaskCalendarStartDay(t)!)).toBe('2025-03-04');
    // The start day does not stand in here: that fallback belongs to the span bounds, not to the
    // single-day readers.
    expect(parseDueDay(t)).toBeNull();
  });

  it.each<[string, TaskSummary, string[]]>([
    ['from 25 February to 3 March, clamped to a range from 1 March', task('2025-02-25T09:00:00', '2025-03-03T09:00:00'), ['2025-03-01', '2025-03-02', '2025-03-03']],
    ['ending before the range', task('2025-02-20T09:00:00', '2025-02-28T23:59:59'), []],
    ['starting after the range', task('2025-04-01T00:00:00', '2025-04-02T00:00:00'), []],
    ['running past both ends', task('2025-02-01T00:00:00', '2025-04-30T00:00:00'), keys(Array.from({ length: 31 }, (_, i) => localDay(2025, 3, i + 1)))],
    ['starting after its end, inside the range', task('2025-03-10T09:00:00', '2025-03-02T09:00:00'), ['2025-03-10']],
  ])('%s', (_name, t, days) => {
    // The range opens at 15:00, yet 1 March still counts in full, because both ends are reduced to
    // day numbers before clamping.
    expect(keys(taskCalendarLocalSpanDaysClamped(t, localDateTime(2025, 3, 1, 15, 0), localDateTime(2025, 3, 31, 23, 59, 59, 999)))).toEqual(days);
  });

  it('tells which spans cover a day, meet a range and show in a month grid', () => {
    const a = task('2025-03-01T09:00:00', '2025-03-03T09:00:00', {}, 'a');
    const b = task('2025-03-31T09:00:00', '2025-04-07T09:00:00', {}, 'b');
    const c = task('2025-04-07T09:00:00', '2025-04-08T09:00:00', {}, 'c');
    expect([taskLocalSpanCoversLocalDay(a, localDateTime(2025, 3, 3, 23, 59)), taskLocalSpanCoversLocalDay(a, localDay(2025, 3, 4))]).toEqual([true, false]);
    // Despite its name the function asks which spans cover the day: `c` is due on 8 April but
    // already runs on the 7th.
    expect(tasksDueOnDay([a, b, c], localDay(2025, 4, 7)).map((t) => t.title)).toEqual(['b', 'c']);
    expect(taskLocalSpanIntersectsDateRange(c, localDay(2025, 4, 1), localDateTime(2025, 4, 6, 23, 0))).toBe(false);
    // the March 2025 grid from Monday ends on Sunday 6 April
    expect(tasksForMonthGridVisibleRange([c, b, a], localDay(2025, 3, 15), 1).map((t) => t.title)).toEqual(['b', 'a']);
    // A grid from Sunday ends on Saturday 5 April, so `c` stays out here too. The result keeps
    // input order, `b` before `a`.
    expect(tasksForMonthGridVisibleRange([c, b, a], localDay(2025, 3, 15), 7).map((t) => t.title)).toEqual(['b', 'a']);
  });
});

describe('entry colours', () => {
  // Any kind without a colour of its own falls back to the default blue. 'toString' is a name
  // every plain object inherits, so a lookup without the own-key check would return a function
  // instead of a colour.
  it.each<[Record<string, unknown>, number]>([
    [{ layerKind: 'private' }, 0xff7c3aed],
    [{ layerKind: 'shared' }, 0xff0891b2],
    [{ layerKind: 'store' }, 0xff059669],
    [{ layerKind: 'shift' }, 0xff2563eb],
    [{ layerKind: 3 }, 0xff2563eb],
    [{ layerKind: 'toString' }, 0xff2563eb],
    [{}, 0xff2563eb],
  ])('colours meta %j', (meta, color) => {
    expect(calendarTaskMonthDotColor(task('', '', meta))).toBe(color);
  });
});

describe('day aggregates', () => {
  const start = localDay(2025, 3, 1);
  const end = localDateTime(2025, 3, 31, 23, 59, 59, 999);

  // The span from 27 February is clamped to 1 and 2 March, while the row of 20 April keeps its day
  // although it lies past the range. The unparseable row gets no day at all.
  it('lists spans on each day they cover within the range and rows on the day they start only', () => {
    const rows = [row('late', '2025-03-05T23:00:00'), row('overnight', '2025-03-05T22:00:00'), row('bad', '5일 10시'), row('outside', '2025-04-20T10:00:00')];
    const spans = [task('2025-02-27T00:00:00', '2025-03-02T00:00:00', {}, 'fair')];
    const map = buildDayAggregates(start, rows, spans, end);
    expect([...map.keys()].sort()).toEqual(['2025-03-01', '2025-03-02', '2025-03-05', '2025-04-20']);
    // Rows stay in input order, 23:00 before 22:00: an aggregate is not sorted, only the cell
    // lines made from it are.
    expect(map.get('2025-03-05')?.schedules.map((r) => r.id)).toEqual(['late', 'overnight']);
    expect(map.get('2025-03-01')).toEqual({ schedules: [], tasks: [spans[0]] });
  });

  it('keeps rows as rows and events as spans only in the body of a load', () => {
    // Only `Date` is faked, so timers stay real; the `finally` restores it even when an
    // expectation throws.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 20, 12));
    try {
      const adapter = new PelkScheduleEventAdapter('s', 'boss', '정사장', new Map());
      const events = [CalendarEvent.fromJson({ id: 'e1', title: '프로모션', startAt: '2025-03-24T00:00:00', endAt: '2025-03-27T23:59:59', allDay: true, visibility: 'store' })];
      const shifts = [EmployeeScheduleDay.fromJson({ loginId: 'kim', displayName: '김하나', scheduleDate: '2025-03-05', startTime: '09:00', endTime: '18:00' })];
      const sessions = [AttendanceSessionCalendarRow.fromJson({ loginId: 'lee', businessDate: '2025-03-06', checkInAt: '2025-03-06T08:00:00' })];
      const body = adapter.buildCache(start, end, events, shifts, { attendanceSessions: sessions });
      expect(body.tasks.map((t) => t.id)).toEqual(['cal-e1']);
      expect(tasksOn(body, localDay(2025, 3, 26)).map((t) => t.id)).toEqual(['cal-e1']);
      expect(aggregateOn(body, localDay(2025, 3, 5))?.schedules.map((r) => r.id)).toEqual(['shift-kim-2025-03-05']);
      expect(aggregateOn(body, localDay(2025, 3, 6))?.schedules.map((r) => r.id)).toEqual(['att-lee-2025-03-06']);
      expect([...body.aggregatesByDay.values()].flatMap((a) => a.schedules).some((r) => r.id.startsWith('cal-'))).toBe(false);
      // The shift belongs to 'kim' and the adapter was made for 'boss', so the self-only body has
      // nothing on 5 March.
      expect(adapter.buildCache(start, end, events, shifts, { staffOnlySelf: true }).aggregatesByDay.has('2025-03-05')).toBe(false);
      expect(buildCalendarBodyCache(start, end, [], []).aggregatesByDay.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('day cell lines', () => {
  // Eight entries go in, but 'r-bad' has no readable start, which leaves seven. The cut to five
  // then drops 'r-13' and 's-20', the two latest.
  it('gives seven entries of one day five lines, the five earliest, rows ahead of spans at the same time', () => {
    const aggregate = newDayAggregate();
    aggregate.schedules.push(row('r-13', '2025-03-05T13:00:00', 0xff059669), row('r-09', '2025-03-05T09:00:00'), row('r-bad', '9시'), row('r-10', '2025-03-05T10:00:00'));
    aggregate.tasks.push(
      task('2025-03-05T09:00:00', '', { layerKind: 'private' }, 's-09'),
      task('', '2025-03-05T08:00:00', {}, 's-due-08'),
      task('', '', {}, 's-none'),
      task('2025-03-05T20:00:00', '', {}, 's-20'),
    );
    const lines = monthCellEntriesForDay(aggregate);
    expect(lines.map((l) => l.title)).toEqual(['s-none', 's-due-08', 'r-09', 's-09', 'r-10']);
    expect(lines.map((l) => l.color)).toEqual([0xff2563eb, 0xff2563eb, undefined, 0xff7c3aed, undefined]);
    // A span with neither date sorts at 0, the epoch, and so comes ahead of every dated entry of
    // this day.
    expect(lines[0]?.sortKey).toBe(0);
  });

  // Unlike an undated span, such a row is skipped rather than sorted at 0.
  it('gives a row whose start is no date-time no line', () => {
    const aggregate = newDayAggregate();
    aggregate.schedules.push(row('bad', 'tomorrow'));
    expect(monthCellEntriesForDay(aggregate)).toEqual([]);
  });
});

describe('calendar days away from Korea (tests run in another zone)', () => {
  it('puts a row written in UTC on the phone\'s day', () => {
    // In a zone an hour or more behind UTC this text already names 6 March, which is what makes
    // the expected key of the 5th telling.
    const utc = new Date(2025, 2, 5, 23, 30).toISOString();
    const map = buildDayAggregates(localDay(2025, 3, 1), [row('r', utc)], [], localDay(2025, 3, 31));
    expect([...map.keys()]).toEqual(['2025-03-05']);
  });
});
