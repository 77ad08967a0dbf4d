/*
 * Follows schedule data from raw JSON to the text and colours on screen. Shifts, attendance
 * sessions and calendar events are parsed by their models, turned into summary rows by the
 * adapter, and then read through the title, subtitle and colour helpers. Attendance is a second
 * pass: it takes the rows made from shifts and either adds actual times to them or appends rows of
 * its own. The clock is fixed at 6 March 2025, 10:00, because the overlay treats past and future
 * days differently and weekday defaults count from today. The last groups cover default shift
 * times and the joining of a date with a loosely written time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import { CalendarEvent } from '../../../models/calendar_event_model';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { StoreEmployee } from '../../../models/store_employee';
import { StoreSettings } from '../../../models/store_settings';
import { eventLayerKind, isoOfDateAndTime, PelkScheduleEventAdapter } from './pelk_schedule_event_adapter';
import { ScheduleTradingHoursDefaults } from '../../../models/schedule_trading_hours_defaults';
import {
  argbColor,
  PelkStaffCalendarPalette,
  PELK_STAFF_CALENDAR_COLORS,
  scheduleMonthCellTitle,
  scheduleSheetSubtitle,
  scheduleSheetTitle,
  scheduleSummaryStaffColor,
  type ScheduleSummary,
} from './schedule_summary';

/**
 * The overrides are spread last, so a case names only what differs from a shift of kim on 5 March,
 * the day before the fixed "today".
 */
const shift = (json: Record<string, unknown>) => EmployeeScheduleDay.fromJson({ loginId: 'kim', displayName: '김하나', scheduleDate: '2025-03-05', ...json });
const session = (json: Record<string, unknown>) => AttendanceSessionCalendarRow.fromJson({ loginId: 'kim', businessDate: '2025-03-05', ...json });
/**
 * Keyed by the trimmed login id, the form in which the adapter is handed its employees.
 */
const roster = (...rows: Record<string, unknown>[]) => new Map(rows.map((r) => StoreEmployee.fromJson(r)).map((e) => [e.loginId.trim(), e]));

/**
 * The viewer is boss, who is missing from the default roster; that lets the naming cases show the
 * viewer's own name coming from the constructor argument.
 */
const adapter = (employees = roster({ loginId: 'kim', displayName: '김하나', email: 'kim@cafe.kr' }, { loginId: 'lee', displayName: '이두리' })) =>
  new PelkScheduleEventAdapter('store-1', 'boss', '정사장', employees);

