/*
 * Checks the pure edit helpers behind the store settings editors, without rendering a screen. Each
 * test starts from a seeded StoreSettings, passes it through one or more edits that return new
 * settings, and compares the outcome or the summary line built from it. The cases cover trading
 * hours and date overrides, holidays, and menu items.
 */
import { describe, expect, it } from 'vitest';
import { DateHoursOverride, DayHours, StoreMenuItem, StoreSettings } from '../../../../models/store_settings';
import { hoursSummary, menuSummary } from '../store_settings_summaries';
import { draftFrom, draftTimes } from './day_hours_sheet';
import { holidayFrom, withHoliday, withoutHoliday } from './holidays_editor_screen';
import { menuSubtitle, menuWithItem, menuWithout, sortedMenu } from './store_menu_editor_screen';
import { itemFromForm } from './store_menu_item_edit_screen';
import { withDay, withOverride, withoutOverride } from './trading_hours_editor_screen';

const seed = () => StoreSettings.seed('s1');
/**
 * The times stay 10:00 to 15:00 even when `closed` is true, so a closed label in a result shows
 * that the flag wins over the times.
 */
const override = (date: string, closed = false, note = '') => new DateHoursOverride({ date, closed, open: '10:00', close: '15:00', breakStart: null, breakEnd: null, note });

describe('trading hours edits', () => {
  it('starts a closed day without times with 휴무 on and the default times behind it', () => {
    const d = draftFrom(new DayHours({ closed: true, open: null, close: null, breakStart: null, breakEnd: null }));
    expect(d).toEqual({ closed: true, open: '09:00', close: '22:00', breakOn: false, breakStart: '15:00', breakEnd: '17:00' });
  });

  it('stores a day without break times when the break is off, and keeps the times of a closed day', () => {
    // The draft still carries 15:00 to 17:00, but breakOn is false, so both break times must be
    // stored as null. Being closed does not erase 10:00 and 20:00.
    const s = withDay(seed(), 2, new DayHours(draftTimes({ closed: true, open: '10:00', close: '20:00', breakOn: false, breakStart: '15:00', breakEnd: '17:00' })));
    expect(s.tradingHours.weekly.get(2)?.toJson()).toEqual({ closed: true, open: '10:00', close: '20:00', breakStart: null, breakEnd: null });
  });

  it('keeps one override per date, in date order, and removes them by date', () => {
    // Dates go in out of order, and the third write reuses the first date. Two entries must
    // remain, sorted, with the closed one in place of the earlier 10:00 to 15:00.
    let s = withOverride(seed(), override('2025-05-05'));
    s = withOverride(s, override('2025-01-01'));
    s = withOverride(s, override('2025-05-05', true, '공사'));
    expect(s.tradingHours.overrides.map((o) => [o.date, o.label, o.note])).toEqual([
      ['2025-01-01', '10:00 ~ 15:00', ''],
      ['2025-05-05', '임시 휴무', '공사'],
    ]);
    expect(withoutOverride(s, '2025-01-01').tradingHours.overrides.map((o) => o.date)).toEqual(['2025-05-05']);
  });

  it('sums up today and the weekly closing days for the hub', () => {
    // Weekday key 1 is Monday, shown as 월 in the summary. 03:00 UTC is 12:00 in Korea, nine hours
    // ahead.
    const s = withDay(seed(), 1, new DayHours({ closed: true, open: null, close: null, breakStart: null, breakEnd: null }));
    // Wednesday 2026-03-04, noon in Korea
    expect(hoursSummary(s, Date.UTC(2026, 2, 4, 3))).toBe('오늘 09:00 ~ 22:00 · 정기휴무 월');
  });

  // Wednesday 2026-03-04 late at night in Korea (Monday 03-02 for the weekly case); Mondays closed
  it.each([
    ['a weekly closing day', Date.UTC(2026, 2, 2, 3), (x: StoreSettings) => x, '오늘 휴무 · 정기휴무 월'],
    ['a designated holiday', Date.UTC(2026, 2, 4, 14, 30), (x: StoreSettings) => withHoliday(x, holidayFrom('2026-03-04', '임시휴무', false)), '오늘 휴무 (임시휴무) · 정기휴무 월'],
    ['a yearly holiday', Date.UTC(2026, 2, 4, 14, 30), (x: StoreSettings) => withHoliday(x, holidayFrom('2025-03-04', '', true)), '오늘 휴무 · 정기휴무 월'],
    ['a date closed', Date.UTC(2026, 2, 4, 14, 30), (x: StoreSettings) => withOverride(x, override('2026-03-04', true)), '오늘 임시 휴무 · 정기휴무 월'],
    ['a date with its own hours', Date.UTC(2026, 2, 4, 14, 30), (x: StoreSettings) => withOverride(x, override('2026-03-04')), '오늘 10:00 ~ 15:00 · 정기휴무 월'],
    ['the day before such a date', Date.UTC(2026, 2, 4, 14, 30) - 86_400_000, (x: StoreSettings) => withOverride(x, override('2026-03-04', true)), '오늘 09:00 ~ 22:00 · 정기휴무 월'],
  ])('names today by %s', (_name, now, edit, line) => {
    // Monday is closed in each case, hence the shared ending 정기휴무 월. 14:30 UTC is 23:30 in Korea,
    // still 4 March; taking off 86,400,000 ms gives 23:30 on 3 March, where the override for the
    // 4th must not show. The yearly holiday is made from a 2025 date and must still match in 2026.
    const s = edit(withDay(seed(), 1, new DayHours({ closed: true, open: null, close: null, breakStart: null, breakEnd: null })));
    expect(hoursSummary(s, now)).toBe(line);
  });
});

