/*
 * Checks how a store's hours are parsed, how the current Korean time is placed against them, and
 * which countdown and label texts a snapshot gives. The code under test reads the clock at each
 * call, so tests that depend on time first pin it with atKst and only then ask for a result.
 * Snapshots are built from JSON, most of them from one of two base sets of hours: one within a
 * day, one running past midnight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatRemainingClock, hhmmToMinutes, kstTradingPhase, TradingStatusSnapshot } from './trading_status_snapshot';

afterEach(() => {
  // Without this a pinned Date would carry over into the next test.
  vi.useRealTimers();
});

/** Sets the clock to the given Korean wall-clock time; the tests' own zone is not Korea's. */
function atKst(time: string): void {
  // Only Date is faked, as that is all the countdown reads; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The +09:00 offset fixes one instant in any zone: 21:00:30 is 12:00:30 UTC, and the code adds
  // the nine hours back.
  vi.setSystemTime(new Date(`2026-03-05T${time}+09:00`));
}

const snapshot = (json: Record<string, unknown>) => TradingStatusSnapshot.fromJson(json);
const dayHours = { openTime: '10:00', closeTime: '22:00' };
/**
 * The closing minute 120 is not after the opening minute 1080, so these hours end on the next day.
 */
const nightHours = { openTime: '18:00', closeTime: '02:00' };

describe('hhmmToMinutes', () => {
  // '8:5' needs no padding: 8 * 60 + 5 = 485. No range is checked, so '24:00' passes as 1440.
  // '0830' has no second part, while '10:' has an empty one that is not a number.
  it.each<[string, number | null]>([
    ['08:30', 510],
    ['08:30:00', 510],
    ['8:5', 485],
    ['24:00', 1440],
    ['0830', null],
    ['ab:10', null],
    ['10:', null],
    ['', null],
  ])('%j gives %j', (text, minutes) => {
    expect(hhmmToMinutes(text)).toBe(minutes);
  });
});

