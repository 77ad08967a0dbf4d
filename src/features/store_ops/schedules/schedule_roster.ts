import type { StoreEmployee } from '../../../models/store_employee';

// The filters the schedule screens run over a roster; recomputed on every read, nothing indexed.

/** The employees the template tab offers: the active ones, in the roster's order. */
export const activeRoster = (employees: readonly StoreEmployee[]): StoreEmployee[] => employees.filter((e) => e.employmentStatus === 'active');

/** One employee when a filter is given, else everyone in the server's order. */
export function visibleEmployeesOf(employees: readonly StoreEmployee[], filter: string | undefined): readonly StoreEmployee[] {
  const id = filter?.trim() ?? '';
  return id === '' ? employees : employees.filter((e) => e.loginId === id);
}
