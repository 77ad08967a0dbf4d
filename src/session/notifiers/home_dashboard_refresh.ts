// The home dashboard's refresh queue: what one refresh asks for, how two asks merge into one,
// and the feature caches that the loads fill.
import { NETWORK_ERROR } from '../../core/logging/request_failure';
import type { ChecklistToday } from '../../models/checklist_today';
import type { PelkNotificationItem } from '../../models/pelk_notification';
import type { ShiftHandoverNote } from '../../models/shift_handover_note';
import type { TodayJobsResponse } from '../../models/template_job_models';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { HomeDashboardLoadProfile } from '../home_dashboard_load_profile';

export interface HomeDashboardRefreshOptions {
  force?: boolean;
  includeStaffKpi?: boolean;
  viewerLoginId?: string | null;
}

/**
 * The feature caches the loads fill, so that their screens open with what the home has read.
 * The features register them (they sit above this layer); until then nothing is written.
 */
export interface DashboardCacheWriter {
  notifications(storeUuid: string, items: readonly PelkNotificationItem[]): void;
  handover(storeUuid: string, date: string, notes: readonly ShiftHandoverNote[]): void;
  checklist(storeUuid: string, checklist: ChecklistToday): void;
  jobsToday(storeUuid: string, response: TodayJobsResponse): void;
}

export const NO_CACHES: DashboardCacheWriter = {
  notifications: () => undefined,
  handover: () => undefined,
  checklist: () => undefined,
  jobsToday: () => undefined,
};

export interface RefreshRequest {
  readonly storeUuid: string;
  readonly epoch: number;
  readonly profile: HomeDashboardLoadProfile;
  readonly includeStaffKpi: boolean;
  readonly force: boolean;
  readonly awaitDrain: boolean;
}

/** One run: its results count only while all three still hold. */
export interface Run {
  readonly generation: number;
  readonly store: string;
  readonly epoch: number;
  readonly force: boolean;
}

export const sameRefresh = (a: RefreshRequest, b: RefreshRequest): boolean =>
  a.storeUuid === b.storeUuid && a.epoch === b.epoch && a.profile === b.profile && a.includeStaffKpi === b.includeStaffKpi;

export const merged = (old: RefreshRequest, next: RefreshRequest): RefreshRequest => ({
  storeUuid: next.storeUuid,
  profile: next.profile,
  epoch: Math.max(old.epoch, next.epoch),
  includeStaffKpi: old.includeStaffKpi || next.includeStaffKpi,
  force: old.force || next.force,
  awaitDrain: old.awaitDrain || next.awaitDrain,
});

/** A call that throws reads as a failed one, for the parts nobody waits for. */
export async function settled<T>(call: () => Promise<PelkV1ApiResult<T>>): Promise<PelkV1ApiResult<T>> {
  try {
    return await call();
  } catch (e) {
    return PelkV1ApiResult.fail('NETWORK_ERROR', String(e));
  }
}

/** How a refresh's reads failed: no reply at all, or an error the server answered with. */
export type RefreshFailure = 'unreached' | 'answered';

/** The refresh's failure once another read failed; an answered one wins, as the network then works. */
export function worseFailure(was: RefreshFailure | null, failed: unknown): RefreshFailure {
  const code = typeof failed === 'object' && failed !== null && 'error' in failed ? failed.error : undefined;
  return was === 'answered' || (typeof code === 'string' && code !== NETWORK_ERROR) ? 'answered' : 'unreached';
}
