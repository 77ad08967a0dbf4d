/*
 * Checks the notification wording, icons, colours and inbox cache as plain functions and objects,
 * with no screen rendered. The time cases sit on either side of each change of unit and are
 * measured from one fixed moment, so the clock of the test run has no part in them. Kinds are
 * compared with a sample of their family rather than with a named icon. The cache is a shared
 * instance, which is why instances are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { IsoDateTime } from '../../core/time/iso_date_time';
import { PelkNotificationItem } from '../../models/pelk_notification';
import { NotificationCenterCache } from './notification_center_cache';
import { formatNotificationTime, notificationDetailTexts, notificationKindColor, notificationKindIcon } from './notification_ui';

afterEach(() => resetInstancesForTests());

const MIN = 60_000;
// a moment in the phone's own zone, whatever zone the tests run in
const now = new Date(2026, 0, 20, 8, 5, 0).getTime();
/**
 * A negative age gives a time ahead of now: -5 minutes is 08:10, which still reads as just now.
 */
const ago = (ms: number) => IsoDateTime.fromDate(new Date(now - ms))!;

describe('time labels', () => {
  it.each<[string, number, string]>([
    ['in the future', -5 * MIN, '방금 전'],
    ['59 seconds', 59_000, '방금 전'],
    ['59 minutes', 59 * MIN, '59분 전'],
    ['60 minutes', 60 * MIN, '1시간 전'],
    ['23 hours 59 minutes', (24 * 60 - 1) * MIN, '23시간 전'],
    ['a day', 24 * 60 * MIN, '1일 전'],
    ['just under a week', (7 * 24 * 60 - 1) * MIN, '6일 전'],
    ['a week: the date and time, without leading zeros in the date', 7 * 24 * 60 * MIN, '1.13 08:05'],
  ])('%s', (_age, ms, label) => {
    // Units round down. One minute short of a week is 10,079 minutes, and divided by 1,440 that is
    // 6.99 days, shown as 6. At exactly seven days the label turns into the date, 1.13.
    expect(formatNotificationTime(ago(ms), now)).toBe(label);
  });
});

describe('kinds', () => {
  const { error, accent } = PelkColors;
  it.each<[string, string, string]>([
    ['attendance', 'check_in', accent],
    [' CHECK_OUT', 'check_in', accent],
    ['checklist', 'checklist', accent],
    ['equipment', 'device', accent],
    ['invite', 'employee', accent],
    ['ALERT ', 'alert', error],
    ['urgent', 'alert', error],
    ['payroll', 'other', accent],
    ['', 'other', accent],
  ])('%j looks like %s', (kind, like, colour) => {
    // Turns the family name in the table into one kind that belongs to it. The sample for other is
    // a kind with no icon of its own, so those rows check the fallback.
    const sample = { check_in: 'attendance', checklist: 'checklist', device: 'device', employee: 'employee', alert: 'alert', other: 'notice' }[like]!;
    expect(notificationKindIcon(kind)).toBe(notificationKindIcon(sample));
    expect(notificationKindColor(kind)).toBe(colour);
  });

  it('gives the six families six different icons', () => {
    // Without this, the comparisons above would still pass if every kind had the same icon.
    expect(new Set(['attendance', 'checklist', 'device', 'employee', 'alert', 'notice'].map(notificationKindIcon)).size).toBe(6);
  });
});

describe('the detail texts', () => {
  it.each([
    ['a blank title', { title: '  ', body: '내용' }, { title: '알림', body: '내용', hasBody: true }],
    ['a blank body', { title: '점검', body: ' \n' }, { title: '점검', body: '본문이 없습니다.', hasBody: false }],
    ['both given, kept as written', { title: ' 점검 ', body: '줄 1\n줄 2' }, { title: ' 점검 ', body: '줄 1\n줄 2', hasBody: true }],
  ])('%s', (_what, item, texts) => {
    // Blankness is judged on trimmed text, but a text that is not blank comes back with its spaces
    // and line breaks.
    expect(notificationDetailTexts(item)).toEqual(texts);
  });
});

describe('the inbox cache', () => {
  const item = PelkNotificationItem.fromJson({ id: '1', kind: 'alert', title: 't', createdAt: '2026-03-02T09:00:00Z' });
  it('keeps a copy under the trimmed store, and nothing under a blank one', () => {
    const cache = NotificationCenterCache.instance;
    const items = [item];
    cache.put(' s1 ', items);
    // Changes the caller's array after the put; a cache holding that same array would return two
    // items below.
    items.push(item);
    cache.put('  ', [item]);
    expect(cache.get('s1  ')).toEqual([item]);
    // The blank store's put added no entry, so one store is held.
    expect(cache.size).toBe(1);
    cache.clear();
    expect(cache.get('s1')).toBeUndefined();
  });
});
