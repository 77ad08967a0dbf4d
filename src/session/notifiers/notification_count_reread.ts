import { singleton } from '../../core/instances';
import type { PelkNotificationList } from '../../models/pelk_notification';
import { getNotifications } from '../../services/v1/calendar_notification_endpoints';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { DashboardPartReread } from './dashboard_part_reread';
import { HomeDashboardNotifier } from './home_dashboard_notifier';

/**
 * A bell count read longer ago than this is read again when the bell shows again. It is one
 * small read, and a mark made on another phone of the login would otherwise wait for the
 * dashboard's half minute.
 */
export const NOTIFICATION_COUNT_STALE_AFTER_MS = 5_000;

/**
 * The bell's unread count follows read marks made elsewhere: the home shown again, or the app
 * resumed on it, reads the store's notifications as the dashboard does (the same call for its
 * plan) and hands them to the dashboard. What is shown stays until the answer, and after a
 * failure. A dashboard read asked for them within the age reads them itself; one that began
 * before it and is still running does not hold the bell back, and the answer asked last wins.
 */
export class NotificationCountReread extends DashboardPartReread<PelkNotificationList> {
  static get instance(): NotificationCountReread {
    return singleton('NotificationCountReread', () => new NotificationCountReread());
  }

  private constructor() {
    super(NOTIFICATION_COUNT_STALE_AFTER_MS);
  }

  protected override mayRead(maxAgeMs: number): boolean {
    const dashboard = HomeDashboardNotifier.instance;
    return dashboard.notificationsStale(maxAgeMs);
  }

  protected fetch(storeUuid: string, dashboard: HomeDashboardNotifier): Promise<PelkV1ApiResult<PelkNotificationList>> {
    // the staff's home counts its unread notifications as its own plan reads them
    const staff = dashboard.profile === 'staff';
    return getNotifications(storeUuid, staff ? 10 : 5, staff);
  }

  protected apply(dashboard: HomeDashboardNotifier, storeUuid: string, epoch: number, list: PelkNotificationList, askedAt: number): void {
    dashboard.applyNotifications(storeUuid, epoch, list, askedAt);
  }
}
