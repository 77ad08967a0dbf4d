/*
 * Tables of inputs and expected results pin down the time rules that the schedule editors share.
 * Text such as "09:00" is read into minutes since midnight, and the checks, net minutes and break
 * suggestion all compare those minutes. Day patterns build on the suggestion and are turned into
 * the rows of a template save. The last groups cover dates: the Monday and days of a week, and the
 * Korean date and month at a fixed instant. Apart from the pattern that the break suggestion edits
 * in place, the rules return new values, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ScheduleDayPattern,
  ScheduleWeekUtils,
  breakDurationLabel,
  formatNetWorkLabel,
  hhmmToMinutes,
  kstToday,
  localYmd,
  netScheduledMinutes,
  normalizeHhmm,
  schedulePatternsToTemplateItems,
  suggestDefaultBreak,
  validateScheduleTimes,
} from './schedule_time_rules';
import { currentMonthRange } from './schedule_generation';

describe('reading a time of day', () => {
  it.each([
    ['24:00', undefined],
    ['12:60', undefined],
    ['1230', undefined],
    ['7:05', 425],
    ['07:05:59', 425],
    [' 23:59 ', 1439],
    ['', undefined],
    [null, undefined],
    ['7:5', undefined],
  ])('%s reads as %s', (text, minutes) => {
    // 7:05 gives 7 × 60 + 5 = 425. Seconds are accepted but dropped, so 07:05:59 gives 425 too,
    // and the last minute of a day is 1439 because hour 24 is refused.
    expect(hhmmToMinutes(text)).toBe(minutes);
  });

  // Normalising only trims and cuts to five characters. It does not check the time or pad the
  // hour, so "9:00" keeps its four characters.
  it.each([
    ['09:00:00', '09:00'],
    ['9:00', '9:00'],
    ['  ', undefined],
  ])('%s normalises to %s', (text, short) => {
    expect(normalizeHhmm(text)).toBe(short);
  });
});

// The rules run in a fixed order and the first failure is reported. An empty break start
// normalises to none, so beside a break end it counts as half a pair, while "12:xx" stays as text
// and fails later as unreadable. A break may touch the edge of the shift, since only one starting
// earlier or ending later is outside.
describe('checking a work day', () => {
  type Row = [string, (string | null)[], boolean, string | undefined, (string | undefined)[]];
  const rows: Row[] = [
    ['a day with lunch', ['09:00', '18:00', '12:00', '13:00'], false, undefined, ['09:00', '18:00', '12:00', '13:00']],
    ['seconds on the start', ['09:00:00', '18:00', null, null], false, undefined, ['09:00', '18:00', undefined, undefined]],
    ['an overnight span', ['22:00', '06:00', null, null], false, 'END_MUST_BE_AFTER_START', []],
    ['equal start and end', ['09:00', '09:00', null, null], false, 'END_MUST_BE_AFTER_START', []],
    ['a missing start', ['', '18:00', null, null], false, 'START_END_REQUIRED', []],
    ['a lone break start', ['09:00', '18:00', '12:00', null], false, 'BREAK_START_AND_END_REQUIRED', []],
    ['an empty break start with a break end', ['09:00', '18:00', '', '13:00'], false, 'BREAK_START_AND_END_REQUIRED', []],
    ['an unreadable break', ['09:00', '18:00', '12:xx', '13:00'], false, 'INVALID_BREAK_TIME', []],
    ['a reversed break', ['09:00', '18:00', '13:00', '12:00'], false, 'BREAK_END_MUST_BE_AFTER_START', []],
    ['a break before work', ['09:00', '18:00', '08:30', '09:30'], false, 'BREAK_OUTSIDE_WORK_HOURS', []],
    ['a break touching the start', ['09:00', '18:00', '09:00', '10:00'], false, undefined, ['09:00', '18:00', '09:00', '10:00']],
    ['a day off with unreadable times', ['x', 'y', 'z', null], true, undefined, []],
  ];
  it.each(rows)('%s', (_name, [start, end, bs, be], dayOff, code, times) => {
    const v = validateScheduleTimes(start, end, bs, be, dayOff);
    expect(v.errorCode).toBe(code);
    expect(v.dayOff).toBe(dayOff);
    // Success returns the normalised texts, which is why a start of 09:00:00 is expected back as
    // 09:00.
    if (code === undefined && !dayOff) expect([v.start, v.end, v.breakStart, v.breakEnd]).toEqual(times);
    // An error carries no times at all, so a caller cannot pick up half-checked values from a
    // failed result.
    if (code !== undefined) expect([v.start, v.end, v.breakStart, v.breakEnd]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['END_MUST_BE_AFTER_START', '종료 시간은 시작보다 늦어야 합니다.'],
    ['BREAK_OUTSIDE_WORK_HOURS', '휴게시간은 근무시간 안에 있어야 합니다.'],
  ])('tells %s in Korean', (code, message) => {
    // Here the break overruns the end of the shift, 13:00 against 12:30; the table above covers
    // one that begins too early.
    const v = code === 'END_MUST_BE_AFTER_START' ? validateScheduleTimes('22:00', '06:00', null, null, false) : validateScheduleTimes('09:00', '12:30', '12:00', '13:00', false);
    expect([v.errorCode, v.errorMessage]).toEqual([code, message]);
  });

  it('asks to check the input when there is no error to tell', () => {
    expect(validateScheduleTimes('09:00', '18:00', null, null, false).errorMessage).toBe('입력을 확인하세요.');
  });
});

describe('net minutes and their labels', () => {
  // Only the overlap of break and shift is deducted. For 12:30 to 19:00 with a 12:00 to 13:00
  // break, 390 minutes lose the 30 from 12:30 and leave 360. A reversed break deducts nothing, and
  // a shift that ends before it starts nets 0 instead of running past midnight.
  it.each([
    [['09:00', '18:00', '12:00', '13:00'], 480, '8시간'],
    [['09:00', '13:30', null, null], 270, '4시간 30분'],
    [['09:00', '18:00', '13:00', '12:00'], 540, '9시간'],
    [['12:00', '13:00', '12:00', '13:00'], 0, '0시간'],
    [['09:00', '09:30', '08:00', '12:00'], 0, '0시간'],
    [['22:00', '06:00', null, null], 0, '0시간'],
    [['09:00:30', '09:30', null, null], 30, '0시간 30분'],
    [['13:00', '19:00', '12:00', '13:00'], 360, '6시간'],
    [['12:30', '19:00', '12:00', '13:00'], 360, '6시간'],
  ])('%j nets %i minutes, %s', ([s, e, bs, be], minutes, label) => {
    const net = netScheduledMinutes(s, e, bs, be);
    expect([net, formatNetWorkLabel(net)]).toEqual([minutes, label]);
  });

  // A reversed or half-filled break has no label, rather than a label of zero hours.
  it.each([
    ['12:00', '13:00', '1시간'],
    ['13:00', '12:00', undefined],
    ['', '13:00', undefined],
  ])('a break %s–%s lasts %s', (bs, be, label) => {
    expect(breakDurationLabel(bs, be)).toBe(label);
  });
});

describe('the lunch-break suggestion', () => {
  // The shift must start before 12:00, end after 13:00 and last more than 120 minutes. 11:00 to
  // 13:30 is 150 and passes; 11:30 to 13:30 is exactly 120 and does not.
  it.each([
    ['09:00', '18:00', true],
    ['10:00', '14:00', true],
    ['11:00', '13:30', true],
    // no work left around the break, or too little
    ['12:00', '13:00', false],
    ['11:30', '13:30', false],
    ['11:59', '13:01', false],
    ['12:00', '18:00', false],
    ['08:00', '13:00', false],
    ['12:30', '18:00', false],
    ['08:00', '12:59', false],
    ['', '18:00', false],
  ])('%s to %s: %s', (start, end, suggested) => {
    expect(suggestDefaultBreak(start, end)).toEqual(suggested ? { breakStart: '12:00', breakEnd: '13:00' } : undefined);
  });

  // A lone break start is replaced when a suggestion exists, but left alone when the shift earns
  // none, as from 14:00 to 20:00. A day off loses even a complete break.
  it.each([
    ['a lone break start on a long day', new ScheduleDayPattern('09:00', '18:00', '12:30'), ['12:00', '13:00']],
    ['a lone break start on an afternoon', new ScheduleDayPattern('14:00', '20:00', '15:00'), ['15:00', undefined]],
    ['a kept break', new ScheduleDayPattern('09:00', '18:00', '15:00', '15:30'), ['15:00', '15:30']],
    ['a day off', new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00', true), [undefined, undefined]],
    ['a lunch-hour shift', new ScheduleDayPattern('12:00', '13:00'), [undefined, undefined]],
  ])('ensureBreakSuggestion on %s', (_name, pattern, breakPair) => {
    pattern.ensureBreakSuggestion();
    expect([pattern.breakStart, pattern.breakEnd]).toEqual(breakPair);
  });
});

describe('template items', () => {
  it('numbers the weekdays and sends a day off without times', () => {
    const items = schedulePatternsToTemplateItems([new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00'), new ScheduleDayPattern('10:00', '15:00'), new ScheduleDayPattern('09:00', '18:00', '12:00', '13:00', true)]);
    // The weekday comes from the position in the array, starting at 1, so patterns must be passed
    // Monday first. The third pattern still holds times, yet a day off sends empty texts and null
    // breaks.
    expect(items).toEqual([
      { weekday: 1, startTime: '09:00', endTime: '18:00', breakStartTime: '12:00', breakEndTime: '13:00', isDayOff: false },
      { weekday: 2, startTime: '10:00', endTime: '15:00', breakStartTime: null, breakEndTime: null, isDayOff: false },
      { weekday: 3, startTime: '', endTime: '', breakStartTime: null, breakEndTime: null, isDayOff: true },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(items[0]!)).toEqual(['weekday', 'startTime', 'endTime', 'breakStartTime', 'breakEndTime', 'isDayOff']);
  });
});

describe('the week of a date', () => {
  // 15 June 2025 is a Sunday, which JavaScript numbers 0; it is treated as 7 and steps back six
  // days to the 9th, not forward to the next Monday.
  it.each([
    [new Date(2025, 5, 15, 23, 30), '2025-06-09'],
    [new Date(2025, 5, 9, 0, 0), '2025-06-09'],
    [new Date(2026, 0, 1), '2025-12-29'],
  ])('%s starts on %s', (date, monday) => {
    expect(localYmd(ScheduleWeekUtils.mondayOfWeekContaining(date))).toBe(monday);
  });

  it('lists seven calendar days, Monday first, across a month end', () => {
    expect(ScheduleWeekUtils.isoWeekDays(new Date(2026, 0, 1)).map(localYmd)).toEqual(['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04']);
  });
});

// the store's date is Korea's, whatever the phone's zone (the tests run away from Korea)
describe('the store\'s today', () => {
  // Korea is nine hours ahead of UTC. 15:00Z on 31 January is already midnight on 1 February
  // there, so the month range moves on too, while 14:59:59Z is still the last second of the same
  // day.
  it.each([
    ['2027-01-01T23:00:00Z', '2027-01-02', { from: '2027-01-01', to: '2027-01-31' }],
    ['2027-01-31T15:00:00Z', '2027-02-01', { from: '2027-02-01', to: '2027-02-28' }],
    ['2026-03-05T14:59:59Z', '2026-03-05', { from: '2026-03-01', to: '2026-03-31' }],
  ])('at %s is %s', (iso, today, month) => {
    expect([localYmd(kstToday(new Date(iso))), currentMonthRange(new Date(iso))]).toEqual([today, month]);
  });
});
