import type { DashboardCacheWriter } from '../../session/notifiers/home_dashboard_refresh';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { NotificationCenterCache } from '../notifications';
import { ChecklistTodayCache } from '../store_ops';
import { HandoverCache } from '../store_ops';
import { JobsTodayCache } from '../store_ops';

/** The feature caches the dashboard's loads fill, so that their screens open with what the home read. */
export const dashboardCaches: DashboardCacheWriter = {
  notifications: (store, items) => NotificationCenterCache.instance.put(store, items),
  handover: (store, date, notes) => HandoverCache.instance.put(store, date, notes),
  checklist: (store, checklist) => ChecklistTodayCache.instance.put(store, checklist),
  jobsToday: (store, response) => JobsTodayCache.instance.put(store, response),
};

/** Hands the caches to the dashboard; the shell does it before its first load. */
export function joinDashboardCaches(): void {
  HomeDashboardNotifier.instance.useCaches(dashboardCaches);
}
