import { createElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import type { Prefetch } from '../../core/idle_prefetch';
import type { SessionContext } from '../../session/session_context';
import type { StoreDetailSheetArgs } from '../stores/console/store_detail_sheet';

// The screens and sheets the home opens load with their first tap (or in an idle moment
// before it), not with the home: the shell's first paint waits for none of them.
const notificationCenter = () => import('../notifications/notification_center_screen');
const notices = () => import('../more/notices_screen');
const checklist = () => import('../store_ops/daily/jobs_today_screen');
const employees = () => import('../store_ops/employees/employee_list_screen');
const profile = () => import('../account/profile_screen');
const storeDetail = () => import('../stores/console/store_detail_sheet');
const handover = () => import('../store_ops/daily/handover_screen');
const mySchedule = () => import('../store_ops/schedules/my_schedule_screen');
const myPayslips = () => import('../store_ops/payroll/my_payslips_screen');
const myCredentials = () => import('../store_ops/credentials/my_credentials_screen');
const actingStoreSearch = () => import('../stores/acting_store_search_screen');

export const openNotificationCenter = (storeUuid: string) => notificationCenter().then((m) => m.openNotificationCenter(storeUuid));
export const openNoticesScreen = (storeUuid?: string, canPost = false) => notices().then((m) => m.openNoticesScreen(storeUuid, canPost));
export const openChecklistJobs = (storeUuid: string) => checklist().then((m) => m.openChecklistJobs(storeUuid));
export const openEmployeeList = (storeUuid: string, session: SessionContext | null) => employees().then((m) => m.openEmployeeList(storeUuid, session));
export const openProfileScreen = () => profile().then((m) => m.openProfileScreen());
export const openHandover = (storeUuid: string, viewerLoginId?: string) => handover().then((m) => m.openHandover(storeUuid, viewerLoginId));
export const openMySchedule = (storeUuid: string, loginId: string) => mySchedule().then((m) => m.openMySchedule(storeUuid, loginId));
export const openMyPayslips = () => myPayslips().then((m) => AppNavigator.instance.push(() => createElement(m.MyPayslipsScreen), { name: 'MyPayslipsScreen' }));
export const openMyCredentials = () => myCredentials().then((m) => AppNavigator.instance.push(() => createElement(m.MyCredentialsScreen), { name: 'MyCredentialsScreen' }));
export const pushActingStoreSearch = () => actingStoreSearch().then((m) => m.pushActingStoreSearch());
export const showStoreDetailSheet = (args: StoreDetailSheetArgs) => storeDetail().then((m) => m.showStoreDetailSheet(args));

/** The loads of what the home's taps open, for the shell's idle prefetch. */
export const HOME_PUSHED_SCREEN_LOADS: readonly Prefetch[] = [() => import('./favorites/home_shortcut_actions'), notificationCenter, notices, checklist, employees, profile, handover, mySchedule, myPayslips, myCredentials];
