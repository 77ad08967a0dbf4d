import type { StoreMemberRole } from '../../session/pelk_effective_role';

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd'T'HH:mm:ss" in the phone's time, without an offset. */
export function localDateTimeText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** "yyyy-MM-dd" of the phone's day. */
export function localDateText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The interview's start on the picked day at the picked time, and its end an hour later (maybe the next day). */
export function interviewTimes(day: string, hour: number, minute: number): { startAt: string; endAt: string } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (match === null) return undefined;
  const start = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hour, minute, 0, 0);
  const end = new Date(start.getTime() + 3_600_000);
  return { startAt: localDateTimeText(start), endAt: localDateTimeText(end) };
}

/** The date picker: today first selectable, tomorrow shown first, a year on the last. */
export function interviewDateRange(now: Date): { min: string; initial: string; max: string } {
  return {
    min: localDateText(now),
    initial: localDateText(new Date(now.getTime() + 24 * 3_600_000)),
    max: localDateText(new Date(now.getTime() + 365 * 24 * 3_600_000)),
  };
}

/** Owners, store managers and assistant managers are the store side of recruitment. */
export function isRecruitmentStoreSide(storeRole: StoreMemberRole | null): boolean {
  return storeRole === 'owner' || storeRole === 'storeManager' || storeRole === 'assistantManager';
}

export type RecruitmentActionId = 'requestResume' | 'requestHealthCert' | 'interview' | 'hold' | 'reject' | 'hire' | 'submitResume' | 'submitHealthCert';

export interface VantuActionItem {
  readonly id: RecruitmentActionId;
  readonly label: string;
  readonly primary: boolean;
}

const STORE_SIDE: readonly VantuActionItem[] = [
  { id: 'requestResume', label: '이력서 요청', primary: false },
  { id: 'requestHealthCert', label: '보건증 요청', primary: false },
  { id: 'interview', label: '면접 예약', primary: false },
  { id: 'hold', label: '보류', primary: false },
  { id: 'reject', label: '거절', primary: false },
  { id: 'hire', label: '채용하기', primary: true },
];
const SEEKER: readonly VantuActionItem[] = [
  { id: 'submitResume', label: '이력서 제출', primary: false },
  { id: 'submitHealthCert', label: '보건증 제출', primary: false },
];

/** The bar by role, whatever the room's status: the server decides who may act. */
export function recruitmentActionItems(storeRole: StoreMemberRole | null): readonly VantuActionItem[] {
  return isRecruitmentStoreSide(storeRole) ? STORE_SIDE : SEEKER;
}
