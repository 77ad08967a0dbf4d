/*
 * Checks the arithmetic that turns a day's shifts and tasks into timeline items, pixel bands and
 * hour-list entries, and a store's hours into background bands. Local helpers build minimal rows,
 * which mostly pass through eventsForDay before they are measured. The pixel expectations rest on
 * 72 px an hour; planned and worked bands also start 2 px lower and lose 4 px of height.
 */
import { describe, expect, it } from 'vitest';
import { StoreDayStatus } from '../../../models/store_open_resolver';
import type { DayAggregate } from './calendar_body_cache';
import { localDay } from './comman/calendar_date_logic';
import { actualBand, coversHour, eventsForDay, hmRangeBand, plannedBand, scheduleFromTask, scrollTopForNow, tradingHintLayers } from './day_time_map_layout';
import type { ScheduleSummary, TaskSummary } from './schedule_summary';

const row = (id: string, startAt: string, endAt: string, o: Partial<ScheduleSummary> = {}): ScheduleSummary => ({
  id,
  storeUuid: 's',
  title: id,
  startAt,
  endAt,
  allDay: false,
  layerKind: 'shift',
  staffLoginId: 'staff',
  staffColorArgb: undefined,
  actualStartAt: undefined,
  actualEndAt: undefined,
  ...o,
});
const task = (id: string, startAt: string, dueAt: string, meta: Record<string, unknown> = {}): TaskSummary => ({ id, title: id, status: 'scheduled', startAt, dueAt, meta });
const day5 = localDay(2025, 3, 5);
const day6 = localDay(2025, 3, 6);
const agg = (schedules: ScheduleSummary[], tasks: TaskSummary[] = []): DayAggregate => ({ schedules, tasks });
/**
 * Asks all 24 hours about the day's first item, so it suits aggregates that hold just one.
 */
const hoursOf = (day: Date, a: DayAggregate) => {
  const [item] = eventsForDay(day, a);
  return Array.from({ length: 24 }, (_, h) => h).filter((h) => coversHour(day, item!, h));
};

describe('the items of a day', () => {
  it('leaves out a row whose start does not parse, even all-day, and keeps all-day rows apart; tasks are never all-day', () => {
    // The start is parsed before the all-day flag is looked at, so the row starting at 'x' is
    // dropped although it is all-day.
    const items = eventsForDay(day5, agg([row('bad', 'x', '', { allDay: true }), row('off', '2025-03-05T00:00:00', '2025-03-05T00:00:00', { allDay: true })], [task('t', '2025-03-05T09:00:00', '2025-03-05T10:00:00')]));
    expect(items.map((i) => [i.row.id, i.allDay])).toEqual([
      ['off', true],
      ['t', false],
    ]);
  });

  it('colours a task without a layer kind as shared and keeps a given one', () => {
    expect([scheduleFromTask(task('a', '', '')).layerKind, scheduleFromTask(task('b', '', '', { layerKind: 'private' })).layerKind]).toEqual(['shared', 'private']);
  });

  it.each<[string, Date, number[]]>([
    ['the first day of 22:00 to 02:00', day5, [22, 23]],
    ['its next day', day6, [0, 1, 2]],
  ])('lists 22:00 to 02:00 in the hour list: %s', (_name, day, hours) => {
    // On the 5th the end is lowered to 23:59, leaving hours 22 and 23. On the 6th the start is
    // raised to midnight, and an end at exactly 02:00 still counts hour 2.
    expect(hoursOf(day, agg([], [task('late', '2025-03-05T22:00:00', '2025-03-06T02:00:00')]))).toEqual(hours);
  });

  it('lists 09:00 to 10:00 in both lines', () => {
    expect(hoursOf(day5, agg([row('a', '2025-03-05T09:00:00', '2025-03-05T10:00:00')]))).toEqual([9, 10]);
  });
});

