/*
 * Gives the summary tests a store, a session builder, a failing read and a full set of fake reads
 * with fixed figures. Overrides are spread last, so a test replaces single endpoints and keeps the
 * other answers.
 */
import { ChecklistToday } from '../../models/checklist_today';
import { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import { PelkNotificationList } from '../../models/pelk_notification';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import type { SessionContext } from '../../session/session_context';
import type { OpsFeedSummaryReads } from './ops_feed_live_summary';

export const STORE = 'store-1';
/**
 * Sets the same role on the session and on its current store, so code that looks at either gets
 * one answer. The default user has a row in the schedules below.
 */
export const session = (storeRole: SessionContext['storeRole'], userId = 'kim'): SessionContext => ({ ...LOGGED_OUT_SESSION, storeRole, userId, currentStore: { uuid: STORE, name: '매장', actingStoreRole: storeRole } });
/**
 * Resolves to a failed result and does not reject. With never as its data type it fits a read of
 * any type.
 */
export const fail = () => Promise.resolve(PelkV1ApiResult.fail<never>('HTTP_500'));

export function reads(over: Partial<OpsFeedSummaryReads> = {}): OpsFeedSummaryReads {
  return {
    getNotifications: () => Promise.resolve(PelkV1ApiResult.ok(PelkNotificationList.fromJson({ items: [], unreadCount: 3 }))),
    getChecklistToday: () => Promise.resolve(PelkV1ApiResult.ok(ChecklistToday.fromJson({ completed: 2, total: 5 }))),
    // The other login comes first and kim's is padded, so taking the first row or skipping the
    // trim would give a wrong shift or none.
    listEmployeeSchedules: () =>
      Promise.resolve(
        PelkV1ApiResult.ok([
          EmployeeScheduleDay.fromJson({ loginId: 'lee', startTime: '08:00', endTime: '12:00' }),
          EmployeeScheduleDay.fromJson({ loginId: ' kim ', startTime: '09:00', endTime: '18:00' }),
        ]),
      ),
    listEquipmentReports: () => Promise.resolve(PelkV1ApiResult.ok([{}, {}] as never)),
    listJobPostings: () => Promise.resolve(PelkV1ApiResult.ok([{ status: 'open' }, { status: 'closed' }, { status: 'open' }])),
    listSeekerProfiles: () => Promise.resolve(PelkV1ApiResult.ok([{}, {}, {}, {}])),
    ...over,
  };
}

