/*
 * Checks parseLocalDateTime against a direct IsoDateTime.parse, on a first read and on a repeated
 * one, which comes from the cache. Neither a caller's change to its Date nor a move to another
 * time zone may show in later reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IsoDateTime } from '../../../core/time/iso_date_time';
import { parseLocalDateTime } from './schedule_summary';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('parseLocalDateTime', () => {
  it.each(['2026-12-28T08:00:00', '2026-12-28 23:59', '2026-12-28', '2026-12-28T08:00:00Z', '2026-12-28T08:00:00+09:00', '2026-02-30T08:00:00', 'soon', ''])('reads %j as the uncached parse does, read again too', (text) => {
    const want = IsoDateTime.parse(text)?.toDate().getTime() ?? null;
    expect(parseLocalDateTime(text)?.getTime() ?? null).toBe(want);
    expect(parseLocalDateTime(text)?.getTime() ?? null).toBe(want);
  });

  it('hands each caller a date of its own', () => {
    const first = parseLocalDateTime('2026-12-29T09:30:00')!;
    first.setHours(0);
    expect(parseLocalDateTime('2026-12-29T09:30:00')!.getHours()).toBe(9);
  });

  it('reads a wall-clock time again once the phone is in another zone', async () => {
    process.env.TZ = 'Asia/Seoul';
    await Promise.resolve();
    const seoul = parseLocalDateTime('2026-12-30T10:00:00')!.getTime();
    process.env.TZ = 'America/Los_Angeles';
    // The await lets the queued microtask clear zoneLookedAt; without it the next parse would skip
    // the zone check and return Seoul's cached moment.
    await Promise.resolve();
    const la = parseLocalDateTime('2026-12-30T10:00:00')!.getTime();
    // 10:00 is 01:00 UTC in Seoul and 18:00 UTC in Los Angeles in winter.
    expect(la - seoul).toBe(17 * 3_600_000);
    // an instant with its zone is the same moment anywhere
    expect(parseLocalDateTime('2026-12-30T10:00:00Z')!.getTime()).toBe(Date.UTC(2026, 11, 30, 10));
  });
});