beforeEach(() => {
  // 6 March 2025, 10:00 on the phone's clock
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('shift rows', () => {
  it('makes a day off an all-day row of its date, subtitled 휴무', () => {
    // The start time of 10:00 is there to be ignored: a day off runs from 00:00:00 to 23:59:59 of
    // its date, and its id gains the ending "-off".
    const [row] = adapter().fromShifts([shift({ isDayOff: true, startTime: '10:00' })]);
    expect(row).toMatchObject({ id: 'shift-kim-2025-03-05-off', startAt: '2025-03-05T00:00:00.000', endAt: '2025-03-05T23:59:59.000', allDay: true, layerKind: 'shift', staffLoginId: 'kim', storeUuid: 'store-1', title: '김하나' });
    expect([scheduleSheetSubtitle(row!), scheduleMonthCellTitle(row!)]).toEqual(['휴무', '휴무']);
  });

  // Missing and blank times differ. With no fields the shift runs from 09:00 to 18:00, but blank
  // strings count as given and both become midnight. Single digits are padded, so "9:5" becomes
  // 09:05.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no times', {}, '2025-03-05T09:00:00.000', '2025-03-05T18:00:00.000'],
    ['blank times', { startTime: ' ', endTime: '' }, '2025-03-05T00:00:00.000', '2025-03-05T00:00:00.000'],
    ['times with seconds', { startTime: '9:5', endTime: '18:00:00' }, '2025-03-05T09:05:00.000', '2025-03-05T18:00:00.000'],
    ['an hour alone', { startTime: '7', endTime: ' 21:30 ' }, '2025-03-05T07:00:00.000', '2025-03-05T21:30:00.000'],
  ])('spans a working day with %s', (_name, times, startAt, endAt) => {
    expect(adapter().fromShifts([shift(times)])[0]).toMatchObject({ id: 'shift-kim-2025-03-05', startAt, endAt, allDay: false });
  });

  it('drops shifts without a login id or a date, and in the staff view those of others', () => {
    // The first two are dropped for a blank login id and a blank date. The third survives with its
    // spaces trimmed out of the row id, and the fourth belongs to the viewer.
    const shifts = [shift({ loginId: ' ' }), shift({ scheduleDate: '  ' }), shift({ loginId: ' kim ', scheduleDate: ' 2025-03-07 ' }), shift({ loginId: 'boss', displayName: '' })];
    expect(adapter().fromShifts(shifts).map((r) => r.id)).toEqual(['shift-kim-2025-03-07', 'shift-boss-2025-03-05']);
    // The second argument turns on the staff view, which keeps just the rows of boss.
    expect(adapter().fromShifts(shifts, true).map((r) => r.id)).toEqual(['shift-boss-2025-03-05']);
  });

  // The order is the shift's name, then the roster's or the viewer's, then "이름 없음". An e-mail on
  // the shift goes straight to that last text even though the roster knows kim as 김하나, so an
  // address isn't shown as a name and isn't silently replaced.
  it.each<[string, string, string, string]>([
    ['the shift\'s own name', 'kim', '김 매니저', '김 매니저'],
    ['the roster\'s name when the shift has none', 'kim', ' ', '김하나'],
    ['the roster\'s name is not taken over an e-mail on the shift', 'kim', 'kim@cafe.kr', '이름 없음'],
    ['the viewer\'s own name for the viewer', 'boss', '', '정사장'],
    ['"이름 없음" for someone unknown', 'park', '', '이름 없음'],
    ['"이름 없음" for a name that is the login id', 'park', 'park', '이름 없음'],
  ])('names a row by %s', (_name, loginId, displayName, title) => {
    expect(adapter().fromShifts([shift({ loginId, displayName })])[0]?.title).toBe(title);
  });
});

