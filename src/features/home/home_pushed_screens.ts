/*
 * Opens the screens and sheets reached from the home, fetching the code for each when it is asked
 * for. An opener calls a feature's loader, waits for its promise, then hands its own arguments to
 * the function that came back; two of the loaders give a component instead, which the opener
 * pushes on the navigator itself. Most of the loaders also go into the exported list, so a
 * prefetch and a tap use the same function. Nothing here catches a failed load, so the rejection
 * reaches the caller's promise.
 */
import { createElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import type { Prefetch } from '../../core/idle_prefetch';
import type { SessionContext } from '../../session/session_context';
import type { NoticePartKind } from '../../widgets/staff_notice_card';
import { loadOpenProfileScreen } from '../account';
import { loadOpenNoticesScreen } from '../more';
import { loadOpenNotificationCenter } from '../notifications';
import { loadMyCredentialsScreen, loadMyPayslipsScreen, loadOpenChecklistJobs, loadOpenEmployeeList, loadOpenHandover, loadOpenMySchedule } from '../store_ops';
import { loadPushActingStoreSearch, loadShowStoreDetailSheet, type StoreDetailSheetArgs } from '../stores';

// The screens and sheets the home opens load with their first tap (or in an idle moment
// before it), not with the home: the shell's first paint waits for none of them.
const notificationCenter = loadOpenNotificationCenter;
const notices = loadOpenNoticesScreen;
const checklist = loadOpenChecklistJobs;
const employees = loadOpenEmployeeList;
const profile = loadOpenProfileScreen;
/**
 * Left out of the prefetch list below, as is the acting-store search, so going through that list
 * loads neither.
 */
const storeDetail = loadShowStoreDetailSheet;
const handover = loadOpenHandover;
const mySchedule = loadOpenMySchedule;
const myPayslips = loadMyPayslipsScreen;
const myCredentials = loadMyCredentialsScreen;
const actingStoreSearch = loadPushActingStoreSearch;

export const openNotificationCenter = (storeUuid: string) => notificationCenter().then((open) => open(storeUuid));
/**
 * Called with no arguments it opens the platform tab with no store and posting off; a caller whose
 * user may post has to pass canPost as true.
 */
export const openNoticesScreen = (storeUuid?: string, canPost = false, tab: NoticePartKind = 'platform') => notices().then((open) => open(storeUuid, canPost, tab));
export const openChecklistJobs = (storeUuid: string) => checklist().then((open) => open(storeUuid));
export const openEmployeeList = (storeUuid: string, session: SessionContext | null) => employees().then((open) => open(storeUuid, session));
export const openProfileScreen = () => profile().then((open) => open());
export const openHandover = (storeUuid: string, viewerLoginId?: string) => handover().then((open) => open(storeUuid, viewerLoginId));
export const openMySchedule = (storeUuid: string, loginId: string) => mySchedule().then((open) => open(storeUuid, loginId));
/**
 * This loader resolves to a component, not to an opener, so the element is created inside the
 * builder given to push.
 */
export const openMyPayslips = () => myPayslips().then((screen) => AppNavigator.instance.push(() => createElement(screen), { name: 'MyPayslipsScreen' }));
export const openMyCredentials = () => myCredentials().then((screen) => AppNavigator.instance.push(() => createElement(screen), { name: 'MyCredentialsScreen' }));
export const pushActingStoreSearch = () => actingStoreSearch().then((push) => push());
export const showStoreDetailSheet = (args: StoreDetailSheetArgs) => storeDetail().then((show) => show(args));

/** The loads of what the home's taps open, for the shell's idle prefetch. */
export const HOME_PUSHED_SCREEN_LOADS: readonly Prefetch[] = [() => import('./favorites/home_shortcut_actions'), notificationCenter, notices, checklist, employees, profile, handover, mySchedule, myPayslips, myCredentials];
