/*
 * Pins how a settings document is read, defaulted, copied and written. The first groups feed
 * incomplete or wrongly typed JSON to the readers and check the fallback; the next checks that
 * items without an id get the same one on each read. The last covers the round trip through JSON
 * and what `copyWith` keeps or replaces. Tests that depend on the current time set a fake clock
 * before they build anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceGeofenceSettings, ChecklistKind, ChecklistTemplateItem, DayHours, StoreMenuItem, StoreSettings, StoreTradingHours } from './store_settings';

afterEach(() => {
  // Two tests replace the clock; without this the fake time would carry over into the tests after
  // them.
  vi.useRealTimers();
});

const open = (from: string, to: string) => ({ closed: false, open: from, close: to, breakStart: null, breakEnd: null });
/**
 * Reduces a week to its labels by weekday, so one comparison covers closed days, times and breaks.
 */
const weeklyOf = (h: StoreTradingHours) => Object.fromEntries([...h.weekly].map(([d, v]) => [d, v.label]));

describe('seeds and defaults', () => {
  it('reads a document without trading hours as open every day 09:00 to 22:00, with the default geofence', () => {
    const s = StoreSettings.fromJson({ storeUuid: 's1' });
    expect([...s.tradingHours.weekly.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Seven equal labels collapse to one in a set, so a single odd weekday would show up as a
    // second member.
    expect(new Set(Object.values(weeklyOf(s.tradingHours)))).toEqual(new Set(['09:00 ~ 22:00']));
    expect(s.attendanceGeofence).toEqual(new AttendanceGeofenceSettings(150, 100));
    expect([s.holidays, s.menu, s.photos, s.checklist, s.location.address, s.location.lat, s.updatedAt]).toEqual([[], [], [], [], '', null, null]);
  });

  it('seeds a store with the seed hours, nothing else, and the current local time', () => {
    // Months count from 0 here, so 2 is March. The date is built from local parts, and the
    // expected text has no offset, which makes the test independent of the machine's zone.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7, 2, 15) });
    const s = StoreSettings.seed('s1');
    expect(s.toJson()).toMatchObject({ storeUuid: 's1', holidays: [], menu: [], attendanceGeofence: { radiusM: 150, maxAccuracyM: 100 }, updatedAt: '2026-03-05T09:07:02.015' });
    // The JSON forms are compared because each call to `seed` builds new records.
    expect(s.tradingHours.toJson()).toEqual(StoreTradingHours.seed().toJson());
  });

  it('adds missing weekdays to a partial week and ignores keys outside 1..7 and days that are not objects', () => {
    // Keys "0" and "8" lie outside the week and "x" is no number, so all three are dropped. Key
    // "3" is a weekday, but its value is a text, so Wednesday gets the default hours and not a
    // closing.
    const h = StoreTradingHours.fromJson({ weekly: { '6': open('10:00', '20:00'), '7': { closed: true }, '0': open('1', '2'), '8': open('1', '2'), x: open('1', '2'), '3': 'closed' } });
    expect(weeklyOf(h)).toEqual({ 1: '09:00 ~ 22:00', 2: '09:00 ~ 22:00', 3: '09:00 ~ 22:00', 4: '09:00 ~ 22:00', 5: '09:00 ~ 22:00', 6: '10:00 ~ 20:00', 7: '휴무' });
  });
});

describe('reading rules', () => {
  // The fallback and the limits are separate steps: "abc" and null give 150, while the readable 10
  // and 5000 are pulled to the limits 30 and 2000. 150.9 is cut to 150, not rounded up.
  it.each<[string, unknown, number]>([
    ['10', 10, 30],
    ['5000', 5000, 2000],
    ['the text "abc"', 'abc', 150],
    ['150.9', 150.9, 150],
    ['the text " 200 "', ' 200 ', 200],
    ['null', null, 150],
  ])('reads the radius %s as %i', (_what, radiusM, expected) => {
    expect(AttendanceGeofenceSettings.fromJson({ radiusM }).radiusM).toBe(expected);
  });

  it.each([
    [3, 10],
    [900, 500],
  ])('clamps the accuracy %i to %i, but copyWith takes values as they are', (maxAccuracyM, expected) => {
    const g = AttendanceGeofenceSettings.fromJson({ maxAccuracyM });
    expect(g.maxAccuracyM).toBe(expected);
    // The same value that reading has just clamped passes through the copy unchanged.
    expect(g.copyWith({ maxAccuracyM }).maxAccuracyM).toBe(maxAccuracyM);
  });

  // Exact matches only: neither another spelling such as "TRUE" nor another non-zero number such
  // as 2 counts as true.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [null, false],
  ])('reads the flag %j as %s', (closed, expected) => {
    expect(DayHours.fromJson({ closed }).closed).toBe(expected);
  });

  it('trims times and reads a blank one as absent', () => {
    // One missing end is enough for the label to read "미설정", although the opening time is known.
    const d = DayHours.fromJson({ open: '  09:00 ', close: '' });
    expect([d.open, d.close, d.label]).toEqual(['09:00', null, '미설정']);
  });

  it('reads only the object entries of a list, and coordinates only from numbers', () => {
    // Two of the three list entries are not objects and vanish without an error. The address 7
    // becomes text, but the latitude "37.5" is not parsed, so it reads as null beside a valid
    // longitude.
    const s = StoreSettings.fromJson({ holidays: [1, 'x', { date: '12-25', recurringAnnually: 'true' }], location: { address: 7, lat: '37.5', lng: 127.05 } });
    expect(s.holidays.map((h) => h.toJson())).toEqual([{ date: '12-25', reason: '', recurringAnnually: true }]);
    expect(s.location.toJson()).toEqual({ address: '7', lat: null, lng: 127.05 });
  });

  // The code must match whole: "closing" is not taken for "close" and falls back to `open`.
  it.each<[unknown, ChecklistKind]>([
    ['close', ChecklistKind.close],
    ['closing', ChecklistKind.open],
    [undefined, ChecklistKind.open],
  ])('reads the checklist kind %j', (kind, expected) => {
    expect(ChecklistTemplateItem.fromJson({ kind }).kind).toBe(expected);
  });
});

