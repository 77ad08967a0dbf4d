import { parseYmd } from '../core/time/kst';

// What the servers refuse, refused by the forms first: each rule answers the Korean message
// to show, or null when the value may be sent.

/** The geofence bounds the app reads a stored geofence within (radius and GPS error, whole metres). */
export const GEOFENCE_RADIUS_M = { min: 30, max: 2000 } as const;
export const GEOFENCE_ACCURACY_M = { min: 10, max: 500 } as const;

const wholeIn = (v: number, b: { min: number; max: number }): boolean => Number.isInteger(v) && v >= b.min && v <= b.max;

export function geofenceRefusal(radiusM: number, maxAccuracyM: number): string | null {
  if (!wholeIn(radiusM, GEOFENCE_RADIUS_M)) return `출퇴근 허용 반경은 ${GEOFENCE_RADIUS_M.min}~${GEOFENCE_RADIUS_M.max}m 사이여야 합니다.`;
  if (!wholeIn(maxAccuracyM, GEOFENCE_ACCURACY_M)) return `허용할 GPS 오차는 ${GEOFENCE_ACCURACY_M.min}~${GEOFENCE_ACCURACY_M.max}m 사이여야 합니다.`;
  return null;
}

export const isLatitude = (v: number): boolean => Number.isFinite(v) && v >= -90 && v <= 90;
export const isLongitude = (v: number): boolean => Number.isFinite(v) && v >= -180 && v <= 180;

/** A place on the earth: latitude -90..90, longitude -180..180. */
export function coordinateRefusal(lat: number, lng: number): string | null {
  return isLatitude(lat) && isLongitude(lng) ? null : '좌표가 올바르지 않습니다. 위도는 -90~90, 경도는 -180~180 사이여야 합니다.';
}

/** A phone's fix: a place on the earth and an accuracy a receiver can report (0 m or more). */
export function positionFixRefusal(lat: number, lng: number, accuracyM: number): string | null {
  if (coordinateRefusal(lat, lng) !== null || !(Number.isFinite(accuracyM) && accuracyM >= 0)) return '현재 위치 값이 올바르지 않습니다. 잠시 후 다시 시도해 주세요.';
  return null;
}

/** A "yyyy-MM-dd" the calendar has, or nothing; `label` ends in a consonant ("발급일", "만료일"). */
export function calendarDateRefusal(text: string | undefined, label: string): string | null {
  const t = text?.trim() ?? '';
  return t !== '' && parseYmd(t) === null ? `${label}이 달력에 없는 날짜입니다. (yyyy-MM-dd)` : null;
}

/** The first day of a month the calendar has ("2026-13-01" and "2026-00-01" are not). */
export function payrollPeriodRefusal(periodStart: string): string | null {
  const date = parseYmd(periodStart);
  return date !== null && date.day === 1 ? null : '명세서를 산정할 월이 올바르지 않습니다.';
}

/** Text field lengths, where no screen gives one: a few lines for names, a page for notes. */
export const TEXT_LIMITS = {
  name: 50,
  shortText: 100,
  memo: 2000,
  journal: 5000,
} as const;
