const KST_MS = 9 * 3_600_000;

/** "yyyy-MM-dd HH:mm:ss" in Korea's wall time, as the member service writes a push's time. */
export function kstWallTime(at: number): string {
  return new Date(at + KST_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export const kstDay = (at: number): string => kstWallTime(at).slice(0, 10);

/** One push the member service recorded, with the day it was sent (Korea time) beside its row. */
export interface PushRecord {
  /** When it was sent: the server lists its pushes newest first by it. */
  at: number;
  /** The Korea-time day the push belongs to: what `regday1` and `regday2` filter. */
  day: string;
  /** The row as the server lists it, in its own spellings. */
  row: Record<string, unknown>;
  /** What the sender's request named (for the control surface); absent for seeded rows. */
  sent?: { fromUserID: string; toUserid: string; userRoll: string; kind: string; subject: string; title: string; message: string; data: string };
  /** The account the credential belonged to. */
  byLoginId: string;
}

/** A phone's push registration: the token may be blank or missing, and phones repeat it. */
export interface PushRegistration {
  loginId: string;
  devicetoken?: string | null;
}

const REGISTRATIONS: readonly PushRegistration[] = [
  { loginId: 'owner', devicetoken: 'fcm-owner-phone' },
  { loginId: 'owner', devicetoken: ' fcm-owner-phone ' },
  { loginId: 'owner', devicetoken: 'fcm-owner-tablet' },
  { loginId: 'owner', devicetoken: '' },
  { loginId: 'owner2', devicetoken: 'fcm-owner2-phone' },
  { loginId: 'owner2' },
  { loginId: 'owner2', devicetoken: null },
  { loginId: 'manager', devicetoken: 'fcm-manager-phone' },
  { loginId: 'staff', devicetoken: 'fcm-staff-phone' },
  { loginId: 'staff', devicetoken: '   ' },
  { loginId: 'super', devicetoken: 'fcm-super-phone' },
];

/**
 * The history the demo starts with, in the spellings the old server mixes: `akind` null
 * beside `kind`, `readCnt` as text, times with "T…Z" or as a bare date.
 */
function seededHistory(now: number): PushRecord[] {
  const hour = 3_600_000;
  const today = kstDay(now);
  const earlier = now - 2 * hour;
  const oldDay = Date.parse('2025-01-02T03:04:05.000Z');
  return [
    {
      at: earlier,
      day: kstDay(earlier),
      byLoginId: 'super',
      row: { akind: null, kind: '3', fromUserid: 'super', toUserid: '', subject: '공지', title: '설 연휴 고객센터 안내', remark: '연휴 기간 상담 시간이 달라집니다.', readCnt: '5', regDay: new Date(earlier).toISOString(), reguser: 'super' },
    },
    {
      // a bare date is that day's first moment
      at: Date.parse(`${today}T00:00:00+09:00`),
      day: today,
      byLoginId: 'admin',
      row: { kind: '1', fromUserID: 'admin', toUserID: 'ADMIN', subject: '등록', title: '회원등록안내', body: '[햇살커피 성수점]님께서 가입했습니다.', read_count: 2, regDay: today, created_by: 'admin' },
    },
    {
      at: now - hour,
      day: today,
      byLoginId: 'super',
      row: { akind: '2', fromUserid: 'super', toUserid: 'owner', subject: 'AS', title: '', remark: '카운터 TV 점검이 예약되었습니다.', readCnt: '', regDay: kstWallTime(now - hour), reguser: '' },
    },
    {
      at: oldDay,
      day: kstDay(oldDay),
      byLoginId: 'super',
      row: { akind: null, kind: '6', from_login_id: 'super', to_login_id: 'owner2', subject: '장치등록', title: '새 장치가 등록되었습니다', remark: '', readCnt: '1', created_at: '2025-01-02T03:04:05.000Z', reguser: 'super' },
    },
  ];
}

/** The bench's long history: one day, many rows, each with its own words to find. */
function longHistory(now: number, size: number): PushRecord[] {
  const day = kstDay(now);
  const out: PushRecord[] = [];
  for (let i = 0; i < size; i++) {
    const at = now - i * 1000;
    out.push({
      at,
      day,
      byLoginId: 'super',
      row: { akind: String([1, 2, 3, 6][i % 4]), fromUserid: 'super', toUserid: i % 3 === 0 ? '' : `user${i % 500}`, subject: '공지', title: `점검 안내 ${i}`, remark: `매장 ${i % 97}번 공지 본문 ${i}`, readCnt: String(i % 40), regDay: kstWallTime(at), reguser: 'super' },
    });
  }
  return out;
}

/** The member service's pushes: the phones' registrations and the pushes sent, newest first. */
export class PushData {
  readonly registrations: PushRegistration[] = [];
  readonly pushes: PushRecord[] = [];

  load(historySize: number, now = Date.now()): void {
    this.registrations.length = 0;
    this.registrations.push(...REGISTRATIONS.map((r) => ({ ...r })));
    this.pushes.length = 0;
    this.pushes.push(...(historySize > 0 ? longHistory(now, historySize) : seededHistory(now)).sort((a, b) => b.at - a.at));
  }

  record(push: PushRecord): void {
    // newest first, as the list answers them
    const at = this.pushes.findIndex((p) => p.at <= push.at);
    this.pushes.splice(at === -1 ? this.pushes.length : at, 0, push);
  }
}
