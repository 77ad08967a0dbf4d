/*
 * Gathers a store's figures for today from six endpoints into one frozen snapshot, and turns that
 * snapshot into the chips' texts. The reads run side by side, each wrapped so that a failure
 * becomes null, and the texts later show null as a dash. The cache holds the last snapshot per
 * store, but loading does not touch it: the caller puts the result there itself.
 */
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { kstBusinessDate } from '../../core/time/kst';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getNotifications } from '../../services/v1/calendar_notification_endpoints';
import { listEmployeeSchedules } from '../../services/v1/attendance_schedule_endpoints';
import { listJobPostings, listSeekerProfiles } from '../../services/v1/recruitment_endpoints';
import { getChecklistToday, listEquipmentReports } from '../../services/v1/store_operations_endpoints';
import { effectiveRoleFrom } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import { isRecruitmentStoreSide } from '../vantu';

/**
 * One reading of the summary bar. A figure whose read failed is null, so that the bar
 * shows "—" for it rather than an all-clear.
 */
export interface OpsFeedLiveSummarySnapshot {
  readonly unreadCount: number | null;
  readonly checklistCompleted: number | null;
  readonly checklistTotal: number | null;
  /** The viewer's shift today; undefined when there is no row, null when the read failed. */
  readonly myScheduleLabel: string | null | undefined;
  readonly openAsCount: number | null;
  /**
   * When false, the postings and seekers were not asked for, and their counts are 0 rather than
   * null.
   */
  readonly recruitmentEnabled: boolean;
  readonly openPostingCount: number | null;
  /** Only read for the store side; 0 for others. */
  readonly seekerCount: number | null;
  readonly viewerIsOwner: boolean;
}

/** The last reading per store for this session. */
export class OpsFeedLiveSummaryCache implements SessionCache {
  static get instance(): OpsFeedLiveSummaryCache {
    return singleton('OpsFeedLiveSummaryCache', () => new OpsFeedLiveSummaryCache());
  }

  private readonly _byStore = new Map<string, OpsFeedLiveSummarySnapshot>();

  private constructor() {
    // Joining in the constructor ties the cache to the session clear from its first use, so one
    // session's figures do not stay for the next.
    joinSessionClear(this);
  }

  get(storeUuid: string): OpsFeedLiveSummarySnapshot | undefined {
    return this._byStore.get(storeUuid.trim());
  }

  put(storeUuid: string, snapshot: OpsFeedLiveSummarySnapshot): void {
    const key = storeUuid.trim();
    // A blank id names no store, and keeping it would let callers without a store share one entry.
    if (key === '') return;
    this._byStore.set(key, snapshot);
  }

  get isEmpty(): boolean {
    return this._byStore.size === 0;
  }

  clear(): void {
    this._byStore.clear();
  }

  forgetStore(storeUuid: string): void {
    this._byStore.delete(storeUuid.trim());
  }
}

/**
 * The endpoints as a replaceable set. Each member takes its type from the real function, so a fake
 * with another signature does not compile.
 */
export interface OpsFeedSummaryReads {
  getNotifications: typeof getNotifications;
  getChecklistToday: typeof getChecklistToday;
  listEmployeeSchedules: typeof listEmployeeSchedules;
  listEquipmentReports: typeof listEquipmentReports;
  listJobPostings: typeof listJobPostings;
  listSeekerProfiles: typeof listSeekerProfiles;
}

const liveReads: OpsFeedSummaryReads = { getNotifications, getChecklistToday, listEmployeeSchedules, listEquipmentReports, listJobPostings, listSeekerProfiles };

/** A rejected or failed read both count as a failure of that figure alone. */
async function dataOf<T>(read: () => Promise<PelkV1ApiResult<T>>): Promise<T | null> {
  try {
    // The await has to stay inside the try: a promise returned unawaited would carry its rejection
    // past the catch, and Promise.all would then reject the whole summary.
    const result = await read();
    return result.isOk ? result.data : null;
  } catch {
    return null;
  }
}

/**
 * This one answer decides which postings are asked for, whether seekers are read and whether their
 * count is shown, so the three stay in step.
 */