describe('the attendance overlay', () => {
  // Built afresh on each call: a past shift of kim on the 5th and a future one of lee on the 7th,
  // one on either side of today.
  const rows = () => adapter().fromShifts([shift({ startTime: '09:00', endTime: '18:00' }), shift({ loginId: 'lee', scheduleDate: '2025-03-07' })]);

  it('puts a past session on its shift row: 09:03 – 18:10, and 09:03~ while checked in, with no att- row', () => {
    // The planned 09:00 to 18:00 stays in startAt and endAt; the session's times go into the
    // separate actual fields as the text received. The labels then prefer the actual times.
    const out = adapter().applyAttendanceOverlay(rows(), [session({ checkInAt: '2025-03-05T09:03:00', checkOutAt: '2025-03-05T18:10:00' })]);
    expect(out.map((r) => r.id)).toEqual(['shift-kim-2025-03-05', 'shift-lee-2025-03-07']);
    expect(out[0]).toMatchObject({ actualStartAt: '2025-03-05T09:03:00', actualEndAt: '2025-03-05T18:10:00' });
    expect([scheduleSheetSubtitle(out[0]!), scheduleMonthCellTitle(out[0]!)]).toEqual(['09:03 – 18:10', '09:03–18:10']);
    // Without a check-out the labels end in "~" and don't fall back to the planned 18:00.
    const open = adapter().applyAttendanceOverlay(rows(), [session({ checkInAt: '2025-03-05T09:03:00' })]);
    expect([scheduleSheetSubtitle(open[0]!), scheduleMonthCellTitle(open[0]!)]).toEqual(['09:03~', '09:03~']);
  });

  it('reads a check-in written in UTC in the phone\'s zone', () => {
    // Starts from local 09:03 and converts to UTC, so the expected label is the same in whatever
    // zone the tests run.
    const utc = new Date(2025, 2, 5, 9, 3).toISOString();
    const out = adapter().applyAttendanceOverlay(rows(), [session({ checkInAt: utc })]);
    expect(scheduleSheetSubtitle(out[0]!)).toBe('09:03~');
  });

  it('adds a row for a past session without a shift, and none for one dated tomorrow or without a check-in', () => {
    // In order: a past day without a shift, a future day, a missing check-in, and a check-in that
    // can't be read as a time. The first and last give rows, the middle two don't.
    const out = adapter().applyAttendanceOverlay(rows(), [
      session({ loginId: ' lee ', businessDate: '2025-03-04', checkInAt: '2025-03-04T08:55:00', checkOutAt: '2025-03-04T17:02:00' }),
      session({ loginId: 'lee', businessDate: '2025-03-07', checkInAt: '2025-03-07T09:00:00' }),
      session({ loginId: 'park', businessDate: '2025-03-03' }),
      session({ loginId: 'park', businessDate: '2025-03-06', checkInAt: 'soon' }),
    ]);
    // The first two rows are the shifts, so added rows start at index 2. The unreadable "soon"
    // still counts as a check-in: its row falls back to 09:00 for both start and end.
    expect(out.slice(2)).toEqual([
      expect.objectContaining({ id: 'att-lee-2025-03-04', title: '이두리', startAt: '2025-03-04T08:55:00.000', endAt: '2025-03-04T17:02:00.000', actualStartAt: '2025-03-04T08:55:00', actualEndAt: '2025-03-04T17:02:00', layerKind: 'shift', staffLoginId: 'lee' }),
      expect.objectContaining({ id: 'att-park-2025-03-06', title: '이름 없음', startAt: '2025-03-06T09:00:00.000', endAt: '2025-03-06T09:00:00.000' }),
    ]);
    // the future shift of lee on the 7th stays as planned
    expect(out[1]).toMatchObject({ actualStartAt: undefined });
  });

  it('gives a day with a past shift no att- row even when its session did not match a check-in', () => {
    // A blank and a null check-in are treated alike. Kim's shift row stays as the one row for the
    // 5th, with no second row beside it.
    const out = adapter().applyAttendanceOverlay(rows(), [session({ checkInAt: '' }), session({ businessDate: '2025-03-05', loginId: 'kim', checkInAt: null })]);
    expect(out.map((r) => r.id)).toEqual(['shift-kim-2025-03-05', 'shift-lee-2025-03-07']);
  });

  it('lets a later session of the same day replace an earlier one, and leaves rows alone without sessions', () => {
    // Both sessions share a login and a date, so they compete for one shift row. The 09:30 entry,
    // last in the list, is the one shown.
    const out = adapter().applyAttendanceOverlay(rows(), [session({ checkInAt: '2025-03-05T08:00:00' }), session({ checkInAt: '2025-03-05T09:30:00' })]);
    expect(scheduleSheetSubtitle(out[0]!)).toBe('09:30~');
    expect(adapter().applyAttendanceOverlay(rows(), [])).toEqual(rows());
  });
});

describe('events', () => {
  // No visibility is set here, and such an event lands on the private layer, as the month bar case
  // below shows. That differs from an empty visibility string, which is shared.
  const event = (json: Record<string, unknown>) => CalendarEvent.fromJson({ id: 'e1', title: '회의', startAt: '2025-03-05T10:00:00+09:00', endAt: '2025-03-05T11:00:00+09:00', ...json });

  // Private and store are matched by name, and the other values tried, including an unknown one
  // and an empty one, fall to shared.
  it.each<[string, string]>([
    ['private', 'private'],
    ['store', 'store'],
    ['shared', 'shared'],
    ['team', 'shared'],
    ['', 'shared'],
  ])('puts the visibility %j on the layer %j', (visibility, layer) => {
    expect(eventLayerKind(visibility)).toBe(layer);
    expect(adapter().fromCalendarEvents([event({ visibility })])[0]?.layerKind).toBe(layer);
  });

  it("shows a member's title without the marks that turn it around, in every view", () => {
    // U+202E makes the text after it display right to left, so a name could read differently from
    // what it holds. The mark alone is removed; the words and spaces around it stay.
    const e = event({ title: '회의 \u202Etxt.exe 자료' });
    expect(adapter().fromCalendarEvents([e])[0]?.title).toBe('회의 txt.exe 자료');
    expect(adapter().calendarEventsToMonthBarTasks([e])[0]?.title).toBe('회의 txt.exe 자료');
  });

  it('keeps an occurrence\'s full id and tells its raw id and repetition', () => {
    const e = event({ id: 'e1@20250305', recurrenceRule: 'FREQ=WEEKLY' });
    // The part before "@" is the raw event id, e1, while the row id keeps the whole occurrence id
    // behind "cal-". That keeps two occurrences of one event apart. Start and end are passed on as
    // the model holds them.
    expect(adapter().calendarEventsToMonthBarTasks([e])).toEqual([{ id: 'cal-e1@20250305', title: '회의', status: 'scheduled', startAt: e.startAt, dueAt: e.endAt, meta: { layerKind: 'private', recurring: true, rawEventId: 'e1' } }]);
    // toEqual ignores the order of keys, so the order of meta is pinned separately.
    expect(Object.keys(adapter().calendarEventsToMonthBarTasks([e])[0]!.meta)).toEqual(['layerKind', 'recurring', 'rawEventId']);
    // An event without a store takes the adapter's store-1, while one that names its store keeps
    // it. Events carry no staff login, unlike shift rows.
    expect(adapter().fromCalendarEvents([e, event({ storeUuid: 'other' })]).map((r) => [r.id, r.storeUuid, r.staffLoginId])).toEqual([
      ['cal-e1@20250305', 'store-1', undefined],
      ['cal-e1', 'other', undefined],
    ]);
  });
});

