import { singleton } from '../../core/instances';
import { kstBusinessDate } from '../../core/time/kst';
import type { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listEmployeeSchedules } from '../../services/v1/attendance_schedule_endpoints';
import { DashboardPartReread } from './dashboard_part_reread';
import type { HomeDashboardNotifier } from './home_dashboard_notifier';
import { NOTIFICATION_COUNT_STALE_AFTER_MS } from './notification_count_reread';

/**
 * The staff home's own shift of today follows what the owner changes on another phone: the home
 * shown again, or the app resumed on it, reads today's schedule at the bell's age, as the
 * attendance beside it is read. What is shown stays until the answer, and after a failure.
 */
export class TodayShiftReread extends DashboardPartReread<EmployeeScheduleDay[]> {
  static get instance(): TodayShiftReread {
    return singleton('TodayShiftReread', () => new TodayShiftReread());
  }

  private constructor() {
    super(NOTIFICATION_COUNT_STALE_AFTER_MS);
  }

  protected fetch(storeUuid: string): Promise<PelkV1ApiResult<EmployeeScheduleDay[]>> {
    const date = kstBusinessDate();
    return listEmployeeSchedules(storeUuid, { from: date, to: date });
  }

  protected apply(dashboard: HomeDashboardNotifier, storeUuid: string, epoch: number, days: EmployeeScheduleDay[], askedAt: number): void {
    dashboard.applyMyScheduleToday(storeUuid, epoch, days, askedAt);
  }
}
