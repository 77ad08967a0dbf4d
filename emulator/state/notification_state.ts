import type { EmulatorStore } from './directory.ts';

/** One notification of a store's inbox; who has read it is kept per login. */
export interface EmulatorNotification {
  id: string;
  storeUuid: string;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  /** Read time by login id. */
  readAt: Map<string, string>;
}

const MINUTE = 60_000;

/** Twelve of every kind the app draws (and one it does not know), some read by the owner or staff. */
const SEED: readonly { kind: string; title: string; body: string; ageMin: number; readBy?: readonly string[] }[] = [
  { kind: 'check_in', title: '김민수님이 출근했습니다', body: '09:02 출근 기록', ageMin: 5 },
  { kind: 'attendance', title: '오늘 근무표가 확정되었습니다', body: '', ageMin: 30, readBy: ['owner'] },
  { kind: 'check_out', title: '이서연님이 퇴근했습니다', body: '18:01 퇴근 기록', ageMin: 90 },
  { kind: 'checklist', title: '오픈 체크를 완료했습니다', body: '10개 중 10개 완료', ageMin: 150, readBy: ['owner', 'staff'] },
  { kind: 'device', title: '셋톱박스 연결이 끊겼습니다', body: '카운터 TV', ageMin: 200 },
  { kind: 'equipment', title: '장비 고장 신고가 접수되었습니다', body: '커피머신 온도 이상', ageMin: 300, readBy: ['staff'] },
  { kind: 'employee', title: '새 직원이 합류했습니다', body: '', ageMin: 600 },
  { kind: 'invite', title: '초대를 수락했습니다', body: '박지훈님이 초대를 수락했습니다.', ageMin: 1500, readBy: ['owner'] },
  { kind: 'alert', title: '마감 체크가 늦어지고 있습니다', body: '', ageMin: 2000 },
  { kind: 'URGENT ', title: '냉장고 온도 경보', body: '냉장고 2번 8℃', ageMin: 3000 },
  { kind: 'notice', title: '이번 주 공지', body: '주말 영업시간 변경', ageMin: 6000, readBy: ['owner', 'staff'] },
  { kind: 'payroll', title: '3월 급여명세서가 발행되었습니다', body: '', ageMin: 12000 },
];

export class NotificationData {
  /** Newest first, by store uuid. */
  readonly byStore = new Map<string, EmulatorNotification[]>();

  load(stores: Iterable<EmulatorStore>): void {
    this.byStore.clear();
    const now = Date.now();
    for (const store of stores) {
      if (store.hospId !== '1001') continue;
      this.byStore.set(
        store.uuid,
        SEED.map((n, i) => ({
          id: `n${i + 1}`,
          storeUuid: store.uuid,
          kind: n.kind,
          title: n.title,
          body: n.body,
          createdAt: new Date(now - n.ageMin * MINUTE).toISOString(),
          readAt: new Map((n.readBy ?? []).map((who) => [who, new Date(now - (n.ageMin - 1) * MINUTE).toISOString()])),
        })),
      );
    }
  }

  of(storeUuid: string): EmulatorNotification[] {
    return this.byStore.get(storeUuid) ?? [];
  }
}
