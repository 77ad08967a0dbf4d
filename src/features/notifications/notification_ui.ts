import { checkboxOutline, desktopOutline, notificationsOutline, personAddOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { IsoDateTime } from '../../core/time/iso_date_time';

const KIND_ICONS: ReadonlyMap<string, string> = new Map([
  ['attendance', timeOutline],
  ['check_in', timeOutline],
  ['check_out', timeOutline],
  ['checklist', checkboxOutline],
  ['device', desktopOutline],
  ['equipment', desktopOutline],
  ['employee', personAddOutline],
  ['invite', personAddOutline],
  ['alert', warningOutline],
  ['urgent', warningOutline],
]);

const normalKind = (kind: string): string => kind.trim().toLowerCase();

/** Kinds the server may add later fall back to the bell. */
export function notificationKindIcon(kind: string): string {
  return KIND_ICONS.get(normalKind(kind)) ?? notificationsOutline;
}

export function notificationKindColor(kind: string): string {
  const k = normalKind(kind);
  return k === 'alert' || k === 'urgent' ? PelkColors.error : PelkColors.accent;
}

const MINUTE = 60_000;
const two = (n: number): string => String(n).padStart(2, '0');

/** How long ago, in the phone's own time; a week or more shows the date and time. */
export function formatNotificationTime(time: IsoDateTime, now: number = Date.now()): string {
  const at = time.toDate();
  const age = now - at.getTime();
  if (age < MINUTE) return '방금 전';
  if (age < 60 * MINUTE) return `${Math.floor(age / MINUTE)}분 전`;
  if (age < 24 * 60 * MINUTE) return `${Math.floor(age / (60 * MINUTE))}시간 전`;
  if (age < 7 * 24 * 60 * MINUTE) return `${Math.floor(age / (24 * 60 * MINUTE))}일 전`;
  return `${at.getMonth() + 1}.${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The detail screen's title and body, with their texts for a blank one. */
export function notificationDetailTexts(item: { title: string; body: string }): { title: string; body: string; hasBody: boolean } {
  const title = item.title.trim();
  const body = item.body.trim();
  return { title: title === '' ? '알림' : item.title, body: body === '' ? '본문이 없습니다.' : item.body, hasBody: body !== '' };
}
