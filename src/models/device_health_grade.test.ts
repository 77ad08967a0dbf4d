/*
 * Checks how a device gets its health grade and how the detail sheet presents it. The grade comes
 * from the health record's text or, without one, from the device row. The sheet cases then follow
 * the chosen grade and the times through to Korean labels and Korea time. The two helpers build
 * real `Device` and `DeviceHealthSnapshot` objects, so the parsing of the record is exercised as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { Device } from './device_model';
import { DeviceHealthSnapshot } from './device_health_snapshot';
import { deviceHealthGradeFromApi, formatHealthTime, healthSheetRows, resolveDeviceHealthGrade } from './device_health_grade';
import { IsoDateTime } from '../core/time/iso_date_time';

/**
 * Defaults to a launcher box in use with an IP. The IP is compared with undefined rather than
 * defaulted by `??`, so that a case can pass null and have it reach the device.
 */
const device = (o: Partial<{ SwKind: string; inUse: string; ipaddress: string | null }> = {}) =>
  new Device({ SwKind: o.SwKind ?? 'com.dravik.Tebo', deviceid: `2${'a'.repeat(36)}`, aliasname: '홀 TV', inUse: o.inUse ?? '1', ipaddress: o.ipaddress === undefined ? '10.0.0.5' : o.ipaddress });
const health = (json: Record<string, unknown>) => DeviceHealthSnapshot.fromJson({ deviceId: 'x', ...json });

describe('device health grade', () => {
  it.each([
    ['  AUDIO_Disconnected ', 'audioDisconnected'],
    ['healthy', 'healthy'],
    ['Warning', 'warning'],
    ['critical', 'critical'],
    ['updating', 'updating'],
    ['sleeping', 'offline'],
    ['', 'offline'],
  ])('the API text %j is %s', (text, grade) => {
    expect(deviceHealthGradeFromApi(text)).toBe(grade);
  });

  // The in-use flag is tested before the IP: the PC device marked "false" has no IP either, yet it
  // is offline and not audioDisconnected.
  it.each([
    ['a PC calling device in capitals with a blank IP', { SwKind: 'VOCARO', inUse: '1', ipaddress: '  ' }, 'audioDisconnected'],
    ['the same device with an IP', { SwKind: 'VOCARO', inUse: '1', ipaddress: '10.1.1.1' }, 'healthy'],
    ['a PC calling device without an IP', { SwKind: 'vocaro', ipaddress: null }, 'audioDisconnected'],
    ['a device in use "false"', { SwKind: 'vocaro', inUse: 'false', ipaddress: null }, 'offline'],
    ['a box in use " n "', { inUse: ' n ' }, 'offline'],
    ['a box in use "0"', { inUse: '0' }, 'offline'],
  ])('without a record, %s is %s', (_, fields, grade) => {
    expect(resolveDeviceHealthGrade(null, device(fields))).toBe(grade);
  });

  it('a record with a grade wins over the row; an empty grade falls back to the row', () => {
    // This device alone would grade as healthy, so 'critical' can come from the record alone.
    expect(resolveDeviceHealthGrade(health({ grade: 'critical' }), device())).toBe('critical');
    expect(resolveDeviceHealthGrade(health({ grade: '' }), device({ inUse: '0' }))).toBe('offline');
  });
});

describe('health sheet rows', () => {
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

  // The empty IP and the empty version each leave their row out, which puts the last live row at
  // index 2.
  it('a record without times shows a dash for the last live and no call row', () => {
    const rows = healthSheetRows(device({ ipaddress: '' }), health({ grade: 'healthy' }), '');
    expect(labels(rows)).toEqual(['등급', '디바이스 ID', '마지막 LIVE']);
    expect(rows[2]!.value).toBe('—');
  });

  it('a record with only the last call shows it in both rows, in Korea time', () => {
    // 2026-03-07 00:05 UTC is 09:05 in Korea
    const rows = healthSheetRows(device(), health({ grade: 'warning', lastCallAt: '2026-03-07T00:05:00Z' }), '1.2.3');
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['등급', '주의'],
      ['디바이스 ID', `2${'a'.repeat(36)}`],
      ['버전', '1.2.3'],
      ['IP', '10.0.0.5'],
      ['마지막 LIVE', '3.7 09:05'],
      ['마지막 호출', '3.7 09:05'],
    ]);
  });

  // Korea is nine hours ahead of UTC, so 15:00 on the 24th is midnight on the 25th: the date has
  // to be shifted along with the hour.
  it('writes month and day bare, hour and minute with two digits', () => {
    expect(formatHealthTime(IsoDateTime.parse('2026-12-24T15:00:00Z')!)).toBe('12.25 00:00');
  });
});