describe('labels', () => {
  // A planned shift from 10:00 to 11:30 with no actual times, so the labels must come from startAt
  // and endAt unless a case overrides them.
  const row = (r: Partial<ScheduleSummary>): ScheduleSummary => ({
    id: 'x',
    storeUuid: 's',
    title: '',
    startAt: '2025-03-05T10:00:00',
    endAt: '2025-03-05T11:30:00',
    allDay: false,
    layerKind: 'shift',
    staffLoginId: 'kim',
    staffColorArgb: undefined,
    actualStartAt: undefined,
    actualEndAt: undefined,
    ...r,
  });

  // Shift titles are cut at the first mark to leave the person's name, but a mark at the very
  // start isn't a cut, since nothing would remain. Event titles keep their marks, and the fallback
  // word also depends on the layer.
  it.each<[string, Partial<ScheduleSummary>, string]>([
    ['a shift title cut at " · "', { title: ' 김하나 · 오픈 ' }, '김하나'],
    ['a shift title cut at " → "', { title: '김하나 → 이두리' }, '김하나'],
    ['a shift title starting with the mark', { title: ' · 오픈' }, '· 오픈'],
    ['an empty shift title', { title: '  ' }, '근무'],
    ['an empty event title', { title: '', layerKind: 'store' }, '일정'],
    ['an event title with the mark', { title: '회의 · 본사', layerKind: 'store' }, '회의 · 본사'],
  ])('titles %s', (_name, r, title) => {
    expect(scheduleSheetTitle(row(r))).toBe(title);
  });

  // The two expected texts are the sheet subtitle and the month cell. A timed shift shows its
  // hours in both, spaced in the sheet and tight in the cell, while an event shows its title in
  // the cell. If either end can't be read, a shift falls back to "근무" in both.
  it.each<[string, Partial<ScheduleSummary>, string, string]>([
    ['an all-day event', { allDay: true, layerKind: 'store', title: '행사' }, '종일', '행사'],
    ['a planned shift', {}, '10:00 – 11:30', '10:00–11:30'],
    ['a shift without an end', { endAt: '' }, '근무', '근무'],
    ['a shift with an unreadable start', { startAt: '10시' }, '근무', '근무'],
    ['an event', { layerKind: 'shared', title: ' 시음회 ' }, '10:00 – 11:30', '시음회'],
  ])('subtitles %s', (_name, r, subtitle, cell) => {
    expect([scheduleSheetSubtitle(row(r)), scheduleMonthCellTitle(row(r))]).toEqual([subtitle, cell]);
  });
});

