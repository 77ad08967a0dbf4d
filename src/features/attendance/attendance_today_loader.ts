import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { getAttendanceToday } from '../../services/v1/attendance_schedule_endpoints';

/** Reads a store's today attendance into the home dashboard; a failed read keeps what is shown and answers false. */
export async function refreshAttendanceToday(storeUuid: string | null): Promise<boolean> {
  const uuid = (storeUuid ?? '').trim();
  if (uuid === '') return false;
  const result = await getAttendanceToday(uuid);
  if (result.isOk) HomeDashboardNotifier.instance.applyAttendanceToday(uuid, result.data.date, result.data.employees);
  return result.isOk;
}
