// The store_ops feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { httpsImageUrl } from './daily/check_page_payloads';
export { MyCredentialsScreen } from './credentials/my_credentials_screen';
export { openBusinessJournal } from './daily/business_journal_screen';
export { ChecklistTodayCache } from './daily/checklist_today_cache';
export { openEquipmentReports } from './daily/equipment_report_screen';
export { HandoverCache } from './daily/handover_cache';
export { openHandover } from './daily/handover_screen';
export { JobsTodayCache } from './daily/jobs_today_cache';
export { openChecklistJobs } from './daily/jobs_today_screen';
export { openEmployeeList } from './employees/employee_list_screen';
export { MyPayslipsScreen } from './payroll/my_payslips_screen';
export { StoreOpsPayrollLinks } from './payroll/store_ops_payroll_entry';
export { openMySchedule, showScheduleChangeRequestSheet } from './schedules/my_schedule_screen';
export { showScheduleDayEditDialog } from './schedules/schedule_day_sheet';
export { openScheduleManage } from './schedules/schedule_manage_screen';
export { type DayEditResult } from './schedules/schedule_shared';
export { refreshStoreDashboard } from './store_ops_attendance_card';
export { useDashboardTabReread } from './dashboard_tab_reread';
export { useTodayReread } from './today_reread';
export { StoreOpsTabScreen } from './store_ops_tab_screen';
export { openStoreVendors } from './vendors/store_vendor_list_screen';
export { loadMyCredentialsScreen, loadMyPayslipsScreen, loadOpenChecklistJobs, loadOpenEmployeeList, loadOpenHandover, loadOpenMySchedule, loadShowHandoverAfterCheckoutPrompt } from './lazy_entries';
