/*
 * Settles on one health grade for a device and turns it into what the screens show. A grade text
 * in the health record decides first; without one the grade is worked out from the device row. The
 * detail sheet resolves the grade this way, looks up its label and adds the version, IP and times
 * that are known. Nothing here keeps state, so the result depends on the arguments alone.
 */
import { kstParts } from '../core/time/kst';
import type { IsoDateTime } from '../core/time/iso_date_time';
import type { Device } from './device_model';
import type { DeviceHealthSnapshot } from './device_health_snapshot';

/**
 * The device row alone can yield healthy, offline or audioDisconnected; warning, critical and
 * updating need a health record.
 */
export type DeviceHealthGrade = 'healthy' | 'warning' | 'critical' | 'offline' | 'updating' | 'audioDisconnected';

export interface DeviceHealthLook {
  readonly label: string;
  readonly color: string;
  readonly mark: 'filled' | 'outlined' | 'spinner';
}

/**
 * Typed as a record over the union, so a new grade does not compile until it has a look here.
 */
export const DEVICE_HEALTH_LOOK: Readonly<Record<DeviceHealthGrade, DeviceHealthLook>> = {
  healthy: { label: '정상', color: '#00C853', mark: 'filled' },
  warning: { label: '주의', color: '#FFB300', mark: 'filled' },
  critical: { label: '위험', color: '#E53935', mark: 'filled' },
  offline: { label: '오프라인', color: '#9E9E9E', mark: 'outlined' },
  updating: { label: '업데이트 중', color: '#1A237E', mark: 'spinner' },
  audioDisconnected: { label: '오디오 미연결', color: '#FFB300', mark: 'filled' },
};

/** The look of a box whose health could not be read: no grade is claimed for it. */
export const UNREAD_HEALTH_LOOK: DeviceHealthLook = { label: '확인 불가', color: '#9E9E9E', mark: 'outlined' };

/**
 * Keys are lower case because the text is lowered before the lookup. 'offline' has no entry: it is
 * what the lookup falls back to.
 */
const FROM_API: Readonly<Record<string, DeviceHealthGrade>> = {
  healthy: 'healthy',
  warning: 'warning',
  critical: 'critical',
  updating: 'updating',
  audio_disconnected: 'audioDisconnected',
};

/**
 * Case and outer blanks are ignored, so '  AUDIO_Disconnected ' matches. An unlisted word such as
 * 'sleeping' becomes offline.
 */
export function deviceHealthGradeFromApi(text: string): DeviceHealthGrade {
  return FROM_API[text.trim().toLowerCase()] ?? 'offline';
}

/**
 * The order matters: a device out of use is offline even when it also lacks an IP. Just the three
 * texts tested here mean out of use; an empty flag goes on to the next check.
 */
export function healthGradeFromDevice(device: Pick<Device, 'inUse' | 'SwKind' | 'ipaddress'>): DeviceHealthGrade {
  const inUse = device.inUse.trim().toUpperCase();
  if (inUse === 'N' || inUse === '0' || inUse === 'FALSE') return 'offline';
  if (device.SwKind.toLowerCase() === 'vocaro' && (device.ipaddress ?? '').trim() === '') return 'audioDisconnected';
  return 'healthy';
}

/**
 * An empty grade counts as no grade, so the row decides as if there were no record.
 */
export function resolveDeviceHealthGrade(health: DeviceHealthSnapshot | null | undefined, device: Pick<Device, 'inUse' | 'SwKind' | 'ipaddress'>): DeviceHealthGrade {
  if (health && health.grade !== '') return deviceHealthGradeFromApi(health.grade);
  return healthGradeFromDevice(device);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "3.7 09:05": month and day bare, hour and minute two digits, on the shops' clock (Korea). */
export function formatHealthTime(time: IsoDateTime): string {
  // The month is printed as it comes, so `kstParts` has to count months from 1: March gives "3".
  const p = kstParts(time.epochMs);
  return `${p.month}.${p.day} ${two(p.hour)}:${two(p.minute)}`;
}

export interface HealthSheetRow {
  readonly label: string;
  readonly value: string;
  readonly monospace?: boolean;
}

/**
 * The detail sheet's rows, in order, each only when its value is known. `unread`: the store's
 * health could not be read, and the box's record alone says nothing of it.
 */
export function healthSheetRows(device: Pick<Device, 'deviceid' | 'inUse' | 'SwKind' | 'ipaddress'>, health: DeviceHealthSnapshot | null, version: string | null, unread = false): HealthSheetRow[] {
  const grade = resolveDeviceHealthGrade(health, device);
  // `unread` changes the text of this first row alone; the rows below are still filled from
  // whatever is passed in.
  const rows: HealthSheetRow[] = [
    { label: '등급', value: unread ? `${UNREAD_HEALTH_LOOK.label} (상태를 불러오지 못했습니다)` : DEVICE_HEALTH_LOOK[grade].label },
    { label: '디바이스 ID', value: device.deviceid, monospace: true },
  ];
  if (version !== null && version !== '') rows.push({ label: '버전', value: version });
  const ip = (device.ipaddress ?? '').trim();
  if (ip !== '') rows.push({ label: 'IP', value: ip });
  // A call also shows that the box was alive, so its time stands in when no live time is known.
  // The same time then appears in both rows.
  const live = health?.lastLiveAt ?? health?.lastCallAt;
  // Pushed even without a time, with a dash as its value, unlike the optional rows around it.
  rows.push({ label: '마지막 LIVE', value: live ? formatHealthTime(live) : '—' });
  if (health?.lastCallAt) rows.push({ label: '마지막 호출', value: formatHealthTime(health.lastCallAt) });
  return rows;
}