describe('holiday edits', () => {
  it('keeps a yearly holiday under its month and day, one per key, yearly ones first', () => {
    // Four additions leave three holidays. The yearly "12-25" and the single "2025-12-25" have
    // different keys and both stay, while the second "2025-01-01" replaces 신정 with 새해. The reason
    // of two spaces is trimmed to an empty one.
    let s = withHoliday(seed(), holidayFrom('2025-12-25', '성탄절', true));
    s = withHoliday(s, holidayFrom('2025-12-25', '  ', false));
    s = withHoliday(s, holidayFrom('2025-01-01', '신정', false));
    s = withHoliday(s, holidayFrom('2025-01-01', '새해', false));
    expect(s.holidays.map((h) => h.toJson())).toEqual([
      { date: '12-25', reason: '성탄절', recurringAnnually: true },
      { date: '2025-01-01', reason: '새해', recurringAnnually: false },
      { date: '2025-12-25', reason: '', recurringAnnually: false },
    ]);
    // Removing "12-25" must not touch "2025-12-25": the whole key is compared, not its ending.
    expect(withoutHoliday(s, '12-25').holidays).toHaveLength(2);
  });
});

describe('menu edits', () => {
  const form = (name: string, price = '') => ({ name, price, description: '', photoUrl: '', startDate: null, endDate: null, couponExempt: false, soldOut: false });
  // The non-null assertion holds because these tests pass names that are not blank. The function
  // takes two parameters, so it ignores the index and array that reduce also supplies.
  const add = (s: StoreSettings, name: string) => menuWithItem(s, itemFromForm(null, form(name))!);

  it('numbers new items after the items there were, and edits in place', () => {
    // Each new item gets the length of the menu before it as its order, which gives 0, 1 and 2
    // from an empty menu.
    let s = ['a', 'b', 'c'].reduce(add, seed());
    expect(sortedMenu(s.menu).map((m) => [m.name, m.order])).toEqual([['a', 0], ['b', 1], ['c', 2]]);
    const b = s.menu[1]!;
    // Building from `b` keeps its id, so the edit lands in the same slot with order 1. The price
    // text '4500' becomes a number, while the untouched items keep the 0 read from an empty price.
    s = menuWithItem(s, itemFromForm(b, form('B', '4500'))!);
    expect(s.menu.map((m) => [m.name, m.order, m.price])).toEqual([['a', 0, 0], ['B', 1, 4500], ['c', 2, 0]]);
    // With `b` gone two items are left, so 'd' gets order 2, the same as 'c'; the orders of
    // remaining items are not renumbered.
    s = add(menuWithout(s, b.id), 'd');
    expect(s.menu.map((m) => [m.name, m.order])).toEqual([['a', 0], ['c', 2], ['d', 2]]);
  });

  it('refuses a blank name, reads an empty price as 0 and clears a removed date', () => {
    expect(itemFromForm(null, form('  '))).toBeNull();
    // The form's null startDate must clear the stored 2025-01-01, while the id m1 survives and the
    // name loses its outer spaces.
    const item = itemFromForm(StoreMenuItem.fromJson({ id: 'm1', startDate: '2025-01-01' }), form(' 라떼 '))!;
    expect([item.id, item.name, item.price, item.startDate, menuSubtitle(item)]).toEqual(['m1', '라떼', 0, null, '0원 · 상시']);
  });

  it('writes the price with separators and the marks the item carries', () => {
    const item = StoreMenuItem.fromJson({ id: 'm', price: 12000, endDate: '2025-12-31', couponExempt: true, soldOut: true });
    expect(menuSubtitle(item)).toBe('12,000원 · ~ ~ 2025-12-31 · 쿠폰 예외 · 품절');
    // One of three items is sold out, which leaves 2 on sale; an item without the field counts as
    // available.
    expect(menuSummary(StoreSettings.fromJson({ menu: [{ soldOut: true }, {}, {}] }))).toBe('총 3개 (판매중 2)');
  });
});
