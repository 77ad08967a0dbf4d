import type { EmulatorStore } from './directory.ts';

/** One notification of a store's inbox; who has read it is kept per login. */
export interface EmulatorNotification {
  id: string;
  storeUuid: string;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  /** The logins it was filed for; null: every member of the store. */
  audience: ReadonlySet<string> | null;
  /** Read time by login id. */
  readAt: Map<string, string>;
}

const MINUTE = 60_000;

/** Who a seeded notification was filed for: the store's managing team, or everyone. */
type SeedAudience = 'managers' | 'all';

/**
 * The demo store's earlier days, all about its own team and boxes: nothing of today, which
 * fills from what happens.
 */
const SEED: readonly { kind: string; title: string; body: string; ageMin: number; audience: SeedAudience; readBy?: readonly string[] }[] = [
  { kind: 'checklist', title: '마감 체크를 완료했습니다', body: '오하린 · 5개 중 5개 완료', ageMin: 1380, audience: 'managers' },
  { kind: 'notice', title: '영업시간 변경', body: '다음 주부터 22시에 마감합니다.', ageMin: 1440, audience: 'all', readBy: ['owner'] },
  { kind: 'device', title: '셋톱박스 연결이 끊겼습니다', body: '홀 TV', ageMin: 2200, audience: 'managers' },
  { kind: 'alert', title: '오픈 체크가 늦어지고 있습니다', body: '09:30까지 완료되지 않았습니다.', ageMin: 2900, audience: 'managers', readBy: ['manager'] },
  { kind: 'notice', title: '위생 점검', body: '금요일 오전 위생 점검이 있습니다.', ageMin: 3 * 1440, audience: 'all', readBy: ['owner', 'staff'] },
  { kind: 'employee', title: '새 직원이 합류했습니다', body: '장예린님이 합류했습니다.', ageMin: 9 * 1440, audience: 'managers', readBy: ['owner'] },
];

export interface FiledNotification {
  kind: string;
  title: string;
  body: string;
  audience: Iterable<string> | null;
  /** When it happened; now unless told. */
  at?: number;
}

export class NotificationData {
  /** Newest first, by store uuid. */
  readonly byStore = new Map<string, EmulatorNotification[]>();
  private seq = 0;

  /** `managersOf`: the owner and managers of a store, the seed's "managers". */
  load(stores: Iterable<EmulatorStore>, managersOf: (storeUuid: string) => readonly string[] = () => []): void {
    this.byStore.clear();
    this.seq = 0;
    const now = Date.now();
    for (const store of stores) {
      if (store.hospId !== '1001') continue;
      const managers = new Set(managersOf(store.uuid));
      // the oldest first, so ids follow the order they were filed in
      for (const n of [...SEED].reverse()) {
        const filed = this.file(store.uuid, { kind: n.kind, title: n.title, body: n.body, audience: n.audience === 'all' ? null : managers, at: now - n.ageMin * MINUTE });
        for (const who of n.readBy ?? []) filed.readAt.set(who, new Date(now - (n.ageMin - 1) * MINUTE).toISOString());
      }
    }
  }

  /** Files a notification in the store's inbox, newest first. */
  file(storeUuid: string, n: FiledNotification): EmulatorNotification {
    this.seq += 1;
    const row: EmulatorNotification = {
      id: `n${this.seq}`,
      storeUuid,
      kind: n.kind,
      title: n.title,
      body: n.body,
      createdAt: new Date(n.at ?? Date.now()).toISOString(),
      audience: n.audience === null ? null : new Set(n.audience),
      readAt: new Map(),
    };
    const list = this.byStore.get(storeUuid) ?? [];
    list.push(row);
    list.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    this.byStore.set(storeUuid, list);
    return row;
  }

  of(storeUuid: string): EmulatorNotification[] {
    return this.byStore.get(storeUuid) ?? [];
  }

  /** The store's notifications filed for a login, newest first. */
  for(storeUuid: string, loginId: string): EmulatorNotification[] {
    return this.of(storeUuid).filter((n) => n.audience === null || n.audience.has(loginId));
  }
}
