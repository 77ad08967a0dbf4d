import type { AttendanceTodayEmployee } from '../../../models/attendance_today_response';
import type { AttendanceWorkSummaryResponse, EmployeeWorkSummaryRow } from '../../../models/attendance_work_summary_response';
import type { Device } from '../../../models/device_model';
import { isDeviceInUse } from '../../../models/device_model';
import { formatWorkDurationKo } from '../home_work_time';

// What the owner's glance tiles and their sheets show, apart from how they are drawn.

export const GLANCE_GREEN = '#00C853';
export const GLANCE_RED = '#E53935';
export const GLANCE_AMBER = '#FFB300';
export const GLANCE_INDIGO = '#1A237E';
export const GLANCE_GREY = '#9E9E9E';

export interface WowMark {
  readonly up: boolean;
  readonly colour: string;
  readonly text: string;
}

/** The week-over-week mark: whole percent, half away from zero, the sign as the arrow. */
export function wowMark(pct: number): WowMark {
  const up = pct >= 0;
  const whole = Math.floor(Math.abs(pct) + 0.5);
  return { up, colour: up ? GLANCE_GREEN : GLANCE_RED, text: `${whole}%` };
}

export type DeviceKindLabel = '테보' | '보카로';

export function deviceKindLabel(swKind: string | null | undefined): DeviceKindLabel {
  const kind = (swKind ?? '').trim().toLowerCase();
  return kind.includes('vocaro') || kind === '1' ? '보카로' : '테보';
}

export type DeviceSheetContent =
  | { readonly kind: 'hint'; readonly text: string }
  | { readonly kind: 'groups'; readonly groups: readonly { readonly label: DeviceKindLabel; readonly devices: readonly Device[] }[] };

/** The devices in use, grouped 테보 then 보카로, each in list order. */
export function deviceSheetContent(devices: readonly Device[]): DeviceSheetContent {
  const inUse = devices.filter(isDeviceInUse);
  if (inUse.length === 0) return { kind: 'hint', text: devices.length === 0 ? '등록된 장비가 없습니다.' : '사용중인 장비가 없습니다.' };
  const order: readonly DeviceKindLabel[] = ['테보', '보카로'];
  const groups = order.map((label) => ({ label, devices: inUse.filter((d) => deviceKindLabel(d.SwKind) === label) })).filter((g) => g.devices.length > 0);
  return { kind: 'groups', groups };
}

export interface HourBar {
  readonly hour: number;
  readonly count: number;
  /** In units of the 100-high strip. */
  readonly height: number;
  readonly peak: boolean;
  /** Every third hour carries its number. */
  readonly label: string | null;
}

export type HourlyChart = { readonly kind: 'bars'; readonly caption: string; readonly bars: readonly HourBar[] } | { readonly kind: 'hint'; readonly text: string };

export function hourlyChart(callsByHour: readonly number[] | undefined, callCount: number): HourlyChart {
  const counts = callsByHour ?? [];
  const max = counts.reduce((m, c) => Math.max(m, c), 0);
  if (counts.length === 0 || max < 1) {
    if (callCount < 1) return { kind: 'hint', text: '시간대별 호출 집계가 준비 중입니다.' };
    return { kind: 'hint', text: `오늘 호출 ${callCount}건 — 시간대별 집계는 준비 중입니다.\n잠시 후 당겨서 새로고침해 주세요.` };
  }
  const peakHour = counts.indexOf(max);
  const bars = counts.map((count, hour) => ({
    hour,
    count,
    height: Math.min(80, Math.max(2, (count * 80) / max)),
    peak: hour === peakHour,
    label: hour % 3 === 0 ? String(hour) : null,
  }));
  return { kind: 'bars', caption: `시간대별 호출 · 최대 ${max}건 (${peakHour}시)`, bars };
}

/** The line under a staff row of the work sheet, or none while nothing was worked. */
export function workMinutesLine(summary: AttendanceWorkSummaryResponse | null, loginId: string): string | null {
  if (summary === null) return null;
  let row: EmployeeWorkSummaryRow | undefined;
  // of two entries for one login the later counts
  for (const r of summary.employees) if (r.loginId === loginId) row = r;
  if (row === undefined || (row.todayMinutes <= 0 && row.weekMinutes <= 0 && row.monthMinutes <= 0)) return null;
  return `오늘 ${formatWorkDurationKo(row.todayMinutes)} · 주 ${formatWorkDurationKo(row.weekMinutes)} · 월 ${formatWorkDurationKo(row.monthMinutes)}`;
}

export function workSummaryPeriodLine(summary: AttendanceWorkSummaryResponse): string {
  return `주 ${summary.weekStart}~${summary.weekEnd} · 월 ${summary.monthStart}~${summary.monthEnd}`;
}

/** Rows working now: checked in, late or not. */
export function workingCount(rows: readonly AttendanceTodayEmployee[]): number {
  return rows.filter((r) => r.status === 'checked_in' || r.status === 'late').length;
}

/** The first character as a reader sees it (a whole syllable or emoji), "?" without a name. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const first = new Intl.Segmenter('ko', { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next();
  return first.done === true ? '?' : first.value.segment;
}
