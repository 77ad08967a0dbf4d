import { singleton } from '../../core/instances';
import type { AttendanceTodayResponse } from '../../models/attendance_today_response';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getAttendanceToday } from '../../services/v1/attendance_schedule_endpoints';
import { DashboardPartReread } from './dashboard_part_reread';
import type { HomeDashboardNotifier } from './home_dashboard_notifier';
import { NOTIFICATION_COUNT_STALE_AFTER_MS } from './notification_count_reread';

/**
 * Today's attendance follows the check-ins and check-outs made on other phones: the home shown
 * again, or the app resumed on it, reads it at the bell's age, so the card agrees with the
 * "출근했습니다" the bell has just counted. What is shown stays until the answer, and after a
 * failure; a refresh that begins after this read was asked wins over its answer.
 */
export class TodayAttendanceReread extends DashboardPartReread<AttendanceTodayResponse> {
  static get instance(): TodayAttendanceReread {
    return singleton('TodayAttendanceReread', () => new TodayAttendanceReread());
  }

  private constructor() {
    super(NOTIFICATION_COUNT_STALE_AFTER_MS);
  }

  protected fetch(storeUuid: string): Promise<PelkV1ApiResult<AttendanceTodayResponse>> {
    return getAttendanceToday(storeUuid);
  }

  protected apply(dashboard: HomeDashboardNotifier, storeUuid: string, epoch: number, attendance: AttendanceTodayResponse, askedAt: number): void {
    dashboard.applyAttendanceToday(storeUuid, epoch, attendance, askedAt);
  }
}