describe('formatRemainingClock', () => {
  // Fractions are cut, not rounded, so 59.9 reads 59. Negative input becomes 0, and 50 hours stop
  // at the cap of 48.
  it.each<[number, string]>([
    [3723, '1:02:03'],
    [59.9, '0:00:59'],
    [0, '0:00:00'],
    [-5, '0:00:00'],
    [50 * 3600, '48:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRemainingClock(seconds)).toBe(text);
  });
});

describe('kstTradingPhase', () => {
  // The opening minute counts as within hours and the closing minute does not. An unreadable time
  // such as 'late' falls back to 'afterClose'. Hours past midnight have no 'afterClose': from
  // 02:00 on, the store is waiting for its 18:00 opening.
  it.each([
    ['10:00', '22:00', '09:59:59', 'beforeOpen'],
    ['10:00', '22:00', '10:00:00', 'withinHours'],
    ['10:00', '22:00', '22:00:00', 'afterClose'],
    ['10:00', 'late', '12:00:00', 'afterClose'],
    // hours that run past midnight close the next day
    ['18:00', '02:00', '23:00:00', 'withinHours'],
    ['18:00', '02:00', '01:59:00', 'withinHours'],
    ['18:00', '02:00', '02:00:00', 'beforeOpen'],
    ['18:00', '02:00', '17:59:00', 'beforeOpen'],
    ['00:00', '00:00', '12:00:00', 'withinHours'],
  ])('open %s, close %s at %s Korean time: %s', (open, close, time, phase) => {
    atKst(time);
    expect(kstTradingPhase(open, close)).toBe(phase);
  });
});

describe('time left and labels', () => {
  // Columns after the name: JSON, Korean time, seconds left, countdown label, status label. For
  // the night hours at 23:00 the closing minute 120 moves to tomorrow, 1560, and 1560 * 60 - 82800
  // = 10800 seconds. At 01:00 it stays 120, which leaves 3600. An empty or unreadable break end
  // counts down to closing instead.
  it.each<[string, Record<string, unknown>, string, number | null, string | null, string]>([
    ['open, an hour before closing', { ...dayHours, status: 'open' }, '21:00:30', 3570, '남은 0:59:30', '영업중'],
    ['closing', { ...dayHours, status: 'closing' }, '21:30:00', 1800, '남은 0:30:00', '마감준비'],
    ['closed before opening', { ...dayHours, status: 'closed' }, '09:00:00', 3600, '개점까지 1:00:00', '개점 전'],
    ['closed after closing', { ...dayHours, status: 'closed' }, '23:00:00', null, null, '영업종료'],
    ['open after closing', { ...dayHours, status: 'open' }, '22:10:00', null, null, '영업중'],
    ['on a break until 15:00', { ...dayHours, status: 'break', breakEnd: ' 15:00 ' }, '14:30:00', 1800, '남은 0:30:00', '브레이크'],
    ['on a break without its end', { ...dayHours, status: 'break', breakEnd: '' }, '14:30:00', 27000, '남은 7:30:00', '브레이크'],
    ['on a break with an unreadable end', { ...dayHours, status: 'break', breakEnd: 'soon' }, '21:00:00', 3600, '남은 1:00:00', '브레이크'],
    ['a holiday', { ...dayHours, status: 'closed_holiday' }, '12:00:00', null, null, '휴무'],
    ['a status the table lacks', { ...dayHours, status: 'paused' }, '12:00:00', null, null, 'paused'],
    ['closed for the day', { ...dayHours, status: 'closed', todayClosed: true }, '09:00:00', null, null, '영업종료'],
    ['open but closed for the day', { ...dayHours, status: 'open', todayClosed: true }, '12:00:00', null, null, '영업중'],
    ['open without a closing time', { openTime: '10:00', closeTime: ' ', status: 'open' }, '12:00:00', null, null, '영업중'],
    ['an empty reply', {}, '09:00:00', null, null, '영업종료'],
    // past midnight: the closing time is the next day's
    ['open late at night', { ...nightHours, status: 'open' }, '23:00:00', 3 * 3600, '남은 3:00:00', '영업중'],
    ['open after midnight', { ...nightHours, status: 'open' }, '01:00:00', 3600, '남은 1:00:00', '영업중'],
    ['open after the night closed', { ...nightHours, status: 'open' }, '03:00:00', null, null, '영업중'],
    ['closed before the evening opening', { ...nightHours, status: 'closed' }, '17:00:00', 3600, '개점까지 1:00:00', '개점 전'],
    ['closed just after the night closed', { ...nightHours, status: 'closed' }, '02:30:00', 15.5 * 3600, '개점까지 15:30:00', '개점 전'],
    ['closed during the night hours', { ...nightHours, status: 'closed' }, '23:00:00', null, null, '영업종료'],
    ['on a break ending after midnight', { ...nightHours, status: 'break', breakEnd: '00:30' }, '23:50:00', 40 * 60, '남은 0:40:00', '브레이크'],
    ['closing after midnight', { ...nightHours, status: 'closing' }, '01:45:00', 15 * 60, '남은 0:15:00', '마감준비'],
    ['open round the clock', { openTime: '09:00', closeTime: '09:00', status: 'open' }, '10:00:00', 23 * 3600, '남은 23:00:00', '영업중'],
  ])('%s', (_name, json, time, seconds, label, statusLabel) => {
    atKst(time);
    const s = snapshot(json);
    // The status label reads the clock separately from the countdown; the pinned time makes both
    // see the same second.
    expect(s.remainingTradingDuration()).toBe(seconds);
    expect(s.remainingTradingLabel()).toBe(label);
    expect(s.statusDisplayLabel).toBe(statusLabel);
  });

  it('counts down as the clock runs, without a new read', () => {
    atKst('21:59:58');
    const s = snapshot({ ...dayHours, status: 'open' });
    expect(s.remainingTradingLabel()).toBe('남은 0:00:02');
    // Moves the clock on but keeps the same snapshot. Exactly at closing nothing is left, and that
    // gives null, not 0.
    vi.setSystemTime(new Date('2026-03-05T22:00:00+09:00'));
    expect(s.remainingTradingDuration()).toBeNull();
  });
});

describe('reading and hours text', () => {
  it('reads an empty object with its defaults', () => {
    // The spread takes the stored fields without the getters. toEqual treats an undefined key like
    // an absent one, so these lines only rule out a defined value.
    expect({ ...snapshot({}) }).toEqual({
      status: 'closed',
      todayHoursLabel: undefined,
      todayClosed: false,
      openTime: undefined,
      closeTime: undefined,
      breakEnd: undefined,
      manualOverride: false,
      suggestedStatus: undefined,
    });
  });

  it('takes only the boolean true as a flag', () => {
    // Both values are truthy, so a plain truthiness check would wrongly switch the flags on.
    expect(snapshot({ todayClosed: 'true', manualOverride: 1 })).toMatchObject({ todayClosed: false, manualOverride: false });
  });

  // The rows follow the order of choice: a non-blank label wins even on a closed day, then the
  // closed flag, then the two times. The times are shown untrimmed and only need to be defined, so
  // an empty closing time still prints.
  it.each<[Record<string, unknown>, string]>([
    [{ todayHoursLabel: ' 18:00 ~ 익일 02:00 ', todayClosed: true, ...dayHours }, '18:00 ~ 익일 02:00'],
    [{ todayHoursLabel: '  ', todayClosed: true, ...dayHours }, '휴무'],
    [{ openTime: ' 10:00', closeTime: '' }, ' 10:00 ~ '],
    [{ openTime: '10:00' }, '시간 미설정'],
    [{}, '시간 미설정'],
  ])('hoursDisplay of %j is %j', (json, text) => {
    expect(snapshot(json).hoursDisplay).toBe(text);
  });
});
