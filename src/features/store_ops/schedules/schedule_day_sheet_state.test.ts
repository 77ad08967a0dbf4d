/*
 * Exercises the day sheet's logic without rendering it: what the editor opens on, how the setters
 * and confirm behave, and how a pattern is summarised. Patterns are mostly flattened to short
 * strings, so one comparison covers times, break and day off together. The dated cases use
 * 2026-03-05, a Thursday, which is the one weekday the shared settings leave open.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { StoreSettings } from '../../../models/store_settings';
import { ScheduleDaySheetState, dayEditResultOf, dayEditorPattern, schedulePatternSummary } from './schedule_day_sheet_state';
import { ScheduleDayPattern } from './schedule_time_rules';

/**
 * Goes through fromJson, so fields left out of a case reach the editor as the model reads them
 * from a reply.
 */
const saved = (fields: Record<string, unknown>) => EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2026-03-05', ...fields });
/**
 * A day off hides whatever times the pattern still carries, so such a case checks the flag alone.
 */
const shown = (p: ScheduleDayPattern) => (p.dayOff ? '휴무' : `${p.start}-${p.end} ${p.breakStart ?? '—'}-${p.breakEnd ?? '—'}`);
// every weekday closed except Thursday, open 10:00 to 20:00
const settings = StoreSettings.fromJson({
  storeUuid: 's',
  tradingHours: {
    weekly: Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), { closed: d !== 4, open: '10:00', close: '20:00' }])),
    overrides: [],
    closedOnPublicHolidays: true,
  },
});

describe('what the day editor opens on', () => {
  // Each row gives a name, the saved day, the settings and the expected text. A store closed that
  // day still opens on 09:00 to 18:00, and a saved day gets no suggested break, even at nine hours
  // long.
  it.each([
    ['a new day without settings', undefined, undefined, '09:00-18:00 12:00-13:00'],
    ['a new day on the store\'s hours', undefined, settings, '10:00-20:00 12:00-13:00'],
    ['a new day the store is closed', undefined, StoreSettings.fromJson({ storeUuid: 's', tradingHours: { weekly: { '4': { closed: true } } } }), '09:00-18:00 12:00-13:00'],
    ['a saved day without a break keeps none', saved({ startTime: '09:00', endTime: '18:00' }), settings, '09:00-18:00 —-—'],
    ['a saved lunch-hour shift stays workable', saved({ startTime: '12:00', endTime: '13:00' }), undefined, '12:00-13:00 —-—'],
    ['a saved day off', saved({ isDayOff: true }), undefined, '휴무'],
  ])('%s', (_name, day, s, text) => {
    expect(shown(dayEditorPattern('2026-03-05', day, s))).toBe(text);
  });

  it('gives a confirmed day off back without times', () => {
    const sheet = new ScheduleDaySheetState(dayEditorPattern('2026-03-05', saved({ isDayOff: true }), undefined));
    const outcome = sheet.confirm();
    // If confirm returned an error, the left side would be false and the comparison would fail, so
    // the `in` test narrows the type without hiding a failure.
    expect('result' in outcome && dayEditResultOf(outcome.result)).toEqual({ start: undefined, end: undefined, breakStart: undefined, breakEnd: undefined, dayOff: true });
  });
});

describe('the sheet\'s controls', () => {
  // The break from 12:00 to 13:00 lies inside 09:00 to 18:00, leaving nine hours less one, 8시간. A
  // shift from 13:30 starts after that break, so none is filled in.
  it('switching a day off back to work fills the break only where one fits', () => {
    const long = new ScheduleDaySheetState(new ScheduleDayPattern('09:00', '18:00', undefined, undefined, true));
    long.setDayOff(false);
    const late = new ScheduleDaySheetState(new ScheduleDayPattern('13:30', '20:00', undefined, undefined, true));
    late.setDayOff(false);
    expect([shown(long.pattern), shown(late.pattern), long.netLabel]).toEqual(['09:00-18:00 12:00-13:00', '13:30-20:00 —-—', '8시간']);
  });

  it('a picked break end alone brings 12:00 as its start, and "없음" clears both', () => {
    const s = new ScheduleDaySheetState(new ScheduleDayPattern('14:00', '22:00'));
    expect(s.netLabel).toBe('8시간');
    // The filled-in 12:00 lies before this shift's 14:00 start: the setters only complete the
    // pair, and judging it against the shift is left to confirm.
    s.setBreakEnd('15:00');
    expect([s.pattern.breakStart, s.pattern.breakEnd]).toEqual(['12:00', '15:00']);
    s.clearBreak();
    expect([s.pattern.breakStart, s.pattern.breakEnd]).toEqual([undefined, undefined]);
  });

  it('counts as changed once something is picked, and from the start when it opened on picks whose save failed', () => {
    const fresh = new ScheduleDaySheetState(new ScheduleDayPattern('09:00', '18:00'));
    const retried = new ScheduleDaySheetState(new ScheduleDayPattern('10:00', '18:00'), true);
    // `changed` is worked out on each read, so both values have to be taken before setStart alters
    // the first sheet.
    const before = [fresh.changed, retried.changed];
    fresh.setStart('10:00');
    expect([...before, fresh.changed]).toEqual([false, true, true]);
  });

  it('stays open with the message when the break leaves the shift', () => {
    const s = new ScheduleDaySheetState(new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00'));
    // The shift now ends at 12:30 while the break still runs to 13:00. The setter takes it, and
    // only confirm refuses.
    s.setEnd('12:30');
    expect(s.confirm()).toEqual({ error: '휴게시간은 근무시간 안에 있어야 합니다.' });
  });

  it('leaves the pattern it was given alone and hands back a new one with the copy flag', () => {
    const given = new ScheduleDayPattern('09:00', '18:00');
    const s = new ScheduleDaySheetState(given);
    s.setStart('08:00');
    s.setApplyToOtherDays(true);
    const outcome = s.confirm();
    // The start was moved to 08:00 on the sheet's copy; the caller's object must still say 09:00,
    // or a dismissed sheet would leave its edits behind.
    expect(given.start).toBe('09:00');
    expect('result' in outcome && [outcome.result.applyToOtherDays, outcome.result.pattern.start]).toEqual([true, '08:00']);
  });

  // The break part appears only when there is a break to measure, and a day off drops its times
  // altogether.
  it.each([
    [new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00'), '09:00~18:00 · 휴게 1시간'],
    [new ScheduleDayPattern('09:00', '18:00'), '09:00~18:00'],
    [new ScheduleDayPattern('09:00', '18:00', undefined, undefined, true), '휴무'],
  ])('summarises %j as %s', (pattern, text) => {
    expect(schedulePatternSummary(pattern)).toBe(text);
  });
});
