// What other features and app/ load with its first use (or an idle prefetch): each dynamic
// import keeps its module in a chunk of its own. The door re-exports these, so that it stays a
// plain list of re-exports the build sees through.
export const loadOpenChecklistJobs = () => import('./daily/jobs_today_screen').then((m) => m.openChecklistJobs);
export const loadOpenEmployeeList = () => import('./employees/employee_list_screen').then((m) => m.openEmployeeList);
export const loadShowHandoverAfterCheckoutPrompt = () => import('./daily/handover_after_checkout').then((m) => m.showHandoverAfterCheckoutPrompt);
export const loadOpenHandover = () => import('./daily/handover_screen').then((m) => m.openHandover);
export const loadOpenMySchedule = () => import('./schedules/my_schedule_screen').then((m) => m.openMySchedule);
export const loadMyPayslipsScreen = () => import('./payroll/my_payslips_screen').then((m) => m.MyPayslipsScreen);
export const loadMyCredentialsScreen = () => import('./credentials/my_credentials_screen').then((m) => m.MyCredentialsScreen);
