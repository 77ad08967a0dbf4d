/*
 * Holds the tab pages as components whose code is loaded on demand, and gives out their preload
 * functions so that the same code can be fetched early. PREFETCH ties each page code to the
 * preload of its component, and tabPagePrefetches turns a caller's list of codes into the loads to
 * run.
 */
import type { Prefetch } from '../core/idle_prefetch';
import { loadAdminTabScreen } from '../features/admin';
import { loadChatHomeScreen } from '../features/chat';
import { loadDeviceManagementTab } from '../features/devices';
import { loadMoreTabScreen } from '../features/more';
import { loadPelkScheduleTabScreen } from '../features/schedule';
import { loadSmartKeypadScreen } from '../features/smart_keypad';
import { loadStoreBrowserTabScreen } from '../features/stores';
import { loadTasksTabScreen } from '../features/tasks';
import { preloadable } from '../widgets/preloadable';

// Every tab page but the home tab loads when its tab is first opened, or ahead of that when
// the app is idle; each brings the screens it pushes.
export const MoreTabPage = preloadable(loadMoreTabScreen);
export const KeypadTabPage = preloadable(loadSmartKeypadScreen);
/**
 * The named export is picked out of the module, and the import stays inside the function, so
 * nothing is fetched until the loader is called.
 */
export const StoreOpsTabPage = preloadable(() => import('./store_ops_tab_page').then((m) => m.StoreOpsTabPage));
export const DeviceTabPage = preloadable(loadDeviceManagementTab);
export const ScheduleTabPage = preloadable(loadPelkScheduleTabScreen);
export const StoreBrowserTabPage = preloadable(loadStoreBrowserTabScreen);
export const ChatHomeTabPage = preloadable(loadChatHomeScreen);
export const AdminTabPage = preloadable(loadAdminTabScreen);
export const TasksTabPage = preloadable(loadTasksTabScreen);

export type TabPageCode = 'more' | 'keypad' | 'schedule' | 'storeOps' | 'devices' | 'tasks' | 'storeBrowser' | 'chatHome' | 'admin' | 'placeholder';

/**
 * The Record type demands an entry for each code, so a page added to TabPageCode cannot be
 * forgotten here. A null means there is nothing to load.
 */
const PREFETCH: Record<TabPageCode, Prefetch | null> = {
  more: MoreTabPage.preload,
  keypad: KeypadTabPage.preload,
  schedule: ScheduleTabPage.preload,
  storeOps: StoreOpsTabPage.preload,
  devices: DeviceTabPage.preload,
  tasks: TasksTabPage.preload,
  storeBrowser: StoreBrowserTabPage.preload,
  chatHome: ChatHomeTabPage.preload,
  admin: AdminTabPage.preload,
  placeholder: null,
};

/** The loads of the given pages' code, without repeats. */
export function tabPagePrefetches(pages: readonly TabPageCode[]): Prefetch[] {
  // The first occurrence of a code keeps its place: more, placeholder, more, tasks gives the loads
  // of more and tasks, in that order.
  return [...new Set(pages)].map((p) => PREFETCH[p]).filter((p): p is Prefetch => p !== null);
}
