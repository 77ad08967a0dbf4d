/*
 * Runs the open-day rules over settings read from JSON, one date per case. `resolver` builds the
 * object under test with a fixed list of public holidays, and `statusOn` reduces its answer to the
 * fields compared. The cases fix both the result of each rule and which rule wins when two apply
 * to one date.
 */
import { describe, expect, it } from 'vitest';
import { parseYmd } from '../core/time/kst';
import { StoreSettings } from './store_settings';
import { StoreOpenResolver } from './store_open_resolver';

/**
 * Null, not undefined, makes a day without times: an undefined argument would bring the default
 * hours back.
 */
const day = (closed: boolean, open: string | null = '09:00', close: string | null = '22:00') => ({ closed, open, close });

function resolver(json: Record<string, unknown>, publicHolidays: readonly string[] = []) {
  // Public holidays are matched by the resolver's own day key, so the lists below must be written
  // "YYYY-MM-DD".
  return new StoreOpenResolver(StoreSettings.fromJson(json), (d) => publicHolidays.includes(StoreOpenResolver._ymd(d)));
}

const statusOn = (r: StoreOpenResolver, date: string) => {
  // The break fields are left out of the comparison and have their own test below. The `!` needs
  // each date in the table to parse.
  const s = r.statusOn(parseYmd(date)!);
  return { closed: s.closed, reason: s.reason, label: s.label, open: s.open, close: s.close };
};

describe('whether a store is open on a date', () => {
  // Without `tradingHours` the week is the seeded one, so a date that no holiday matches falls
  // through to 09:00 ~ 22:00.
  const xmas = { holidays: [{ date: '12-25', reason: '성탄절', recurringAnnually: true }] };
  const override = (date: string, closed: boolean) => ({ date, closed, open: '10:00', close: '15:00', note: '' });

  // In these cases 2026-03-01 is a Sunday, key "7", and 2026-03-02 a Monday, key "1". A yearly
  // holiday is compared as "MM-DD": 2027-03-01 gives "03-01", which is not "02-29", so that
  // holiday does not move to the next day in a common year. A one-off "12-25" matches no full date
  // and leaves the store open. Where two rules meet, the designated holiday beats an open
  // override, and an open override beats the public holiday.
  it.each<[string, Record<string, unknown>, string[], string, ReturnType<typeof statusOn>]>([
    ['a yearly holiday with its reason', xmas, [], '2025-12-25', { closed: true, reason: 'designatedHoliday', label: '휴무 (성탄절)', open: null, close: null }],
    ['the same yearly holiday the next year', xmas, [], '2026-12-25', { closed: true, reason: 'designatedHoliday', label: '휴무 (성탄절)', open: null, close: null }],
    ['a holiday without a reason', { holidays: [{ date: '2026-05-01' }] }, [], '2026-05-01', { closed: true, reason: 'designatedHoliday', label: '휴무', open: null, close: null }],
    ['a yearly 02-29 in a leap year', { holidays: [{ date: '02-29', recurringAnnually: true }] }, [], '2028-02-29', { closed: true, reason: 'designatedHoliday', label: '휴무', open: null, close: null }],
    ['a yearly 02-29 the day after 28 February of a common year', { holidays: [{ date: '02-29', recurringAnnually: true }] }, [], '2027-03-01', { closed: false, reason: 'none', label: '09:00 ~ 22:00', open: '09:00', close: '22:00' }],
    ['a one-off holiday kept as "MM-DD"', { holidays: [{ date: '12-25' }] }, [], '2026-12-25', { closed: false, reason: 'none', label: '09:00 ~ 22:00', open: '09:00', close: '22:00' }],
    ['a holiday and an open override on one date', { ...xmas, tradingHours: { overrides: [override('2026-12-25', false)] } }, [], '2026-12-25', { closed: true, reason: 'designatedHoliday', label: '휴무 (성탄절)', open: null, close: null }],
    ['a closed override', { tradingHours: { overrides: [override('2026-03-02', true)] } }, [], '2026-03-02', { closed: true, reason: 'overrideClosed', label: '임시 휴무', open: null, close: null }],
    ['an open override on a public holiday that closes the store', { tradingHours: { closedOnPublicHolidays: true, overrides: [override('2026-03-01', false)] } }, ['2026-03-01'], '2026-03-01', { closed: false, reason: 'none', label: '10:00 ~ 15:00', open: '10:00', close: '15:00' }],
    ['a public holiday that closes the store', { tradingHours: { closedOnPublicHolidays: true } }, ['2026-03-01'], '2026-03-01', { closed: true, reason: 'publicHoliday', label: '공휴일 휴무', open: null, close: null }],
    ['a public holiday that does not close the store', { tradingHours: { weekly: { '7': day(false, '11:00', '18:00') } } }, ['2026-03-01'], '2026-03-01', { closed: false, reason: 'none', label: '11:00 ~ 18:00', open: '11:00', close: '18:00' }],
    ['a weekday without times', { tradingHours: { weekly: { '1': day(false, null, null) } } }, [], '2026-03-02', { closed: false, reason: 'none', label: '미설정', open: null, close: null }],
    ['a closed Sunday', { tradingHours: { weekly: { '7': day(true) } } }, [], '2026-03-01', { closed: true, reason: 'weekly', label: '일요일 휴무', open: null, close: null }],
    ['a closed Monday', { tradingHours: { weekly: { '1': day(true) } } }, [], '2026-03-02', { closed: true, reason: 'weekly', label: '월요일 휴무', open: null, close: null }],
  ])('%s', (_what, json, publicHolidays, date, expected) => {
    expect(statusOn(resolver(json, publicHolidays), date)).toEqual(expected);
  });

  it('takes the break of the day', () => {
    // The day has no `closed` field, which reads as open.
    const s = resolver({ tradingHours: { weekly: { '1': { open: '09:00', close: '22:00', breakStart: '15:00', breakEnd: '17:00' } } } }).statusOn({ year: 2026, month: 3, day: 2 });
    expect([s.hasBreak, s.label]).toEqual([true, '09:00 ~ 22:00 (브레이크 15:00~17:00)']);
  });

  it('writes the day key from the date itself, the year padded to four digits', () => {
    // The padding matters to yearly holidays, which compare the key from its sixth character on:
    // "0987-03-05" leaves "03-05", while an unpadded "987-03-05" would leave "3-05".
    expect(StoreOpenResolver._ymd({ year: 987, month: 3, day: 5 })).toBe('0987-03-05');
  });
});
