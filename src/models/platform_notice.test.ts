/*
 * Pins how a notice row is read and shown: the id as written, which of two key spellings wins, the
 * category label and the local date. The date cases change the process-wide time zone, so a hook
 * puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { losslessFromPlain, parseLosslessJson } from '../core/json/lossless_json';
import type { LosslessObject } from '../core/json/lossless_json';
import { PlatformNotice } from './platform_notice';

/** A row as the list reply gives it: from JSON text, or from a plain object where number text does not matter. */
function row(json: string | Record<string, unknown>): LosslessObject {
  // A plain object cannot tell 3.0 from 3, so the id cases pass JSON text instead.
  if (typeof json !== 'string') return losslessFromPlain(json) as LosslessObject;
  const parsed = parseLosslessJson(json);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value as LosslessObject;
}

/**
 * Read at load time, before a test can change it.
 */
const phoneZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

describe('PlatformNotice', () => {
  it.each<[string, number]>([
    ['7', 7],
    ['"7"', 7],
    ['" 12 "', 12],
    ['3.5', 0],
    ['"3.5"', 0],
    // written as no integer, however whole its value
    ['3.0', 0],
    ['1e2', 0],
    ['-0', 0],
    ['true', 0],
    ['null', 0],
  ])('reads the id written %s as %d', (id, expected) => {
    // The id is pasted in unquoted, so quotes in the table belong to the JSON: 7 is a number, "7"
    // is text.
    expect(PlatformNotice.fromJson(row(`{"id":${id}}`)).id).toBe(expected);
    expect(PlatformNotice.fromJson(row({})).id).toBe(0);
  });

  it('reads the second key only when the first is absent or null, and the emergency flag from either', () => {
    // An empty `ctaAction` is present and beats 'open'; the null `ctaLabel` gives way to
    // `cta_label`.
    const n = PlatformNotice.fromJson(row({ ctaLabel: null, cta_label: '보기', ctaAction: '', cta_action: 'open', is_emergency: true, image_url: '  https://cdn/x.png ' }));
    expect(n).toMatchObject({ ctaLabel: '보기', ctaAction: '', isEmergency: true, imageUrl: 'https://cdn/x.png', category: 'notice', title: '', updatedAt: undefined });
    expect(PlatformNotice.fromJson(row({ isEmergency: 'true', imageUrl: '   ' }))).toMatchObject({ isEmergency: false, imageUrl: undefined });
  });

  // 'constructor' would find an inherited member in a plain object lookup; the label map does not.
  it.each([
    ['feature', '신기능'],
    ['event', '이벤트'],
    ['emergency', '긴급'],
    ['tip', '운영 팁'],
    ['stats', '통계'],
    ['FEATURE', '공지'],
    ['constructor', '공지'],
    ['notice', '공지'],
  ])('category %s is shown as %s', (category, label) => {
    expect(PlatformNotice.fromJson(row({ category })).categoryLabel).toBe(label);
  });

  // 15:00 UTC is midnight of the 8th in Seoul (UTC+9) but still 07:00 on the 7th in Los Angeles.
  it.each<[string, string | undefined, string]>([
    ['Asia/Seoul', '2025-03-07T15:00:00Z', '2025.03.08'],
    ['America/Los_Angeles', '2025-03-07T15:00:00Z', '2025.03.07'],
    ['Asia/Seoul', ' 2025-03-07T09:30:00 ', '2025.03.07'],
    ['Asia/Seoul', '어제', '어제'],
    ['Asia/Seoul', '   ', ''],
    ['Asia/Seoul', undefined, ''],
  ])('on a phone in %s, updatedAt %j shows %j', (zone, updatedAt, shown) => {
    process.env.TZ = zone;
    expect(PlatformNotice.fromJson(row(updatedAt === undefined ? {} : { updated_at: updatedAt })).displayDate).toBe(shown);
  });
});
