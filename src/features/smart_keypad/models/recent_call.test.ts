/*
 * Checks the stored form of a recent call. A call goes out through toJson and comes back through
 * fromJson, which replaces an unusable count but refuses a bad number or time. The expected texts
 * hold only where local time is Los Angeles.
 */
import { describe, expect, it } from 'vitest';
import { RecentCall } from './recent_call';

describe('RecentCall JSON', () => {
  it('stores calledAt as the phone’s local wall time without a zone and reads it back', () => {
    // Los Angeles in the tests: 10:00 in Korea is 17:00 the day before
    const call = new RecentCall('12', new Date('2026-01-15T10:00:00.250+09:00'), 3);
    expect(call.toJson()).toEqual({ number: '12', calledAt: '2026-01-14T17:00:00.250', count: 3 });
    expect(RecentCall.fromJson(call.toJson())).toEqual(call);
  });

  it.each([
    ['with a zone', { number: '1', calledAt: '2026-01-15T01:00:00Z', count: 2 }, '2026-01-15T01:00:00.000Z', 2],
    ['without a count', { number: '1', calledAt: '2026-01-14T17:00:00' }, '2026-01-15T01:00:00.000Z', 1],
    ['with a count that is not a whole number', { number: '1', calledAt: '2026-01-14T17:00:00', count: '4' }, '2026-01-15T01:00:00.000Z', 1],
  ])('reads a call %s', (_label, json, instant, count) => {
    // Text without a zone is local: 17:00 at eight hours behind UTC is 01:00Z the next day. The
    // text '4' is not converted, so the count falls to 1.
    const call = RecentCall.fromJson(json);
    expect([call.calledAt.toISOString(), call.count]).toEqual([instant, count]);
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a numeric number', { number: 12, calledAt: '2026-01-14T17:00:00' }],
    ['a calledAt that is not a time', { number: '12', calledAt: '2026-13-01T00:00:00' }],
    ['a numeric calledAt', { number: '12', calledAt: 1_768_438_800_000 }],
  ])('rejects %s', (_label, json) => {
    // Month 13 has the right shape but is no time; epoch milliseconds are refused because only
    // text is parsed.
    expect(() => RecentCall.fromJson(json)).toThrow(TypeError);
  });

  it('copyWith keeps the number', () => {
    const at = new Date('2026-01-15T01:00:00Z');
    expect(new RecentCall('7', new Date(0)).copyWith({ calledAt: at, count: 2 })).toEqual(new RecentCall('7', at, 2));
  });
});