export function summaryViewerIsOwner(session: SessionContext): boolean {
  return isRecruitmentStoreSide(session.storeRole) || effectiveRoleFrom(session) === 'owner';
}

/** The six reads side by side; each figure stands or falls on its own. */
export async function loadOpsFeedSummary(
  storeUuid: string,
  session: SessionContext,
  recruitmentEnabled: boolean,
  reads: OpsFeedSummaryReads = liveReads,
  now: Date = new Date(),
): Promise<OpsFeedLiveSummarySnapshot> {
  const store = storeUuid.trim();
  const viewer = session.userId.trim();
  // One business date in Korean time serves as both from and to, so the schedules cover a single
  // day whatever zone the device is in.
  const today = kstBusinessDate(now);
  const owner = summaryViewerIsOwner(session);
  // dataOf turns a failure into null, so one failed read does not cut the others short. With
  // recruitment off, the two hiring reads are replaced by empty lists. The store side asks for its
  // own store's postings in any status, the others for open ones with no store filter.
  const [notifications, checklist, schedules, reports, postings, seekers] = await Promise.all([
    dataOf(() => reads.getNotifications(store, 1, true)),
    dataOf(() => reads.getChecklistToday(store)),
    dataOf(() => reads.listEmployeeSchedules(store, { from: today, to: today })),
    dataOf(() => reads.listEquipmentReports(store, 'open')),
    recruitmentEnabled ? dataOf(() => (owner ? reads.listJobPostings(store) : reads.listJobPostings(undefined, 'open'))) : Promise.resolve([]),
    recruitmentEnabled && owner ? dataOf(() => reads.listSeekerProfiles(store)) : Promise.resolve([]),
  ]);
  // Postings are filtered by status here because the store side's read returns closed ones too:
  // open, closed, open counts as 2. A schedule list without the viewer's row gives undefined,
  // which must stay apart from the null of a failed read.
  return Object.freeze({
    unreadCount: notifications?.unreadCount ?? null,
    checklistCompleted: checklist?.completed ?? null,
    checklistTotal: checklist?.total ?? null,
    myScheduleLabel: schedules === null ? null : schedules.find((row) => row.loginId.trim() === viewer)?.label,
    openAsCount: reports?.length ?? null,
    recruitmentEnabled,
    openPostingCount: postings === null ? null : postings.filter((p) => p.status === 'open').length,
    seekerCount: seekers?.length ?? null,
    viewerIsOwner: owner,
  });
}

export const SUMMARY_LOADING = '불러오는 중…';
const DASH = '—';

export interface OpsFeedSummaryTexts {
  notices: string;
  checklist: string;
  schedule: string;
  as: string;
  hiring: string;
}

/** The chips' values; every one reads "불러오는 중…" until there is a snapshot. */
export function opsFeedSummaryTexts(s: OpsFeedLiveSummarySnapshot | null): OpsFeedSummaryTexts {
  if (s === null) return { notices: SUMMARY_LOADING, checklist: SUMMARY_LOADING, schedule: SUMMARY_LOADING, as: SUMMARY_LOADING, hiring: SUMMARY_LOADING };
  // Null is tested first, so that a failed read never gets the all-clear words. For notices, null
  // gives —, 0 gives 읽지 않은 공지 없음 and 3 gives 미읽음 3건.
  const count = (n: number | null, none: string, some: string): string => (n === null ? DASH : n < 1 ? none : `${some}${n}건`);
  // With 2 open postings and a failed seekers read, the store side sees 공고 2 · 지원자 — and the
  // others just 공고 2.
  const hiringOwner = s.viewerIsOwner ? ` · 지원자 ${s.seekerCount ?? DASH}` : '';
  return {
    notices: count(s.unreadCount, '읽지 않은 공지 없음', '미읽음 '),
    checklist: s.checklistCompleted === null || s.checklistTotal === null ? DASH : `${s.checklistCompleted}/${s.checklistTotal}`,
    schedule: s.myScheduleLabel === null ? DASH : (s.myScheduleLabel ?? '일정 없음'),
    as: count(s.openAsCount, '미해결 없음', '미해결 '),
    hiring: `공고 ${s.openPostingCount ?? DASH}${hiringOwner}`,
  };
}