describe('the staff palette', () => {
  // The colour depends on the trimmed login id alone, so a person keeps it between screens: "a"
  // and " a " both give index 7, and blank ids give index 0.
  it.each<[string, number]>([
    ['a', 7],
    ['ab', 5],
    ['', 0],
    ['   ', 0],
    [' a ', 7],
    // long ids pass 2^31 many times over: only the low 31 bits count (checked with BigInt)
    ['staff-member-with-a-very-long-login-id@example.com', 9],
  ])('gives %j the colour at index %i', (loginId, index) => {
    expect(PelkStaffCalendarPalette.colorForLoginId(loginId)).toBe(PELK_STAFF_CALENDAR_COLORS[index]);
  });

  it('reads the row colour high byte first', () => {
    const [r] = adapter().fromShifts([shift({ loginId: 'a' })]);
    // Read from the top byte down, 0xff4f46e5 splits into ff, 4f, 46 and e5: alpha 255, red 79,
    // green 70, blue 229. Alpha comes first in the number but last in the CSS text.
    expect(scheduleSummaryStaffColor(r!)).toEqual({ argb: 0xff4f46e5, alpha: 255, red: 0x4f, green: 0x46, blue: 0xe5, css: 'rgba(79, 70, 229, 1)' });
    expect(scheduleSummaryStaffColor({ ...r!, staffColorArgb: undefined })).toBeNull();
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(argbColor(0x80ff0000).css).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('default shift times', () => {
  const settings = (tradingHours: Record<string, unknown>, holidays: unknown[] = []) => StoreSettings.fromJson({ storeUuid: 's', tradingHours, holidays });
  // 5 March 2025 is a Wednesday, which the weekly table keys as "3".
  const wednesday = () => new Date(2025, 2, 5);

  // A day with no usable pair of hours, whether closed, a holiday or lacking a close time, gets
  // 09:00 to 18:00. A dated override works even with an empty weekly table. A close that isn't
  // later than the open, such as 18:00 to 02:00, is held at 23:59 so that the shift ends on its
  // own date.
  it.each<[string, () => StoreSettings, [string, string]]>([
    ['an open day', () => settings({ weekly: { '3': { open: ' 08:00 ', close: '22:00' } } }), ['08:00', '22:00']],
    ['a closed weekday', () => settings({ weekly: { '3': { closed: true, open: '08:00', close: '22:00' } } }), ['09:00', '18:00']],
    ['a day without a close time', () => settings({ weekly: { '3': { open: '08:00', close: null } } }), ['09:00', '18:00']],
    ['a designated holiday', () => settings({ weekly: { '3': { open: '08:00', close: '22:00' } } }, [{ date: '2025-03-05', reason: '' }]), ['09:00', '18:00']],
    ['a date override', () => settings({ weekly: {}, overrides: [{ date: '2025-03-05', open: '11:00', close: '15:00' }] }), ['11:00', '15:00']],
    ['a store closed on public holidays (none counts here)', () => settings({ weekly: { '3': { open: '08:00', close: '20:00' } }, closedOnPublicHolidays: true }), ['08:00', '20:00']],
    // no shift runs past midnight: such hours give one that can be saved
    ['an evening store open past midnight', () => settings({ weekly: { '3': { open: '18:00', close: '02:00' } } }), ['18:00', '23:59']],
    ['a store closing at midnight', () => settings({ weekly: { '3': { open: '10:00', close: '00:00' } } }), ['10:00', '23:59']],
  ])('starts a shift on %s', (_name, s, [start, end]) => {
    expect(ScheduleTradingHoursDefaults.forDate(s(), wednesday())).toEqual({ start, end });
  });

  it('takes a weekday\'s times from its next date, today included', () => {
    // Thursday is key 4 and resolves to the 6th, today itself; Friday is key 5 and resolves to the
    // 7th.
    const s = settings({ weekly: { '4': { open: '07:00', close: '16:00' }, '5': { open: '10:00', close: '19:00' } } });
    // today is Thursday 6 March
    expect(ScheduleTradingHoursDefaults.forWeekday(s, 4)).toEqual({ start: '07:00', end: '16:00' });
    expect(ScheduleTradingHoursDefaults.forWeekday(s, 5)).toEqual({ start: '10:00', end: '19:00' });
  });
});

describe('the ISO form of a date and a time', () => {
  // Seconds in the input are accepted, a lone hour gets :00 minutes, and an empty time means
  // midnight. The result carries no zone suffix, so JavaScript's Date reads it as local time.
  it.each<[string, string]>([
    ['9:5', '2025-03-05T09:05:00.000'],
    ['18:00:00', '2025-03-05T18:00:00.000'],
    ['', '2025-03-05T00:00:00.000'],
    ['7', '2025-03-05T07:00:00.000'],
  ])('writes %j as %s', (time, iso) => {
    expect(isoOfDateAndTime('2025-03-05', time)).toBe(iso);
  });
});
