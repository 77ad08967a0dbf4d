import { afterEach, describe, expect, it } from 'vitest';
import { PlatformNotice } from './platform_notice';

const phoneZone = process.env.TZ;

afterEach(() => {
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

describe('PlatformNotice', () => {
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [3.5, 0],
    ['3.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(PlatformNotice.fromJson({ id }).id).toBe(expected);
  });

  it('reads the second key only when the first is absent or null, and the emergency flag from either', () => {
    const n = PlatformNotice.fromJson({ ctaLabel: null, cta_label: '보기', ctaAction: '', cta_action: 'open', is_emergency: true, image_url: '  https://cdn/x.png ' });
    expect(n).toMatchObject({ ctaLabel: '보기', ctaAction: '', isEmergency: true, imageUrl: 'https://cdn/x.png', category: 'notice', title: '', updatedAt: undefined });
    expect(PlatformNotice.fromJson({ isEmergency: 'true', imageUrl: '   ' })).toMatchObject({ isEmergency: false, imageUrl: undefined });
  });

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
    expect(PlatformNotice.fromJson({ category }).categoryLabel).toBe(label);
  });

  it.each<[string, string | undefined, string]>([
    ['Asia/Seoul', '2025-03-07T15:00:00Z', '2025.03.08'],
    ['America/Los_Angeles', '2025-03-07T15:00:00Z', '2025.03.07'],
    ['Asia/Seoul', ' 2025-03-07T09:30:00 ', '2025.03.07'],
    ['Asia/Seoul', '어제', '어제'],
    ['Asia/Seoul', '   ', ''],
    ['Asia/Seoul', undefined, ''],
  ])('on a phone in %s, updatedAt %j shows %j', (zone, updatedAt, shown) => {
    process.env.TZ = zone;
    expect(PlatformNotice.fromJson({ updated_at: updatedAt }).displayDate).toBe(shown);
  });
});
