import { failed, succeeded } from '../../../core/outcome';
import type { Outcome } from '../../../core/outcome';
import { kstBusinessDate } from '../../../core/time/kst';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { listEmployeeSchedules } from '../../../services/v1/attendance_schedule_endpoints';

/**
 * The viewer's shift of today in a store, or none when there is none; a failed read says why,
 * so the card keeps what it shows rather than taking it for a day without a shift.
 */
export async function loadMyScheduleToday(storeUuid: string | null, loginId: string, today = kstBusinessDate()): Promise<Outcome<EmployeeScheduleDay | undefined>> {
  const store = (storeUuid ?? '').trim();
  const me = loginId.trim();
  if (store === '' || me === '') return succeeded(undefined);
  const result = await listEmployeeSchedules(store, { from: today, to: today });
  if (!result.isOk) return failed(result.detail ?? result.error);
  return succeeded(result.data.find((d) => d.loginId.trim() === me && d.scheduleDate === today));
}
