import type { Prefetch } from '../core/idle_prefetch';
import { preloadable } from '../widgets/preloadable';

// Every tab page but the home tab loads when its tab is first opened, or ahead of that when
// the app is idle; each brings the screens it pushes.
export const MoreTabPage = preloadable(() => import('../features/more/more_tab').then((m) => m.MoreTabScreen));
export const KeypadTabPage = preloadable(() => import('../features/smart_keypad/smart_keypad_screen').then((m) => m.SmartKeypadScreen));
export const StoreOpsTabPage = preloadable(() => import('./store_ops_tab_page').then((m) => m.StoreOpsTabPage));
export const DeviceTabPage = preloadable(() => import('../features/devices/device_management_screen').then((m) => m.DeviceManagementTab));
export const ScheduleTabPage = preloadable(() => import('../features/schedule/pelk_schedule_tab_screen').then((m) => m.PelkScheduleTabScreen));
export const StoreBrowserTabPage = preloadable(() => import('../features/stores/store_browser_tab_screen').then((m) => m.StoreBrowserTabScreen));
export const ChatHomeTabPage = preloadable(() => import('../features/chat/chat_home_screen').then((m) => m.ChatHomeScreen));
export const TasksTabPage = preloadable(() => import('../features/tasks/tasks_tab_screen').then((m) => m.TasksTabScreen));

export type TabPageCode = 'more' | 'keypad' | 'schedule' | 'storeOps' | 'devices' | 'tasks' | 'storeBrowser' | 'chatHome' | 'placeholder';

const PREFETCH: Record<TabPageCode, Prefetch | null> = {
  more: MoreTabPage.preload,
  keypad: KeypadTabPage.preload,
  schedule: ScheduleTabPage.preload,
  storeOps: StoreOpsTabPage.preload,
  devices: DeviceTabPage.preload,
  tasks: TasksTabPage.preload,
  storeBrowser: StoreBrowserTabPage.preload,
  chatHome: ChatHomeTabPage.preload,
  placeholder: null,
};

/** The loads of the given pages' code, without repeats. */
export function tabPagePrefetches(pages: readonly TabPageCode[]): Prefetch[] {
  return [...new Set(pages)].map((p) => PREFETCH[p]).filter((p): p is Prefetch => p !== null);
}
