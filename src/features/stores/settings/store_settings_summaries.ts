import { kstParts } from '../../../core/time/kst';
import { StoreOpenResolver } from '../../../models/store_open_resolver';
import { WEEKDAYS } from '../../../models/store_settings';
import type { StoreSettings } from '../../../models/store_settings';

const SHORT_DAYS = ['월', '화', '수', '목', '금', '토', '일'] as const;

/**
 * Today's hours and the weekly closing days, as the hub's trading-hours line. A designated
 * holiday or a date's own hours stand over the weekday's (public holidays are the calendar's).
 */
export function hoursSummary(settings: StoreSettings, now: number = Date.now()): string {
  const weekly = settings.tradingHours.weekly;
  const closedDays = WEEKDAYS.filter((d) => weekly.get(d)?.closed === true);
  const today = new StoreOpenResolver(settings, () => false).statusOn(kstParts(now));
  const line = today.label === '미설정' ? '미설정' : today.reason === 'weekly' ? '오늘 휴무' : `오늘 ${today.label}`;
  return closedDays.length === 0 ? line : `${line} · 정기휴무 ${closedDays.map((d) => SHORT_DAYS[d - 1]).join('·')}`;
}

export const holidaysSummary = (s: StoreSettings): string => (s.holidays.length === 0 ? '지정 휴무 없음' : `지정 휴무 ${s.holidays.length}건`);

/** Address, check-in readiness and photo count, joined with " · ". */
export const profileSummary = (s: StoreSettings): string => {
  const parts: string[] = [];
  if (s.location.address !== '') parts.push(s.location.address);
  parts.push(s.location.lat === null || s.location.lng === null ? '출퇴근 불가 · 좌표 미설정' : `출퇴근 반경 ${s.attendanceGeofence.radiusM}m`);
  parts.push(`사진 ${s.photos.length}장`);
  return parts.join(' · ');
};

export const menuSummary = (s: StoreSettings): string =>
  s.menu.length === 0 ? '등록된 메뉴 없음' : `총 ${s.menu.length}개 (판매중 ${s.menu.filter((m) => !m.soldOut).length})`;
