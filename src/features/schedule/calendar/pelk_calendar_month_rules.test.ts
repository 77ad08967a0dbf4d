/*
 * Checks two pure helpers of the month rules: the deep comparison of values read from the wire,
 * and the day the month view's add button takes. Two small builders parse a complete event and a
 * shift from JSON, so a table row states just the field it changes. No clock is faked, as the
 * current time goes in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { monthAddDay, sameWireValue } from './pelk_calendar_month_rules';

const event = (o: Record<string, unknown> = {}) => CalendarEvent.fromJson({ id: 'e1', title: '회식', startAt: '2025-03-05T19:00:00', endAt: '2025-03-05T21:00:00', visibility: 'shared', sharedLoginIds: ['a'], ...o });
const shift = (o: Record<string, unknown> = {}) => EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2025-03-05', startTime: '09:00', ...o });

describe('sameWireValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['two readings of one event', [event()], [event()], true],
    ['another title', [event()], [event({ title: '회의' })], false],
    ['another shared login in the list', [event()], [event({ sharedLoginIds: ['b'] })], false],
    ['one event more', [event()], [event(), event({ id: 'e2' })], false],
    ['a shift without an end and one with it', [shift()], [shift({ endTime: '18:00' })], false],
    ['a shift and an event', shift(), event(), false],
    ['a record and a plain object of its fields', shift(), { ...shift() }, false],
    ['holiday maps alike', new Map([['2025-03-01', '삼일절']]), new Map([['2025-03-01', '삼일절']]), true],
    ['holiday maps with another label', new Map([['2025-03-01', '삼일절']]), new Map([['2025-03-01', '기념식']]), false],
    ['a map and a set', new Map([['2025-03-01', '삼일절']]), new Set(['2025-03-01']), false],
    ['legal days alike in another order', new Set(['2025-03-01', '2025-05-05']), new Set(['2025-05-05', '2025-03-01']), true],
    ['legal days with one left out', new Set(['2025-03-01', '2025-05-05']), new Set(['2025-03-01']), false],
    ['an empty list and none', [], undefined, false],
    ['records with the same time', { at: new Date(2025, 2, 5, 9) }, { at: new Date(2025, 2, 5, 9) }, true],
    ['records with another time', { at: new Date(2025, 2, 5, 9) }, { at: new Date(2025, 2, 5, 10) }, false],
  ])('%s', (_, a, b, same) => {
    // Asked both ways round because the function branches on its first argument: an empty list
    // against undefined, or a map against a set, takes another path when swapped.
    expect([sameWireValue(a, b), sameWireValue(b, a)]).toEqual([same, same]);
  });
});

describe('monthAddDay', () => {
  // The time of day matters: the result keeps the anchor's hours and minutes, so the first row
  // expects 2 January at 00:00, not 14:30.
  const now = new Date(2027, 0, 2, 14, 30);
  // The last row has the same month index as now, so a check of the month without the year would
  // wrongly answer 2 January 2027.
  it.each<[string, Date, Date]>([
    ['this month: today', new Date(2027, 0, 1), new Date(2027, 0, 2)],
    ['another month: its first day', new Date(2027, 1, 1), new Date(2027, 1, 1)],
    ['the same month a year before', new Date(2026, 0, 1), new Date(2026, 0, 1)],
  ])('%s', (_what, anchor, day) => {
    expect(monthAddDay(anchor, now)).toEqual(day);
  });
});
