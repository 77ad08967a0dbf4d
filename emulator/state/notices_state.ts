// Platform notices and each store's announcements. Notice times are set relative to the
// moment of the reset, so "the last 30 days" always holds the seed.

export interface EmulatorPlatformNotice {
  id: number;
  category: string;
  title: string;
  body: string;
  ctaLabel: string;
  ctaAction: string;
  isEmergency: boolean;
  /** A path under "/api/v1/" of the host that answers, or an absolute address. */
  imageUrl: string | null;
  updatedAt: string;
}

export interface EmulatorStoreAnnouncement {
  id: number;
  storeUuid: string;
  title: string;
  body: string;
  /**
   * Carried as data only: `announcementsOf` orders by time and does not lift pinned rows to the
   * top.
   */
  isPinned: boolean;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
}

const DAY_MS = 86_400_000;

function seedNotices(now: number): EmulatorPlatformNotice[] {
  // ISO text in UTC, counted back from the reset: 0 gives the moment itself, 45 a time 45 whole
  // days of 24 hours earlier.
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  // `extra` is spread last, so a row's own fields replace these defaults; without a `body` there,
  // the text is built from the title.
  const row = (id: number, category: string, title: string, daysAgo: number, extra: Partial<EmulatorPlatformNotice> = {}): EmulatorPlatformNotice => ({
    id,
    category,
    title,
    body: `${title} 내용입니다.`,
    ctaLabel: '',
    ctaAction: '',
    isEmergency: false,
    imageUrl: null,
    updatedAt: at(daysAgo),
    ...extra,
  });
  // Listed newest first, with ids falling as the age grows from 0 to 45 days.
  return [
    row(9, 'emergency', '서버 점검 안내', 0, { isEmergency: true, body: '오늘 밤 02:00부터 30분간 서버를 점검합니다.' }),
    row(8, 'feature', '새 기능: 매장 공지', 1, { imageUrl: 'notice-images/feature.png', ctaLabel: '가이드 보기', ctaAction: 'https://pelk.example/guide' }),
    row(7, 'event', '봄맞이 이벤트', 2, { imageUrl: 'notice-images/missing.png', ctaLabel: '', ctaAction: 'mailto:event@pelk.example' }),
    row(6, 'tip', '출퇴근 기록 팁', 3, { ctaLabel: '고객센터 전화', ctaAction: 'tel:1588-0000' }),
    row(5, 'stats', '3월 이용 통계', 5, { ctaLabel: '바로 가기', ctaAction: 'javascript:alert(1)' }),
    row(4, 'notice', '개인정보 처리방침 개정', 8),
    row(3, 'unknown-kind', '앱 업데이트 안내', 12),
    // outside the 30 days the app asks for
    row(2, 'notice', '지난 공지', 45),
  ];
}

/**
 * Either store may be left out: with neither the result is empty, with both it holds three rows,
 * the pinned one first.
 */
function seedAnnouncements(storeUuid: string | undefined, now: number, pinnedOnlyStore?: string): EmulatorStoreAnnouncement[] {
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  // the second store's only notice is pinned and has no body
  const pinned: EmulatorStoreAnnouncement[] =
    pinnedOnlyStore === undefined ? [] : [{ id: 3, storeUuid: pinnedOnlyStore, title: '휴무 안내', body: '', isPinned: true, createdBy: 'owner', createdAt: at(2), updatedAt: at(2) }];
  if (storeUuid === undefined) return pinned;
  return [
    ...pinned,
    { id: 1, storeUuid, title: '영업시간 변경', body: '다음 주부터 22시에 마감합니다.', isPinned: false, createdBy: 'owner', createdAt: at(1), updatedAt: at(1) },
    { id: 2, storeUuid, title: '위생 점검', body: '금요일 오전 위생 점검이 있습니다.', isPinned: true, createdBy: 'owner', createdAt: at(3), updatedAt: at(3) },
  ];
}

export class NoticesData {
  platformNotices: EmulatorPlatformNotice[] = [];
  readonly announcements: EmulatorStoreAnnouncement[] = [];
  /**
   * Starts above the seeded ids 1 to 3, so an added announcement never shares an id with them.
   */
  private _nextAnnouncementId = 100;

  /** `seedStore`: the store that starts with two announcements; `pinnedOnlyStore` starts with one pinned notice without a body. */
  reset(seedStore?: string, pinnedOnlyStore?: string): void {
    const now = Date.now();
    // This list is replaced while `announcements` is emptied and refilled in place, so a reference
    // to the old notices array goes stale but one to the announcements stays current.
    this.platformNotices = seedNotices(now);
    this.announcements.length = 0;
    this.announcements.push(...seedAnnouncements(seedStore, now, pinnedOnlyStore));
    this._nextAnnouncementId = 100;
  }

  announcementsOf(storeUuid: string): EmulatorStoreAnnouncement[] {
    // `filter` makes a new array, so sorting leaves the stored order alone. The ISO times share
    // one format and compare as text; on a tie the higher id comes first. The seeded store gives
    // id 1 (one day old), then id 2 (three days old).
    return this.announcements.filter((a) => a.storeUuid === storeUuid).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }

  /**
   * Returns the stored object itself, not a copy, so a change made to it shows in later listings.
   */
  add(storeUuid: string, title: string, body: string, isPinned: boolean, createdBy: string): EmulatorStoreAnnouncement {
    const now = new Date().toISOString();
    const row = { id: this._nextAnnouncementId++, storeUuid, title, body, isPinned, createdBy, createdAt: now, updatedAt: now };
    this.announcements.push(row);
    return row;
  }

  remove(storeUuid: string, id: number): boolean {
    // Both store and id must match: an id that belongs to another store removes nothing and gives
    // false.
    const i = this.announcements.findIndex((a) => a.storeUuid === storeUuid && a.id === id);
    if (i < 0) return false;
    this.announcements.splice(i, 1);
    return true;
  }
}
