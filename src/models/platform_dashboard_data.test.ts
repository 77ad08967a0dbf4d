/*
 * Pins how a dashboard reply is read: lenient with single values, strict about shape. An
 * unreadable count falls to 0 or stays absent, while a section or list of the wrong type throws.
 * Fixed tables cover rounding, absence and failure, then a property test feeds random but
 * well-shaped replies through the same `read` helper.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PlatformDashboardData } from './platform_dashboard_data';

const read = (json: Record<string, unknown>) => PlatformDashboardData.fromJson(json);

describe('PlatformDashboardData', () => {
  it('reads an empty object as zeros, absent deltas and empty lists', () => {
    // Missing sections read as empty objects, so even the nested `deltas` exist here and can be
    // reached without a check.
    const data = read({});
    expect(data.growth).toMatchObject({ totalStores: 0, todaySignups: 0, activeStores: 0, deltas: { todaySignupsPct: undefined, activeStoreRatioPct: undefined } });
    expect(data.usage).toMatchObject({ callsToday: 0, deltas: { callsTodayPct: undefined } });
    expect(data.equipment).toMatchObject({ total: 0, onlinePct: 0, healthPct: undefined, deltas: { storesWithIssuesDelta: undefined } });
    expect(data.attendance).toMatchObject({ present: undefined, late: undefined, absent: undefined, attendancePct: undefined });
    expect([data.signupTrend7d, data.callTrend7d, data.attentionStores, data.announcement]).toEqual([[], [], [], undefined]);
  });

  // Numbers and text take different paths: 41.5 is rounded to 42, but '41.5' fails the whole-text
  // integer pattern and gives 0. ' -7 ' passes because text is trimmed first.
  it.each<[string, unknown, number]>([
    ['an integer', 41, 41],
    ['integer text', '42', 42],
    ['a fraction rounds up at a half', 41.5, 42],
    ['a negative half rounds away from zero', -2.5, -3],
    ['a fraction below a half', 2.4, 2],
    ['fraction text is not an integer', '41.5', 0],
    ['text with a tail', '12abc', 0],
    ['a boolean', true, 0],
    ['signed text', ' -7 ', -7],
    ['null', null, 0],
  ])('totalStores given as %s', (_what, value, expected) => {
    expect(read({ growth: { totalStores: value } }).growth.totalStores).toBe(expected);
  });

  // The null check runs before the integer read, so only null or a missing key stays absent; 'n/a'
  // gets past it and falls to 0.
  it.each<[string, unknown, number | undefined]>([
    ['null stays absent', null, undefined],
    ['zero is not absent', 0, 0],
    ['text that is no number is 0, not absent', 'n/a', 0],
  ])('present %s', (_what, value, expected) => {
    expect(read({ attendance: { present: value } }).attendance.present).toBe(expected);
  });

  it('reads percentages as given, text included, and keeps the equipment donut figures apart', () => {
    const data = read({ equipment: { onlinePct: '87.5', healthPct: 90 }, growth: { deltas: { todaySignupsPct: -12.25 } } });
    expect([data.equipment.onlinePct, data.equipment.healthPct, data.growth.deltas.todaySignupsPct]).toEqual([87.5, 90, -12.25]);
  });

  // Entries are filtered before they are read, so 5 and null vanish and one point is left.
  // `toMatchObject` also compares array lengths, so a kept stray entry would fail the test.
  it('skips list entries that are not objects and fills the missing fields', () => {
    const data = read({
      signupTrend7d: [{ date: '2025-01-01', count: '3' }, 5, null],
      attentionStores: [{ storeName: '성수점' }],
      callTrend7d: [{ date: 20250102, count: 1.5 }],
    });
    expect(data.signupTrend7d).toMatchObject([{ date: '2025-01-01', count: 3 }]);
    expect(data.attentionStores).toMatchObject([{ storeName: '성수점', issue: '', severity: 'warning' }]);
    expect(data.callTrend7d).toMatchObject([{ date: '20250102', count: 2 }]);
  });

  // Unlike the sections, an announcement of the wrong type is dropped instead of failing the read.
  // Undefined means no announcement object, '' means one without text.
  it.each<[string, unknown, string | undefined]>([
    ['text is no announcement', '점검 예정', undefined],
    ['an empty object is an announcement with empty text', {}, ''],
    ['an object with text', { text: '점검 예정' }, '점검 예정'],
  ])('announcement: %s', (_what, value, expected) => {
    expect(read({ announcement: value }).announcement?.text).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a section that is a list', { growth: [] }],
    ['a section that is text', { usage: 'x' }],
    ['a nested deltas that is a number', { equipment: { deltas: 1 } }],
    ['a list key that is an object', { callTrend7d: {} }],
    ['a list key that is text', { attentionStores: '[]' }],
  ])('fails as a whole on %s', (_what, json) => {
    // The call sits in a closure so that `expect` can catch the throw.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('reads any reply whose sections and lists have their shape', () => {
    // `fc.double()` also yields NaN, infinities and numbers beyond the safe integer range, which
    // the count reader must turn into 0.
    const value = fc.oneof(fc.constant(null), fc.boolean(), fc.double(), fc.integer(), fc.string(), fc.array(fc.integer(), { maxLength: 2 }), fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 }));
    const fields = fc.dictionary(fc.constantFrom('totalStores', 'online', 'present', 'onlinePct', 'healthPct', 'callsToday', 'other'), value);
    // `deltas` is generated apart from the loose fields: it may be missing, undefined or an
    // object, but a random scalar there would rightly throw and break the property.
    const withDeltas = fc.record({ deltas: fc.option(fields, { nil: undefined }) }, { requiredKeys: [] }).chain((d) => fields.map((f) => ({ ...f, ...d })));
    const list = fc.option(fc.array(fc.oneof(value, fields), { maxLength: 4 }), { nil: undefined });
    // `announcement` may take any value because it cannot fail the read; empty `requiredKeys` lets
    // each key be missing.
    const reply = fc.record(
      { growth: withDeltas, usage: withDeltas, equipment: withDeltas, attendance: fields, signupTrend7d: list, callTrend7d: list, attentionStores: list, announcement: value },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(reply, (json) => {
        const data = read(json);
        // A safe integer is also neither NaN nor infinite, so this one check covers those cases
        // too.
        for (const n of [data.growth.totalStores, data.equipment.online, data.usage.callsToday]) expect(Number.isSafeInteger(n)).toBe(true);
        expect(Number.isFinite(data.equipment.onlinePct)).toBe(true);
      }),
    );
  });
});
