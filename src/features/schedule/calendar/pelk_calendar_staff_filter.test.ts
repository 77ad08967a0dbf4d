/*
 * Checks that the staff filter reaches attendance rows that have no shift behind them, on days
 * inside the picked month and on its grid's days of the neighbouring months. Each case opens a
 * controller on held answers, moves it to March, optionally filters to one login id, then compares
 * the titles in the day aggregates with those in the flat row list. Both are built together from
 * the same filtered sessions, so they must agree.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import { StoreEmployee } from '../../../models/store_employee';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { fakeUi, heldSource, makeController, settle } from './calendar_test_support';
import { localDay } from './comman/calendar_date_logic';

beforeEach(() => {
  // Only Date is faked, so timeouts still run on the real clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Sunday 20 April 2025: every day of March's grid (24 February to 6 April) is past
  vi.setSystemTime(new Date(2025, 3, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

const worked = (loginId: string, date: string, checkIn: string) =>
  AttendanceSessionCalendarRow.fromJson({ loginId, businessDate: date, checkInAt: `${date}T${checkIn}:00`, checkOutAt: `${date}T17:00:00` });
const DAYS = ['2025-02-28', '2025-03-04', '2025-04-03'];

/** March 2025 picked in April, its grid's days each worked by 한지우 and 윤서준 with no shift planned. */
async function march() {
  const month = heldSource();
  const ui = fakeUi();
  const c = makeController(month.source, { ui: ui.ui });
  const answers = {
    schedules: PelkV1ApiResult.ok([]),
    events: PelkV1ApiResult.ok([]),
    sessions: PelkV1ApiResult.ok({ sessions: DAYS.flatMap((d) => [worked('manager', d, '08:00'), worked('staff', d, '09:00')]) }),
    employees: PelkV1ApiResult.ok([StoreEmployee.fromJson({ loginId: 'manager', displayName: '한지우' }), StoreEmployee.fromJson({ loginId: 'staff', displayName: '윤서준' })]),
  };
  // Not awaited yet: the load finishes only once its held calls are answered.
  const opened = c.open();
  month.answerAll(answers);
  await opened;
  const picked = c.pickAnchorMonth();
  ui.picks[0]!.resolve(localDay(2025, 3, 1));
  await picked;
  // March has its own reload key and so makes new calls, which need answering again.
  month.answerAll(answers);
  await settle();
  return c;
}

it.each([
  ['a day of the month', '2025-03-04', true, ['윤서준']],
  ['a day of the month before', '2025-02-28', true, ['윤서준']],
  ['a day of the month after', '2025-04-03', true, ['윤서준']],
  ['a day of the month, all staff', '2025-03-04', false, ['한지우', '윤서준']],
  ['a day of the month before, all staff', '2025-02-28', false, ['한지우', '윤서준']],
  ['a day of the month after, all staff', '2025-04-03', false, ['한지우', '윤서준']],
])('the staff chip narrows the attendance of %s in the cells, the day sheet and the list', async (_name, day, chipOn, titles) => {
  const c = await march();
  if (chipOn) c.toggleStaffFilter('staff');
  // the cells, the day sheet and the day timeline read the body; the week list reads the rows
  expect(c.bodyCache?.aggregatesByDay.get(day)?.schedules.map((r) => r.title)).toEqual(titles);
  // The rows span the whole query range, so 28 February is found here though dayGroups would drop
  // it.
  expect(c.schedules.filter((r) => r.startAt.startsWith(day)).map((r) => r.title)).toEqual(titles);
  // Nothing is awaited after this: clearing the filter must rebuild at once from the lists already
  // loaded.
  c.showAllStaff();
  expect(c.bodyCache?.aggregatesByDay.get(day)?.schedules.map((r) => r.title)).toEqual(['한지우', '윤서준']);
});