describe('item ids', () => {
  // The first two menu entries are equal on purpose, so their place in the list is all that can
  // tell their ids apart.
  const stored = { menu: [{ name: '라떼', price: 5000 }, { name: '라떼', price: 5000 }, { id: 'kept', name: '모카' }], checklist: [{ title: '청소' }] };

  it('keeps the id of an item that came without one the same every time the same list is read', () => {
    // The second read gets a deep copy, so equal ids must come from the content and not from
    // shared objects.
    const [a, b] = [StoreSettings.fromJson(stored), StoreSettings.fromJson(JSON.parse(JSON.stringify(stored)))];
    expect(a.menu.map((m) => m.id)).toEqual(b.menu.map((m) => m.id));
    expect(a.checklist[0]!.id).toBe(b.checklist[0]!.id);
    expect(a.menu[2]!.id).toBe('kept');
    // two equal items at different places still get different ids
    expect(new Set(a.menu.map((m) => m.id)).size).toBe(3);
    // Checks the version digit 8 and a variant digit from 8 to b, the two places the derivation
    // overwrites.
    expect(a.menu[0]!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('finds an item edited after a second read by its id, so the edit does not add a copy', () => {
    const first = StoreSettings.fromJson(stored);
    // The price is part of what the id was derived from, yet the copy carries the old id along
    // instead of deriving a new one.
    const edited = first.menu[0]!.copyWith({ price: 5500 });
    const reread = StoreSettings.fromJson(stored);
    expect(reread.menu.findIndex((m) => m.id === edited.id)).toBe(0);
  });
});

describe('writing and copying', () => {
  it('round-trips a full document through its JSON', () => {
    // Only two weekdays are given, and the closed one has times, so the case also shows what
    // reading adds and what it keeps.
    const json = {
      storeUuid: 's1',
      tradingHours: {
        weekly: { '1': { closed: true, open: '10:00', close: '20:00', breakStart: null, breakEnd: null }, '2': { closed: false, open: '09:00', close: '22:00', breakStart: '15:00', breakEnd: '17:00' } },
        overrides: [{ date: '2026-02-17', closed: false, open: '10:00', close: '15:00', breakStart: null, breakEnd: null, note: '설날' }],
        closedOnPublicHolidays: true,
      },
      holidays: [{ date: '12-25', reason: '성탄절', recurringAnnually: true }],
      location: { address: '서울', lat: 37.5, lng: 127 },
      attendanceGeofence: { radiusM: 200, maxAccuracyM: 50 },
      photos: [{ url: 'https://cdn/p.jpg', caption: '' }],
      menu: [{ id: 'm1', name: '라떼', price: 5000, photoUrl: '', description: '', startDate: '2025-03-01', endDate: null, couponExempt: true, soldOut: false, order: 0 }],
      checklist: [{ id: 'c1', title: '청소', kind: 'close', photoRequired: true, order: 1 }],
      updatedAt: '2026-03-05T09:07:02.015123',
    };
    const s = StoreSettings.fromJson(json);
    const written = s.toJson();
    // Compared with `written` and not with `json`, since the first read fills in weekdays 3 to 7.
    // The pass through text proves that nothing in the output depends on class instances.
    expect(StoreSettings.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
    // The digits below a millisecond survive, which a plain `Date` could not hold.
    expect(written.updatedAt).toBe('2026-03-05T09:07:02.015123');
    // a closed day keeps its times, and reads "휴무"
    expect((written.tradingHours as { weekly: Record<string, unknown> }).weekly['1']).toEqual(json.tradingHours.weekly['1']);
    // The label ignores the stored 10:00 and 20:00 once the day is closed.
    expect(s.tradingHours.weekly.get(1)!.label).toBe('휴무');
    expect(s.tradingHours.weekly.get(2)!.label).toBe('09:00 ~ 22:00 (브레이크 15:00~17:00)');
    expect(s.tradingHours.overrides[0]!.label).toBe('10:00 ~ 15:00');
  });

  it('replaces only the menu and moves updatedAt to now, leaving the checklist', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) });
    const s = StoreSettings.fromJson({ storeUuid: 's1', checklist: [{ id: 'c1', title: '청소' }], updatedAt: '2025-01-01T00:00:00.000' });
    // The clock moves between reading and copying, so the expected June time can only come from
    // the copy.
    vi.setSystemTime(new Date(2026, 5, 1, 12));
    const next = s.copyWith({ menu: [StoreMenuItem.create()] });
    // `toBe` asks for the very same array: the checklist is carried over, not rebuilt.
    expect(next.checklist).toBe(s.checklist);
    expect([next.storeUuid, next.menu.length, next.updatedAt?.toIsoString()]).toEqual(['s1', 1, '2026-06-01T12:00:00.000']);
  });

  it.each<[string | null, string | null, string]>([
    [null, null, '상시'],
    ['2025-03-01', null, '2025-03-01 ~ ~'],
    [null, '2025-12-31', '~ ~ 2025-12-31'],
  ])('labels the period %s to %s as %s', (startDate, endDate, label) => {
    // A date of null is left out of the change altogether, so the new item's own null stays in
    // place.
    expect(StoreMenuItem.create().copyWith({ ...(startDate ? { startDate } : {}), ...(endDate ? { endDate } : {}) }).periodLabel).toBe(label);
  });

  it('clears a date even when a new one is given, and keeps the id', () => {
    const item = StoreMenuItem.fromJson({ id: 'm1', startDate: '2025-01-01' });
    // Gives both a new start date and its clear flag; the flag must win.
    const copy = item.copyWith({ startDate: '2025-02-02', clearStartDate: true, name: '새 이름' });
    expect([copy.id, copy.startDate, copy.name]).toEqual(['m1', null, '새 이름']);
  });
});
