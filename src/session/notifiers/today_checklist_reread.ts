import { singleton } from '../../core/instances';
import type { TodayJobsResponse } from '../../models/template_job_models';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getTodayJobs } from '../../services/v1/store_operations_endpoints';
import { DashboardPartReread } from './dashboard_part_reread';
import type { HomeDashboardNotifier } from './home_dashboard_notifier';
import { NOTIFICATION_COUNT_STALE_AFTER_MS } from './notification_count_reread';

/**
 * The home's checklist count follows the checks made on other phones: the home shown again, or
 * the app resumed on it, reads today's jobs as the dashboard does and hands them to it, at the
 * bell's age rather than the dashboard's half minute. What is shown stays until the answer, and
 * after a failure. A dashboard refresh running or asked within the age reads them itself, and
 * one that begins after this read was asked wins over its answer.
 */
export class TodayChecklistReread extends DashboardPartReread<TodayJobsResponse> {
  static get instance(): TodayChecklistReread {
    return singleton('TodayChecklistReread', () => new TodayChecklistReread());
  }

  private constructor() {
    super(NOTIFICATION_COUNT_STALE_AFTER_MS);
  }

  protected fetch(storeUuid: string): Promise<PelkV1ApiResult<TodayJobsResponse>> {
    return getTodayJobs(storeUuid);
  }

  protected apply(dashboard: HomeDashboardNotifier, storeUuid: string, epoch: number, jobs: TodayJobsResponse, askedAt: number): void {
    dashboard.applyTodayJobs(storeUuid, epoch, jobs, askedAt);
  }
}