describe('bands', () => {
  // The 10-minute row starts at 9 × 72 + 2 = 650 and counts as 30 minutes, 36 − 4 = 32 px. From
  // 22:00 to 23:59 is 119 minutes, 142.8 − 4 = 138.8 px.
  it.each<[string, Date, string, string, { top: number; height: number }]>([
    ['10 minutes are drawn half an hour tall', day5, '2025-03-05T09:00:00', '2025-03-05T09:10:00', { top: 650, height: 32 }],
    ['22:00 to 02:00 on its first day ends at 23:59', day5, '2025-03-05T22:00:00', '2025-03-06T02:00:00', { top: 1586, height: 1726.8 - 1586 - 2 }],
    ['22:00 to 02:00 on the next day starts at 00:00', day6, '2025-03-05T22:00:00', '2025-03-06T02:00:00', { top: 2, height: 140 }],
  ])('planned: %s', (_name, day, start, end, band) => {
    const [item] = eventsForDay(day, agg([row('a', start, end)]));
    const b = plannedBand(day, item!);
    expect([b.top, Math.round(b.height * 10) / 10]).toEqual([band.top, Math.round(band.height * 10) / 10]);
  });

  it('a check-in without a check-out is an hour long; an unreadable check-in draws nothing', () => {
    expect(actualBand(day5, row('a', '', '', { actualStartAt: '2025-03-05T09:03:00' }))).toMatchObject({ top: 9 * 72 + 3.6 + 2, height: 72 - 4 });
    expect(actualBand(day5, row('a', '', '', { actualStartAt: 'nope' }))).toBeNull();
    // a short session still has 24 minutes
    expect(actualBand(day5, row('a', '', '', { actualStartAt: '2025-03-05T09:00:00', actualEndAt: '2025-03-05T09:05:00' }))?.height).toBeCloseTo(24 * 1.2 - 4);
  });
});

describe('trading layers', () => {
  const open = (o: Partial<{ open: string; close: string; bs: string; be: string }>) => new StoreDayStatus(false, 'none', '', o.open ?? null, o.close ?? null, o.bs ?? null, o.be ?? null);
  // A close of 02:00 lies before the open of 18:00, so the end becomes 24:00 and the band runs
  // from 18 × 72 = 1296 to 1728. The closed day carries hours too, but its closed flag decides
  // first.
  it.each<[string, StoreDayStatus | undefined, [number, number] | null, [number, number] | null]>([
    ['a break of 15:00 to 17:00', open({ open: '10:00', close: '22:00', bs: '15:00', be: '17:00' }), [720, 1584], [1080, 1224]],
    ['a trading day past midnight runs to the end of the day', open({ open: '18:00', close: '02:00' }), [1296, 1728], null],
    ['a closed day', new StoreDayStatus(true, 'weekly', '정기 휴무', '10:00', '22:00'), null, null],
    ['no status', undefined, null, null],
    ['blank times', open({ open: ' ', close: '22:00' }), null, null],
  ])('%s', (_name, status, trading, breakBand) => {
    const layers = tradingHintLayers(status);
    const span = (b: { top: number; height: number } | null) => (b === null ? null : [b.top, b.top + b.height]);
    expect([span(layers.trading), span(layers.breakBand)]).toEqual([trading, breakBand]);
  });

  it('reads an unreadable part as zero', () => {
    // '9' has no minutes and 'xx' is no number, so this reads as 09:00 to 10:00.
    expect(hmRangeBand('9', '10:xx')).toEqual({ top: 648, height: 72 });
  });
});

describe('opening the timeline', () => {
  // At 00:30 the hour above would be −72 px, which is raised to 0; at 14:10 the minutes are
  // ignored and 13 × 72 is 936.
  it.each([
    [new Date(2025, 2, 5, 0, 30), 0],
    [new Date(2025, 2, 5, 14, 10), 936],
  ])('at %s it opens at %i px', (now, top) => expect(scrollTopForNow(now)).toBe(top));
});
